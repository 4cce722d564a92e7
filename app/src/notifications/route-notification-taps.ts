import type { DriveState } from '../drive/state/drive-state';
import type { RootNavigator } from '../drive/state/root-navigator-key';
import type { Notifications } from './notifications';
import { NotificationTapRouting, type TapRoutingNavigation } from './tap-routing';

/** The destinations of the taps, on the navigator the start sequence was given. */
function tapNavigation(navigator: Pick<RootNavigator, 'push'>): TapRoutingNavigation {
  return {
    openTransfers: () => navigator.push('transfers'),
    openShares: () => navigator.push('shared'),
    openFolder: (folder) => navigator.push('folder', { folderId: folder.id, name: folder.name }),
    openPreview: (entry) => navigator.push('filePreview', { entryId: entry.id }),
  };
}

/** Hands the taps on drive notifications to the routing, from start-up on. */
export function routeNotificationTaps(
  notifications: Notifications,
  driveState: DriveState,
  navigator: Pick<RootNavigator, 'push'>,
): NotificationTapRouting {
  const routing = new NotificationTapRouting(driveState, tapNavigation(navigator));
  notifications.setTapHandler((payload) => {
    routing.route(payload).catch((error: unknown) => console.warn('[Tavrino] A notification tap could not be followed: ', error));
  });
  return routing;
}
