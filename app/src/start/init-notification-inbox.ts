import type { AuthState } from '@/auth/auth-state';
import type { AppHttpClient } from '@/http/app-http-client';
import { appLanguage } from '@/localizations/app-language';
import { FeedDelivery } from '@/notifications/inbox/feed-delivery';
import { InboxCursors } from '@/notifications/inbox/inbox-cursors';
import { NotificationFeedApi } from '@/notifications/inbox/notification-feed-api';
import { type InboxSession, NotificationInbox } from '@/notifications/inbox/notification-inbox';
import type { Notifications } from '@/notifications/notifications';
import type { Platform } from '@/platform/platform';
import type { AccountFolders } from '@/storage/account-folders';

import { appStartTools } from './start-tools';

/** The session as the inbox follows it: the signed-in account with the token its requests carry. */
function inboxSession(authState: AuthState, client: AppHttpClient): InboxSession {
  return {
    get current() {
      const id = authState.user?.id;
      const token = client.accessToken;
      return id === undefined || token === null ? null : { account: { id }, token };
    },
    subscribe: (listener) => authState.subscribe(listener),
  };
}

/**
 * The inbox of "shared with you" notifications. The application's start has it stream from now
 * on while the session and the app's place allow (`start()`); a background run only polls it.
 */
export function initNotificationInbox(
  platform: Platform,
  client: AppHttpClient,
  authState: AuthState,
  accounts: AccountFolders,
  notifications: Notifications,
  log: (line: string) => void = appStartTools.log,
): NotificationInbox {
  const delivery = new FeedDelivery(new InboxCursors(accounts, log), (title, id, payload) => notifications.notify(title, id, payload), log);
  const inbox = new NotificationInbox({
    api: new NotificationFeedApi(client),
    delivery,
    eventStream: platform.eventStream,
    activity: platform.appActivity,
    connectivity: platform.connectivity,
    session: inboxSession(authState, client),
    language: appLanguage,
    log,
  });
  return inbox;
}
