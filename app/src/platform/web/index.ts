/*
 * Builds the object through which the rest of the web application reaches the browser: one adapter
 * for each platform service, some written for the web and some shared from the common folder. Two
 * adapters are made first, the file store and the key store, because others are constructed with
 * them. The file store goes into the downloader, hashing, pickers, sharing and other file work,
 * and the key store supplies the downloader's credential. Each call makes a new set, apart from
 * the image cache, which is one instance held by its module.
 */
import { ExpoMediaPlayer } from '@/platform/common/expo-media-player';
import { ExpoSqlDatabasePort } from '@/platform/common/expo-sql-database';
import { FetchBackgroundDownloader } from '@/platform/common/fetch-background-downloader';
import { FetchEventStream } from '@/platform/common/fetch-event-stream';
import { FetchFileDownload } from '@/platform/common/fetch-file-download';
import { FormFileBodyUpload } from '@/platform/common/form-file-body-upload';
import { InProcessPortRegistry } from '@/platform/common/in-process-port-registry';
import type { Platform } from '@/platform/platform';
import { accessTokenKey } from '@/platform/ports/secure-store';

import { InsecureWebKeyStore } from './insecure-web-key-store';
import { WebAppActivity } from './web-app-activity';
import { WebAssets } from './web-assets';
import { WebBackgroundTasks } from './web-background-tasks';
import { WebBattery } from './web-battery';
import { WebClipboard } from './web-clipboard';
import { WebConnectivity } from './web-connectivity';
import { WebContacts } from './web-contacts';
import { WebDateTimePicker } from './web-date-time-picker';
import { WebDeviceInfo } from './web-device-info';
import { WebDirectoryPicker } from './web-directory-picker';
import { WebDownloadFolder } from './web-download-folder';
import { WebFileDrops } from './web-file-drops';
import { WebFileOpener } from './web-file-opener';
import { WebFiles } from './web-files';
import { WebGoogleSignIn } from './web-google-sign-in';
import { webImageCache } from './web-image-cache';
import { WebIncomingShares } from './web-incoming-shares';
import { WebLocalFileAddress } from './web-local-file-address';
import { WebMd5 } from './web-md5';
import { WebNotifications } from './web-notifications';
import { WebPdfViewer } from './web-pdf-viewer';
import { WebPhotoLibrary } from './web-photo-library';
import { WebPickers } from './web-pickers';
import { WebPreferences } from './web-preferences';
import { WebQrScanner } from './web-qr-scanner';
import { WebRuntimePermissions } from './web-runtime-permissions';
import { WebSha256 } from './web-sha256';
import { WebShareSheet } from './web-share-sheet';
import { WebSystemSettings } from './web-system-settings';
import { WebUrlOpener } from './web-url-opener';
import { WebWebPageView } from './web-web-page-view';

/** The adapter set of the web build. */
export function createWebPlatform(): Platform {
  // Made before the object below so that one instance can be handed to each adapter that works on
  // files; a path produced by one is then looked up by the others through the same object.
  const files = new WebFiles();
  // Returned as `secureStore` and also read by the downloader, so both must use the same key
  // prefix. With the default prefix the token sits in localStorage under
  // `tavrino.keys.accessToken`; a store made with another prefix would not find it.
  const secureStore = new InsecureWebKeyStore();
  // The event stream gets `fetch` inside an arrow function because browsers reject a `fetch`
  // called as a method of some other object.
  return {
    files,
    preferences: new WebPreferences(),
    secureStore,
    sql: new ExpoSqlDatabasePort({ web: true }),
    downloader: new FetchBackgroundDownloader(files, {
      credentialQueryParam: 'accessToken',
      // A function, not a value: the token is looked up at each call, so one stored or replaced
      // after the platform was built is still found. It resolves to null while no token is stored.
      readCredential: () => secureStore.getItem(accessTokenKey),
    }),
    ports: new InProcessPortRegistry(),
    md5: new WebMd5(),
    sha256: new WebSha256(files),
    assets: new WebAssets(),
    deviceInfo: new WebDeviceInfo(),
    notifications: new WebNotifications(),
    qrScanner: new WebQrScanner(),
    googleSignIn: new WebGoogleSignIn(),
    urlOpener: new WebUrlOpener(),
    pickers: new WebPickers(files),
    directoryPicker: new WebDirectoryPicker(files),
    downloadFolder: new WebDownloadFolder(files),
    connectivity: new WebConnectivity(),
    battery: new WebBattery(),
    photoLibrary: new WebPhotoLibrary(),
    runtimePermissions: new WebRuntimePermissions(),
    systemSettings: new WebSystemSettings(),
    contacts: new WebContacts(),
    clipboard: new WebClipboard(),
    shareSheet: new WebShareSheet(files),
    dateTimePicker: new WebDateTimePicker(),
    mediaPlayer: new ExpoMediaPlayer(),
    fileBodyUpload: new FormFileBodyUpload(files),
    fileDownload: new FetchFileDownload(files),
    localFileAddress: new WebLocalFileAddress(files),
    fileOpener: new WebFileOpener(files),
    imageCache: webImageCache,
    pdfViewer: new WebPdfViewer(),
    webPageView: new WebWebPageView(),
    incomingShares: new WebIncomingShares(files),
    fileDrops: new WebFileDrops(files),
    eventStream: new FetchEventStream((url, init) => fetch(url, init)),
    appActivity: new WebAppActivity(),
    backgroundTasks: new WebBackgroundTasks(),
  };
}
