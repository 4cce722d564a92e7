import { useEffect } from 'react';

import type { DriveState } from '../../state/drive-state';
import { OfflinedPage } from '../../state/file-pages/file-pages';
import type { OfflineRefresh } from '../../state/offlined-entries/offline-refresh';

/** Lists the Offline page again when a refresh of the copies ends: files may have come or gone. */
export function useReloadAfterRefresh(driveState: Pick<DriveState, 'activePage' | 'reloadEntries'>, refresher: OfflineRefresh): void {
  useEffect(() => {
    let wasRunning = refresher.running;
    return refresher.subscribe(() => {
      const ended = wasRunning && !refresher.running;
      wasRunning = refresher.running;
      if (ended && driveState.activePage instanceof OfflinedPage) void driveState.reloadEntries();
    });
  }, [driveState, refresher]);
}
