import type { AppActivityPort } from './ports/app-activity';
import type { AssetsPort } from './ports/assets';
import type { BackgroundDownloaderPort } from './ports/background-downloader';
import type { BackgroundTaskPort } from './ports/background-tasks';
import type { BatteryPort } from './ports/battery';
import type { ClipboardPort } from './ports/clipboard';
import type { ConnectivityPort } from './ports/connectivity';
import type { ContactsPort } from './ports/contacts';
import type { DateTimePickerPort } from './ports/date-time-picker';
import type { DeviceInfoPort } from './ports/device-info';
import type { DirectoryPickerPort } from './ports/directory-picker';
import type { DownloadFolderPort } from './ports/download-folder';
import type { EventStreamPort } from './ports/event-stream';
import type { FileBodyUploadPort } from './ports/file-body-upload';
import type { FileDownloadPort } from './ports/file-download';
import type { FileDropsPort } from './ports/file-drops';
import type { FileOpenerPort } from './ports/file-opener';
import type { FilesPort } from './ports/files';
import type { GoogleSignInPort } from './ports/google-sign-in';
import type { ImageCachePort } from './ports/image-cache';
import type { IncomingSharesPort } from './ports/incoming-shares';
import type { KeyValueStore } from './ports/key-value-store';
import type { LocalFileAddressPort } from './ports/local-file-address';
import type { Md5Port } from './ports/md5';
import type { MediaPlayerPort } from './ports/media-player';
import type { NamedPortRegistry } from './ports/named-ports';
import type { NotificationsPort } from './ports/notifications';
import type { PdfViewerPort } from './ports/pdf-viewer';
import type { PhotoLibraryPort } from './ports/photo-library';
import type { PickersPort } from './ports/pickers';
import type { QrScannerPort } from './ports/qr-scanner';
import type { RuntimePermissionsPort } from './ports/runtime-permissions';
import type { SecureStore } from './ports/secure-store';
import type { Sha256Port } from './ports/sha256';
import type { ShareSheetPort } from './ports/share-sheet';
import type { SqlDatabasePort } from './ports/sql-database';
import type { SystemSettingsPort } from './ports/system-settings';
import type { UrlOpener } from './ports/url-opener';
import type { WebPageViewPort } from './ports/web-page-view';

/**
 * Every port the services use, as one set of adapters. `main` builds the set for the
 * platform it runs on (platform/native, platform/web); tests build it from platform/node.
 */
export interface Platform {
  files: FilesPort;
  preferences: KeyValueStore;
  secureStore: SecureStore;
  sql: SqlDatabasePort;
  /** The background downloader of the transfer queue's downloads. */
  downloader: BackgroundDownloaderPort;
  /** Named message ports ("downloader_send_port", "syncOfflineEntries"). */
  ports: NamedPortRegistry;
  md5: Md5Port;
  sha256: Sha256Port;
  assets: AssetsPort;
  deviceInfo: DeviceInfoPort;
  notifications: NotificationsPort;
  qrScanner: QrScannerPort;
  googleSignIn: GoogleSignInPort;
  urlOpener: UrlOpener;
  pickers: PickersPort;
  directoryPicker: DirectoryPickerPort;
  downloadFolder: DownloadFolderPort;
  connectivity: ConnectivityPort;
  battery: BatteryPort;
  photoLibrary: PhotoLibraryPort;
  runtimePermissions: RuntimePermissionsPort;
  systemSettings: SystemSettingsPort;
  /** The sharing screens: contacts' e-mails, the clipboard, the share sheet, the expiry picker. */
  contacts: ContactsPort;
  clipboard: ClipboardPort;
  shareSheet: ShareSheetPort;
  dateTimePicker: DateTimePickerPort;
  /** Video and audio playback. */
  mediaPlayer: MediaPlayerPort;
  /** Multipart uploads of a file read from disk into the request (the folder sync's uploads). */
  fileBodyUpload: FileBodyUploadPort;
  /** Foreground downloads with progress (the preview's local copies). */
  fileDownload: FileDownloadPort;
  /** Addresses views load local files from. */
  localFileAddress: LocalFileAddressPort;
  /** Opens a local file in another application. */
  fileOpener: FileOpenerPort;
  /** The image component's picture caches, emptied with the other caches. */
  imageCache: ImageCachePort;
  pdfViewer: PdfViewerPort;
  webPageView: WebPageViewPort;
  /** Files and texts other applications share with this one. */
  incomingShares: IncomingSharesPort;
  /** Files dropped onto a listing or pasted (the browser). */
  fileDrops: FileDropsPort;
  /** Server-sent events with headers (the feed of shares). */
  eventStream: EventStreamPort;
  /** Whether the app is in the foreground. */
  appActivity: AppActivityPort;
  /** The system's scheduler of periodic work (the backup with the app closed). */
  backgroundTasks: BackgroundTaskPort;
}
