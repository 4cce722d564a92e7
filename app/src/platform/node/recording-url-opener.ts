import type { UrlOpener } from '@/platform/ports/url-opener';

/** Records the addresses the program asked to open. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
}
