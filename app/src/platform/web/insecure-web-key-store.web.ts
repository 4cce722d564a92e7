import type { SecureStore } from '@/platform/ports/secure-store';

/**
 * NOT a secure store: browsers have no key store a page can use, so the keys sit in the
 * origin's localStorage, readable by any script of the origin. It exists so the web demo keeps
 * its session across reloads; `isSecure` is false so nothing mistakes it for the real thing.
 */
export class InsecureWebKeyStore implements SecureStore {
  readonly isSecure = false;

  constructor(private readonly prefix: string = 'tavrino.keys.') {}

  async getItem(key: string): Promise<string | null> {
    return localStorage.getItem(this.prefix + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
  }

  async deleteItem(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}
