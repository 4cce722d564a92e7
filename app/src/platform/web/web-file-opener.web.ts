import type { FileOpenerPort } from '../ports/file-opener';
import type { WebFiles } from './web-files';

// The new tab reads the object URL after this call returns; it is freed once it surely has.
const KEEP_ADDRESS_MS = 60_000;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The browser shows the file in a new tab (its own viewers: PDF, images, media, text); where it
 * refuses the tab, the file is saved as a download instead.
 */
export class WebFileOpener implements FileOpenerPort {
  constructor(private readonly files: WebFiles) {}

  async open(path: string, mimeType: string | null): Promise<void> {
    const uri = URL.createObjectURL(await this.files.blobOf(path, mimeType ?? 'application/octet-stream'));
    setTimeout(() => URL.revokeObjectURL(uri), KEEP_ADDRESS_MS);
    if (window.open(uri, '_blank') !== null) return;
    const link = document.createElement('a');
    link.href = uri;
    link.download = baseName(path);
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
}
