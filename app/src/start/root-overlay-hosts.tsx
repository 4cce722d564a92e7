import type { ReactNode } from 'react';

import { CreateRenameDialogHost } from '@/drive/dialogs/create-rename-dialog-host';
import { useServices } from '@/service-tree/service-tree';
import { ErrorBoundary } from '@/ui/errors/error-boundary';
import { OverlayHosts } from '@/ui/overlays/overlay-hosts';

/** Each host fails on its own: a broken sheet never takes the dialogs with it. */
function InlineBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary inline>{children}</ErrorBoundary>;
}

/** The application's one set of overlay hosts, over the queues the start sequence built. */
export function RootOverlayHosts() {
  const { overlays, createRenameDialog, driveState } = useServices();
  return (
    <OverlayHosts overlays={overlays} Boundary={InlineBoundary}>
      <InlineBoundary>
        <CreateRenameDialogHost requests={createRenameDialog} driveState={driveState} />
      </InlineBoundary>
    </OverlayHosts>
  );
}
