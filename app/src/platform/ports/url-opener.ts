/** Opens an address in another application (the browser, the mail client). */
export interface UrlOpener {
  /** Fails when no application can open the address. */
  openUrl(url: string): Promise<void>;
}
