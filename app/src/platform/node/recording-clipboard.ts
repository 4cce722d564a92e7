import type { ClipboardPort } from '@/platform/ports/clipboard';

/** Keeps the last text written, as the system clipboard would. */
export class RecordingClipboard implements ClipboardPort {
  text: string | null = null;

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
