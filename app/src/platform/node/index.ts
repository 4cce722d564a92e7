/*
 * Builds the whole set of adapters for running the app's code under Node. The file store and the
 * secure store are created first because other adapters depend on them; the rest are created in
 * place. State written to disk goes under the caller's folder, while the fakes keep theirs in
 * memory. Two calls with the same folder therefore name the same JSON files but get separate
 * fakes.
 */
import * as path from 'node:path';

import { FetchBackgroundDownloader } from '@/platform/common/fetch-background-downloader';
import { FetchEventStream } from '@/platform/common/fetch-event-stream';
import { InProcessPortRegistry } from '@/platform/common/in-process-port-registry';
import { NoFileDrops } from '@/platform/common/no-file-drops';
import type { Platform } from '@/platform/platform';
import { accessTokenKey } from '@/platform/ports/secure-store';

import { FakeGoogleSignIn } from './fake-google-sign-in';
import { FakePickers } from './fake-pickers';
import { FakeQrScanner } from './fake-qr-scanner';
import { FixedDirectoryPicker } from './fixed-directory-picker';
import { NodeAssets } from './node-assets';
import { NodeBackgroundScheduler } from './node-background-scheduler';
import { SettableBattery } from './node-battery';
import { SettableConnectivity } from './node-connectivity';
import { NodeDeviceInfo } from './node-device-info';
import { NodeDownloadFolder } from './node-download-folder';
import { NodeFileBodyUpload } from './node-file-body-upload';
import { NodeFileDownload } from './node-file-download';
import { NodeFiles } from './node-files';
import { nodeHttpFetch } from './node-http-fetch';
import { JsonFileStore } from './node-key-value-store';
import { NodeLocalFileAddress } from './node-local-file-address';
import { NodeMd5 } from './node-md5';
import { SettablePhotoLibrary } from './node-photo-library';
import { SettableRuntimePermissions } from './node-runtime-permissions';
import { NodeSha256 } from './node-sha256';
import { NodeSqlDatabasePort } from './node-sql-database';
import { RecordingSystemSettings } from './node-system-settings';
import { RecordingClipboard } from './recording-clipboard';
import { RecordingFileOpener } from './recording-file-opener';
import { RecordingImageCache } from './recording-image-cache';
import { RecordingMediaPlayer } from './recording-media-player';
import { RecordingNotifications } from './recording-notifications';
import { RecordingPdfViewer } from './recording-pdf-viewer';
import { RecordingShareSheet } from './recording-share-sheet';
import { RecordingUrlOpener } from './recording-url-opener';
import { RecordingWebPageView } from './recording-web-page-view';
import { ScriptedDateTimePicker } from './scripted-date-time-picker';
import { SettableAppActivity } from './settable-app-activity';
import { SettableContacts } from './settable-contacts';
import { SettableIncomingShares } from './settable-incoming-shares';

/**
 * The Node adapter set over a folder of the caller's (a test's temporary folder). The fakes
 * come back with their concrete types, so a test can drive them (tap a notification, scan
 * a code, set the device values).
 */
export function createNodePlatform(root: string) {
  // One instance serves as the platform's file port and also backs the downloader and the file
  // download, so all three work through the same object.
  const files = new NodeFiles(root);
  // Kept in a variable because it is used twice: as the platform's secure store and as the source
  // of the downloader's credential. A token stored through the platform is thus the one the
  // downloader reads. Preferences get a file of their own, so the two stores cannot overwrite each
  // other's keys.
  const secureStore = new JsonFileStore(path.join(root, 'secure-store.json'));
  const platform = {
    files,
    preferences: new JsonFileStore(path.join(root, 'preferences.json')),
    secureStore,
    sql: new NodeSqlDatabasePort(),
    downloader: new FetchBackgroundDownloader(files, {
      credentialQueryParam: 'accessToken',
      // A function rather than a value, so the token is looked up when the downloader asks for it.
      // If a test creates the platform, then stores a token under this key, the next lookup finds
      // that token; a value read here would have been fixed before the sign-in.
      readCredential: () => secureStore.getItem(accessTokenKey),
    }),
    ports: new InProcessPortRegistry(),
    md5: new NodeMd5(),
    sha256: new NodeSha256(),
    assets: new NodeAssets(),
    deviceInfo: new NodeDeviceInfo(),
    notifications: new RecordingNotifications(),
    qrScanner: new FakeQrScanner(),
    googleSignIn: new FakeGoogleSignIn(),
    urlOpener: new RecordingUrlOpener(),
    pickers: new FakePickers(),
    directoryPicker: new FixedDirectoryPicker(),
    downloadFolder: new NodeDownloadFolder(root),
    connectivity: new SettableConnectivity(),
    battery: new SettableBattery(),
    photoLibrary: new SettablePhotoLibrary(),
    runtimePermissions: new SettableRuntimePermissions(),
    systemSettings: new RecordingSystemSettings(),
    contacts: new SettableContacts(),
    clipboard: new RecordingClipboard(),
    shareSheet: new RecordingShareSheet(),
    dateTimePicker: new ScriptedDateTimePicker(),
    mediaPlayer: new RecordingMediaPlayer(),
    fileBodyUpload: new NodeFileBodyUpload(),
    fileDownload: new NodeFileDownload(files),
    localFileAddress: new NodeLocalFileAddress(),
    fileOpener: new RecordingFileOpener(),
    imageCache: new RecordingImageCache(),
    pdfViewer: new RecordingPdfViewer(),
    webPageView: new RecordingWebPageView(),
    incomingShares: new SettableIncomingShares(),
    fileDrops: new NoFileDrops(),
    eventStream: new FetchEventStream(nodeHttpFetch),
    appActivity: new SettableAppActivity(),
    backgroundTasks: new NodeBackgroundScheduler(),
  } satisfies Platform;
  // The inferred type is what callers get: `satisfies` checks the literal against Platform without
  // widening it, so `qrScanner` stays a FakeQrScanner with its `scan` method. Annotating the
  // variable or the return type as Platform would hide such members from tests.
  return platform;
}

/**
 * Derived from the function, so an adapter added to or replaced in the literal changes this type
 * with no second declaration to maintain.
 */
export type NodePlatform = ReturnType<typeof createNodePlatform>;
