/*
 * Binds sendEntries to the services of the running application, so a button only has to pass the
 * entries.
 */
import { useCallback } from 'react';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useServices } from '@/service-tree/service-tree';

import { sendEntries } from './send-entries';

/** Sends entries to another application ("Send"), from the service tree. */
export function useSendEntries(): (entries: readonly FileEntry[]) => Promise<void> {
  // These three are the callback's dependencies: the returned function keeps its identity until
  // one of them changes.
  const { filePreviewState, screenPorts, overlays } = useServices();
  return useCallback(
    (entries: readonly FileEntry[]) =>
      sendEntries({ filePreviewState, shareSheet: screenPorts.shareSheet, downloadFolder: screenPorts.downloadFolder, overlays }, entries),
    [filePreviewState, screenPorts, overlays],
  );
}
