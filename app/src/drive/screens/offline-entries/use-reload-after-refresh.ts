import { useEffect } from 'react';

import type { DriveState } from '../../state/drive-state';
import { OfflinedPage } from '../../state/file-pages/file-pages';
import type { OfflineRefresh } from '../../state/offlined-entries/offline-refresh';
import type { OfflinedEntries } from '../../state/offlined-entries/offlined-entries';

/**
 * Lists the Offline page again when the set of offline entries changes (read from the device at
 * start, grown or shrunk by a refresh) and when a refresh ends (copies replaced by new versions).
 */
export function useReloadAfterRefresh(
  driveState: Pick<DriveState, 'activePage' | 'reloadEntries'>,
  offlinedEntries: OfflinedEntries,
  refresher: OfflineRefresh,
): void {
  useEffect(() => {
    const reload = () => {
      if (driveState.activePage instanceof OfflinedPage) void driveState.reloadEntries();
    };
    let wasRunning = refresher.running;
    const stopRefresh = refresher.subscribe(() => {
      const ended = wasRunning && !refresher.running;
      wasRunning = refresher.running;
      if (ended) reload();
    });
    let ids = offlinedEntries.offlinedEntryIds;
    const stopEntries = offlinedEntries.subscribe(() => {
      if (offlinedEntries.offlinedEntryIds === ids) return;
      ids = offlinedEntries.offlinedEntryIds;
      reload();
    });
    return () => {
      stopRefresh();
      stopEntries();
    };
  }, [driveState, offlinedEntries, refresher]);
}
