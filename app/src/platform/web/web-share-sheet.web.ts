/*
 * Offers text to the browser's share dialog and maps the result to an outcome: no usable API gives
 * 'unsupported', a completed share 'shared'.
 */
import type { ShareSheetOutcome, ShareSheetPort } from '../ports/share-sheet';

/** The Web Share API where the browser has it. */
export class WebShareSheet implements ShareSheetPort {
  async shareText({ text, subject }: { text: string; subject: string }): Promise<ShareSheetOutcome> {
    const data: ShareData = { text, title: subject };
    if (typeof navigator.share !== 'function' || (typeof navigator.canShare === 'function' && !navigator.canShare(data))) {
      return 'unsupported';
    }
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // Closing the dialog rejects with AbortError, an ordinary outcome; other failures reach the
      // caller.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  }
}
