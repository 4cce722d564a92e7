import { useCallback, useEffect, useRef } from 'react';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { useServices } from '@/service-tree/service-tree';

/**
 * Finds the displayable address of an entry's local copy (offline or preview cache), never
 * downloading: what an image shows when its address cannot be loaded, so offline images still
 * show. The addresses made live as long as the component and are released with it.
 */
export function useLocalCopyFinder(): (entry: FileEntry) => Promise<string | null> {
  const { filePreviewState, screenPorts } = useServices();
  const releases = useRef<(() => void)[]>([]);
  useEffect(() => {
    const made = releases.current;
    return () => {
      for (const release of made.splice(0)) release();
    };
  }, []);
  return useCallback(
    async (entry: FileEntry) => {
      const path = await filePreviewState.getLocallyStoredFile({ entry });
      if (path === null) return null;
      const address = await screenPorts.localFileAddress.addressOf(path, entry.mime);
      releases.current.push(address.release);
      return address.uri;
    },
    [filePreviewState, screenPorts],
  );
}
