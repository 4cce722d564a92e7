import type { FileEntry } from '@/drive/state/file-entry/file-entry';

import type { DownloadProgress } from './download-progress';

/** The dialogs the preview state opens, given by the UI at start-up. Texts are English keys. */
export interface PreviewDialogs {
  /** Shows the dismissible progress dialog of a download; resolves when it closes, for any reason. */
  showProgress(entry: FileEntry, progress: DownloadProgress): Promise<void>;
  hideProgress(): void;
  showSnackBar(message: string): void;
}
