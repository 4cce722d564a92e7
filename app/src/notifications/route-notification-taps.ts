import { pushIfRegistered } from '../drive/navigation/registered-routes';
import { FolderPage } from '../drive/state/file-pages/file-pages';
import type { DriveState } from '../drive/state/drive-state';
import { openTransfersScreen } from '../transfers/screens/open-transfers-screen';
import type { Notifications } from './notifications';
import { NotificationTapRouting, type TapRoutingNavigation } from './tap-routing';

/** Every destination goes through the route table once the navigator is mounted. */
const rootTapNavigation: TapRoutingNavigation = {
  openTransfers: openTransfersScreen,
  openShares: () => pushIfRegistered('shared'),
  openFolder: (folder) => pushIfRegistered('folder', { folder: new FolderPage(folder) }),
  openPreview: (entry) => pushIfRegistered('filePreview', { entry }),
};

/** Hands the taps on drive notifications to the routing, from start-up on. */
export function routeNotificationTaps(notifications: Notifications, driveState: DriveState): NotificationTapRouting {
  const routing = new NotificationTapRouting(driveState, rootTapNavigation);
  notifications.setTapHandler((payload) => {
    routing.route(payload).catch((error: unknown) => console.warn('[Tavrino] A notification tap could not be followed: ', error));
  });
  return routing;
}
