import { accessTokenKey, type AuthState, backendUrlPreference } from '@/auth/auth-state';
import type { AppConfig } from '@/config/app-config';
import { readTextHead, type TextHead } from '@/drive/screens/file-preview/read-text-head';
import type { OfflinedEntries } from '@/drive/state/offlined-entries/offlined-entries';
import { NotificationSubscriptionsApi } from '@/notifications/subscriptions/notification-subscriptions-api';
import { PhotosApi } from '@/photos/photos_api';
import type { Platform } from '@/platform/platform';
import { AccountDeletion } from '@/settings/account-deletion';
import { DocumentCache } from '@/settings/document-cache';
import type { LocalStorage } from '@/storage/local-storage';
import type { SyncState } from '@/sync/sync_state';
import type { BackendReachability } from '@/ui/use-offline';

/**
 * The device facilities a screen draws with or hands a file to. The ports that hold data
 * (files, stores, SQL, the downloader) stay with the services built over them.
 */
const SCREEN_PORT_NAMES = [
  'assets',
  'clipboard',
  'connectivity',
  'contacts',
  'dateTimePicker',
  'directoryPicker',
  'downloadFolder',
  'fileDrops',
  'fileOpener',
  'localFileAddress',
  'mediaPlayer',
  'pdfViewer',
  'qrScanner',
  'shareSheet',
  'systemSettings',
  'urlOpener',
  'webPageView',
] as const satisfies readonly (keyof Platform)[];

export type ScreenPorts = Pick<Platform, (typeof SCREEN_PORT_NAMES)[number]>;

/** What a screen knows of the backend: where it is, whether it answers, whether a session is open. */
export interface BackendLink extends BackendReachability {
  readonly backendUrl: string;
  /** A link from the backend as an absolute address under `backendUrl`. */
  prefixUrl(url: string): string;
  /** A picture of the backend (an avatar) as an address an image component loads, the token in its query. */
  signedAssetUrl(url: string): string;
  /** Requests carry a session token. */
  hasSession(): boolean;
  /** Asks the backend something small and public; its answer or failure sets `backendReachable`. */
  probe(): Promise<unknown>;
}

/** A request any backend answers, signed in or not. */
const PROBE_PATH = '/remote-config/mobile';

export interface ScreenServices {
  screenPorts: ScreenPorts;
  backendLink: BackendLink;
  photosApi: PhotosApi;
  notificationSubscriptionsApi: NotificationSubscriptionsApi;
  documentCache: DocumentCache;
  accountDeletion: AccountDeletion;
  /** The first part of a file kept on the device, for the text preview. */
  readLocalTextHead: (path: string) => Promise<TextHead>;
  /** Forgets this phone's sign-in for the sync: the stored token and the backend address chosen. */
  forgetSyncSignIn: () => Promise<void>;
}

interface ScreenServiceInputs {
  appConfig: AppConfig;
  localStorage: LocalStorage;
  authState: AuthState;
  offlinedEntries: OfflinedEntries;
  syncState: SyncState;
}

/** The services the screens use over the HTTP client and the device, built once after the sync state. */
export function initScreenServices(
  platform: Platform,
  { appConfig, localStorage, authState, offlinedEntries, syncState }: ScreenServiceInputs,
): ScreenServices {
  const client = appConfig.httpClient;
  const documentCache = new DocumentCache(localStorage.temporary, platform.files, platform.imageCache);
  // Previewed and opened copies are the signed-out account's files: the next account must not find them.
  authState.onSignOut(() => documentCache.clearPreviews());
  return {
    screenPorts: Object.fromEntries(SCREEN_PORT_NAMES.map((name) => [name, platform[name]])) as ScreenPorts,
    backendLink: {
      backendUrl: client.backendUrl,
      prefixUrl: (url) => client.prefixUrl(url),
      signedAssetUrl: (url) => client.signedAssetUrl(url),
      hasSession: () => Boolean(client.accessToken),
      probe: () => client.get(PROBE_PATH),
      get backendReachable() {
        return client.backendReachable;
      },
      onReachabilityChange: (listener) => client.onReachabilityChange(listener),
    },
    photosApi: new PhotosApi(client),
    notificationSubscriptionsApi: new NotificationSubscriptionsApi(client),
    documentCache,
    accountDeletion: new AccountDeletion({
      client,
      signedInUserId: () => (client.accessToken ? (authState.user?.id ?? null) : null),
      temporary: localStorage.temporary,
      documentCache,
      unofflineAll: () => offlinedEntries.unofflineAll(),
      removeSyncFolders: (userId) => syncState.deleteFoldersOf(userId),
      logout: () => authState.logout(),
    }),
    readLocalTextHead: (path) => readTextHead(platform.files, path),
    forgetSyncSignIn: async () => {
      await platform.secureStore.deleteItem(accessTokenKey).catch(() => undefined);
      await platform.preferences.remove(backendUrlPreference).catch(() => undefined);
    },
  };
}
