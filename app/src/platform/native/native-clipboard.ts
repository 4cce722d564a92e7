/*
 * Puts text on the system clipboard and turns a write reported as unsuccessful into a rejected
 * promise.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardPort } from '@/platform/ports/clipboard';

export class NativeClipboard implements ClipboardPort {
  async setText(text: string): Promise<void> {
    const written = await Clipboard.setStringAsync(text);
    if (!written) throw new Error('the clipboard refused the text');
  }
}
