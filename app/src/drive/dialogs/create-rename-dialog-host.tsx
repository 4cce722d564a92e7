/*
 * Connects the queue of create/rename requests to the dialog and to the drive state. The current
 * request decides both what is drawn and which operation saves the name, and the dialog's outcome
 * goes back through that request's settle, which answers whoever opened it.
 */
import { useCallback, useEffect } from 'react';
import { Portal } from 'react-native-paper';

import type { DriveState } from '@/drive/state/drive-state';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useSelector } from '@/ui/use-selector';

import { CreateRenameDialog } from './create-rename-dialog';
import type { CreateRenameDialogRequests } from './create-rename-dialog-requests';

/** What the dialog does with the typed name. */
export type CreateRenameDriveState = Pick<DriveState, 'createFolder' | 'renameFile'>;

/** Draws the create/rename dialog on show. Mounted once at the root. */
export function CreateRenameDialogHost({
  requests,
  driveState,
}: {
  requests: CreateRenameDialogRequests;
  driveState: CreateRenameDriveState;
}) {
  const current = useSelector(requests, (queue) => queue.current);
  // Runs on unmount, or when another queue is passed in, so requests do not stay open with no host
  // to draw them.
  useEffect(() => () => requests.clear(), [requests]);
  const entry = current?.request.entry ?? null;
  const save = useCallback(
    (name: string) => (entry === null ? driveState.createFolder(name) : driveState.renameFile(entry, name)),
    [driveState, entry],
  );
  const finish = useCallback((result: FileEntry | undefined) => current?.settle(result), [current]);
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (current === null) return null;
  // The key remounts the dialog for each request, so the typed name, errors and selection start
  // afresh from the new entry.
  return (
    <Portal>
      <CreateRenameDialog key={current.id} entry={current.request.entry} kind={current.request.kind} save={save} finish={finish} />
    </Portal>
  );
}
