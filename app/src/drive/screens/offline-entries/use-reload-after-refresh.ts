import { useEffect, useRef } from 'react';

import type { DriveState } from '@/drive/state/drive-state';
import { OfflinedPage } from '@/drive/state/file-pages/file-pages';
import type { OfflineRefresh } from '@/drive/state/offlined-entries/offline-refresh';
import type { OfflinedEntries } from '@/drive/state/offlined-entries/offlined-entries';

/**
 * Lists the Offline page again when the set of offline entries changes (read from the device at
 * start, grown or shrunk by a refresh) and when a refresh ends (copies replaced by new versions).
 */
export function useReloadAfterRefresh(
  driveState: Pick<DriveState, 'activePage' | 'reloadEntries'>,
  offlinedEntries: OfflinedEntries,
  refresher: OfflineRefresh,
): void {
  // What the page's first load sees: the screen opens it as it is first shown, just before this effect runs.
  const seen = useRef({ ids: offlinedEntries.offlinedEntryIds, running: refresher.running });
  useEffect(() => {
    const reload = () => {
      if (driveState.activePage instanceof OfflinedPage) void driveState.reloadEntries();
    };
    let wasRunning = seen.current.running;
    const stopRefresh = refresher.subscribe(() => {
      const ended = wasRunning && !refresher.running;
      wasRunning = refresher.running;
      if (ended) reload();
    });
    let ids = seen.current.ids;
    const entriesChanged = () => {
      if (offlinedEntries.offlinedEntryIds === ids) return;
      ids = offlinedEntries.offlinedEntryIds;
      reload();
    };
    const stopEntries = offlinedEntries.subscribe(entriesChanged);
    // Read from the device, or changed by a refresh, between the first load and now.
    entriesChanged();
    if (wasRunning && !refresher.running) reload();
    wasRunning = refresher.running;
    return () => {
      stopRefresh();
      stopEntries();
    };
  }, [driveState, offlinedEntries, refresher]);
}
