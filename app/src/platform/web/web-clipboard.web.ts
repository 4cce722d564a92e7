/*
 * Puts text on the system clipboard, rejecting where the page has none, as outside a secure
 * context.
 */
import type { ClipboardPort } from '@/platform/ports/clipboard';

export class WebClipboard implements ClipboardPort {
  async setText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('this browser gives the page no clipboard');
    await navigator.clipboard.writeText(text);
  }
}
