import { useCallback } from 'react';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useServices } from '@/service-tree/service-tree';
import { showSnackBar } from '@/ui/overlays/snack-bar';

/**
 * Hands an entry's local copy (downloaded first, with the cancellable progress dialog, when
 * there is none) to another installed application. Only a local file leaves the app: an
 * address would carry the session's token into the other application's history.
 */
export function useOpenInExternalApp(): (entry: FileEntry) => Promise<void> {
  const { filePreviewState, screenPorts, overlays } = useServices();
  return useCallback(
    async (entry: FileEntry) => {
      const path = await filePreviewState.getLocallyStoredFile({ entry, download: true, purpose: 'open' });
      if (path === null) return;
      try {
        await screenPorts.fileOpener.open(path, entry.mime);
      } catch {
        showSnackBar(overlays, 'No installed application can open this file.');
      }
    },
    [filePreviewState, screenPorts, overlays],
  );
}
