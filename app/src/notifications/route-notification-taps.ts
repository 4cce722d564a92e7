import type { DriveState } from '@/drive/state/drive-state';
import type { RootNavigator } from '@/navigation/root-navigator-key';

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

function follow(routing: NotificationTapRouting, payload: string | null): void {
  routing.route(payload).catch((error: unknown) => console.warn('[Tavrino] A notification tap could not be followed: ', error));
}

/**
 * Hands the taps on drive notifications to the routing, from start-up on. The tap that
 * launched the app is followed once the start has finished and the first screen is drawn,
 * and only when someone is signed in (otherwise the login screen stays).
 */
export function routeNotificationTaps(
  notifications: Notifications,
  driveState: DriveState,
  navigator: Pick<RootNavigator, 'push' | 'whenReady'>,
  signedIn: () => boolean,
): NotificationTapRouting {
  const routing = new NotificationTapRouting(driveState, tapNavigation(navigator));
  notifications.setTapHandler((payload) => follow(routing, payload));
  void Promise.all([notifications.launchPayload(), navigator.whenReady()])
    .then(([payload]) => {
      if (payload !== null && signedIn()) follow(routing, payload);
    })
    .catch((error: unknown) => console.warn('[Tavrino] The notification that launched the app could not be read: ', error));
  return routing;
}
