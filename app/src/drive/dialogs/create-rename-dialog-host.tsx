import { useCallback, useEffect, useState } from 'react';
import { Portal } from 'react-native-paper';
import { useService } from '../../service-tree/service-tree';
import { useSelector } from '../../service-tree/use-selector';
import { CreateRenameDialog } from './create-rename-dialog';
import { createRenameDialogRequests } from './create-rename-dialog-requests';

/** Draws the create/rename dialog on show; of several mounted hosts, the first draws it. */
export function CreateRenameDialogHost() {
  const [host] = useState(() => Symbol('create-rename-dialog-host'));
  useEffect(() => createRenameDialogRequests.attachHost(host), [host]);
  const request = useSelector(createRenameDialogRequests, (requests) => (requests.isDrawingHost(host) ? requests.current : null));
  const driveState = useService('driveState');
  const entry = request?.entry ?? null;
  const save = useCallback(
    (name: string) => (entry === null ? driveState.createFolder(name) : driveState.renameFile(entry, name)),
    [driveState, entry],
  );
  if (request === null) return null;
  return (
    <Portal>
      <CreateRenameDialog key={request.id} entry={request.entry} kind={request.kind} save={save} finish={request.finish} />
    </Portal>
  );
}
