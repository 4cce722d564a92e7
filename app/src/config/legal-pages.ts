import type { AppHttpClient } from '@/http/app-http-client';
import type { UrlOpener } from '@/platform/ports/url-opener';

export type LegalPage = 'terms-of-service' | 'privacy-policy';

/**
 * The backend's terms and privacy pages, on the same address as the requests (on the web,
 * the origin that serves the application), opened in the browser.
 */
export class LegalPages {
  constructor(
    private readonly _client: AppHttpClient,
    private readonly _opener: UrlOpener,
  ) {}

  /** The page's address, or null when the backend address does not make one. */
  address(page: LegalPage): string | null {
    try {
      return new URL(`${this._client.backendUrl}/${page}`).toString();
    } catch {
      return null;
    }
  }

  /** Opens the page; false when there is no address or nothing could open it. */
  async open(page: LegalPage): Promise<boolean> {
    const address = this.address(page);
    if (address === null) return false;
    try {
      await this._opener.openUrl(address);
      return true;
    } catch {
      return false;
    }
  }
}
