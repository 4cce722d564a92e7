import mime from 'mime';

import type { FilePreviewState } from '@/drive/screens/file-preview/file-preview-state';
import { previewCacheFileName } from '@/drive/screens/file-preview/preview-cache-name';
import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { DownloadFolderPort } from '@/platform/ports/download-folder';
import type { SharedLocalFile, ShareSheetPort } from '@/platform/ports/share-sheet';
import type { Overlays } from '@/ui/overlays/overlays';
import { showSnackBar } from '@/ui/overlays/snack-bar';

export interface SendEntriesDeps {
  filePreviewState: Pick<FilePreviewState, 'getLocallyStoredFile'>;
  shareSheet: Pick<ShareSheetPort, 'shareFiles'>;
  downloadFolder: Pick<DownloadFolderPort, 'handOver'>;
  overlays: Overlays;
}

/**
 * Hands files to another application through the system share sheet: each file's local copy
 * (the offline copy, the preview's copy, or a download with its progress and Cancel), under
 * the file's own name and MIME type. Where the platform cannot share files (a browser without
 * the Web Share API for files), each file is saved as a download under its own name instead.
 */
export async function sendEntries(deps: SendEntriesDeps, entries: readonly FileEntry[]): Promise<void> {
  const files: SharedLocalFile[] = [];
  for (const entry of entries) {
    // Only a local file leaves the app: an address would carry the session's token.
    const path = await deps.filePreviewState.getLocallyStoredFile({ entry, download: true, purpose: 'open' });
    // Cancelled, or failed and said so.
    if (path === null) return;
    const name = previewCacheFileName(entry);
    files.push({ path, name, mimeType: entry.mime ?? mime.getType(name) });
  }
  try {
    if ((await deps.shareSheet.shareFiles(files)) !== 'unsupported') return;
    for (const file of files) await deps.downloadFolder.handOver(file.path, file.name);
  } catch (error) {
    console.warn(`[Tavrino] a file could not be sent: ${String(error)}`);
    showSnackBar(deps.overlays, 'The file could not be sent.');
  }
}
