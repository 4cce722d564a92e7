import type { FileOpenerPort } from '@/platform/ports/file-opener';

/** Records the files the program asked to open; `noApplication` makes opening fail. */
export class RecordingFileOpener implements FileOpenerPort {
  readonly opened: { path: string; mimeType: string | null }[] = [];
  noApplication = false;

  async open(path: string, mimeType: string | null): Promise<void> {
    if (this.noApplication) throw new Error('No activity found to handle the intent');
    this.opened.push({ path, mimeType });
  }
}
