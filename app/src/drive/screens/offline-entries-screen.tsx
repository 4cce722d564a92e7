import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import { Appbar } from 'react-native-paper';

import { FILE_LIST_BAR_HEIGHT, FileListBar } from '@/drive/navigation/app-bar/file-list-bar/file-list-bar';
import { OfflinedPage } from '@/drive/state/file-pages/file-pages';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { HAS_PULL_TO_REFRESH } from '@/photos/pull_to_refresh';
import { useService } from '@/service-tree/service-tree';
import { trans } from '@/utils/text';

import { FileListContainer } from './file-list/file-list-container';
import { ListingFrame } from './file-list/listing-frame';
import { useListingScreen } from './file-list/use-listing-screen';
import { useOpenPage } from './file-list/use-open-page';
import { OfflineRefreshStatus } from './offline-entries/offline-refresh-status';
import { useReloadAfterRefresh } from './offline-entries/use-reload-after-refresh';

/**
 * "offlineEntries": the entries kept offline, listed through the offline store's page. The
 * route keeps its screen alive while covered; a folder opened from it or a move through the
 * picker makes another page active meanwhile, so the page is opened again whenever the screen
 * comes back on top (opening it while it is still the active page does not reload it).
 */
export function OfflineEntriesScreen() {
  const offlinedEntries = useService('offlinedEntries');
  const offlineRefresh = useService('offlineRefresh');
  const parts = useListingScreen();
  const makePage = useCallback(() => new OfflinedPage(offlinedEntries), [offlinedEntries]);
  const page = useOpenPage(parts.services.driveState, makePage);
  useReloadAfterRefresh(parts.services.driveState, offlinedEntries, offlineRefresh);
  const refresh = useCallback(() => void offlineRefresh.refresh(), [offlineRefresh]);
  // The web has no pull gesture: the bar carries the refresh there.
  const barRefresh = HAS_PULL_TO_REFRESH ? null : (
    <Appbar.Action
      icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
      onPress={refresh}
      accessibilityLabel={trans('Refresh offline files')}
      testID="offline-refresh"
    />
  );
  return (
    <ListingFrame title={trans('Offline')} onBack={() => rootNavigator.pop()} actions={barRefresh} testID="offline-entries-screen">
      <OfflineRefreshStatus refresher={offlineRefresh} />
      <FileListContainer
        page={page}
        onPull={refresh}
        services={parts.services}
        mode={parts.mode}
        actions={parts.actions}
        openMenu={parts.openMenu}
        header={<FileListBar />}
        headerHeight={FILE_LIST_BAR_HEIGHT}
      />
    </ListingFrame>
  );
}
