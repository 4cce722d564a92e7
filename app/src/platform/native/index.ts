/*
 * Builds the adapter set of the device build: one object that pairs each port of `Platform` with a
 * class answering it. Most adapters come from this folder; the media player, the database, form
 * uploads, the port registry and the absent file drops come from the common folder. They are all
 * constructed at once, when the function is called. Each call makes a fresh set with its own
 * state, so a port name registered through one set's `ports` is not found through another's. Only
 * `imageCache` is an existing module value, the same object in every set.
 */
import { ExpoMediaPlayer } from '@/platform/common/expo-media-player';
import { ExpoSqlDatabasePort } from '@/platform/common/expo-sql-database';
import { FormFileBodyUpload } from '@/platform/common/form-file-body-upload';
import { InProcessPortRegistry } from '@/platform/common/in-process-port-registry';
import { NoFileDrops } from '@/platform/common/no-file-drops';
import type { Platform } from '@/platform/platform';

import { NativeAppActivity } from './native-app-activity';
import { NativeAssets } from './native-assets';
import { NativeBackgroundDownloader } from './native-background-downloader';
import { NativeBackgroundTasks } from './native-background-tasks';
import { NativeBattery } from './native-battery';
import { NativeClipboard } from './native-clipboard';
import { NativeConnectivity } from './native-connectivity';
import { NativeContacts } from './native-contacts';
import { NativeDateTimePicker } from './native-date-time-picker';
import { NativeDeviceInfo } from './native-device-info';
import { NativeDirectoryPicker } from './native-directory-picker';
import { NativeDownloadFolder } from './native-download-folder';
import { NativeEventStream } from './native-event-stream';
import { NativeFileDownload } from './native-file-download';
import { NativeFileOpener } from './native-file-opener';
import { NativeFiles } from './native-files';
import { NativeGoogleSignIn } from './native-google-sign-in';
import { nativeImageCache } from './native-image-cache';
import { NativeIncomingShares } from './native-incoming-shares';
import { NativeLocalFileAddress } from './native-local-file-address';
import { NativeMd5 } from './native-md5';
import { NativeNotifications } from './native-notifications';
import { NativePdfViewer } from './native-pdf-viewer';
import { NativePhotoLibrary } from './native-photo-library';
import { NativePickers } from './native-pickers';
import { NativePreferences } from './native-preferences';
import { NativeQrScanner } from './native-qr-scanner';
import { NativeRuntimePermissions } from './native-runtime-permissions';
import { NativeSecureStore } from './native-secure-store';
import { NativeSha256 } from './native-sha256';
import { NativeShareSheet } from './native-share-sheet';
import { NativeSystemSettings } from './native-system-settings';
import { NativeUrlOpener } from './native-url-opener';
import { NativeWebPageView } from './native-web-page-view';

/** The adapter set of the Android app. */
export function createNativePlatform(): Platform {
  // Made before the object below because three places need the same instance: the platform's own
  // `files`, the SHA-256 adapter and the form upload, which asks it for the file part of each
  // post. An object literal cannot refer to its own properties while it is being built, hence the
  // variable.
  const files = new NativeFiles();
  // The constructors run synchronously in the order written, and one that throws leaves the caller
  // with no platform at all. Nothing is awaited or initialised here: the downloader, for one,
  // knows no tasks from an earlier run until its `initialize` is called. The declared return type
  // makes the compiler reject a set that lacks a required port, so a feature the device does not
  // have still gets an adapter, as with `NoFileDrops`, whose `watch` returns a function that does
  // nothing.
  return {
    files,
    preferences: new NativePreferences(),
    secureStore: new NativeSecureStore(),
    sql: new ExpoSqlDatabasePort(),
    downloader: new NativeBackgroundDownloader(),
    ports: new InProcessPortRegistry(),
    md5: new NativeMd5(),
    sha256: new NativeSha256(files),
    assets: new NativeAssets(),
    deviceInfo: new NativeDeviceInfo(),
    notifications: new NativeNotifications(),
    qrScanner: new NativeQrScanner(),
    googleSignIn: new NativeGoogleSignIn(),
    urlOpener: new NativeUrlOpener(),
    pickers: new NativePickers(),
    directoryPicker: new NativeDirectoryPicker(),
    downloadFolder: new NativeDownloadFolder(),
    connectivity: new NativeConnectivity(),
    battery: new NativeBattery(),
    photoLibrary: new NativePhotoLibrary(),
    runtimePermissions: new NativeRuntimePermissions(),
    systemSettings: new NativeSystemSettings(),
    contacts: new NativeContacts(),
    clipboard: new NativeClipboard(),
    shareSheet: new NativeShareSheet(),
    dateTimePicker: new NativeDateTimePicker(),
    mediaPlayer: new ExpoMediaPlayer(),
    // The form's `{ uri }` part is streamed from disk by React Native's networking: the lean path already.
    fileBodyUpload: new FormFileBodyUpload(files),
    fileDownload: new NativeFileDownload(),
    localFileAddress: new NativeLocalFileAddress(),
    fileOpener: new NativeFileOpener(),
    imageCache: nativeImageCache,
    pdfViewer: new NativePdfViewer(),
    webPageView: new NativeWebPageView(),
    incomingShares: new NativeIncomingShares(),
    fileDrops: new NoFileDrops(),
    eventStream: new NativeEventStream(),
    appActivity: new NativeAppActivity(),
    backgroundTasks: new NativeBackgroundTasks(),
  };
}
