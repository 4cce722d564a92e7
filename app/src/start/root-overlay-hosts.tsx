import { CreateRenameDialogHost } from '../drive/dialogs/create-rename-dialog-host';
import { useServices } from '../service-tree/service-tree';
import { OverlayHosts } from '../ui/overlays/overlay-hosts';

/** The application's one set of overlay hosts, over the queues the start sequence built. */
export function RootOverlayHosts() {
  const { overlays, createRenameDialog, driveState } = useServices();
  return (
    <OverlayHosts overlays={overlays}>
      <CreateRenameDialogHost requests={createRenameDialog} driveState={driveState} />
    </OverlayHosts>
  );
}
