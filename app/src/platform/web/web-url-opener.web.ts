import type { UrlOpener } from '@/platform/ports/url-opener';

/** Opens the address in a new browsing context, without handing it a reference to this page. */
export class WebUrlOpener implements UrlOpener {
  async openUrl(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
