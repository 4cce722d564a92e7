/*
 * Reads, writes and removes strings through synchronous localStorage calls; the async methods turn
 * a thrown storage error, such as a full quota, into a rejected promise.
 */
import type { KeyValueStore } from '@/platform/ports/key-value-store';

/** Preferences in the origin's localStorage, under a prefix of their own. */
export class WebPreferences implements KeyValueStore {
  /**
   * With the default prefix, key `theme` is stored as `tavrino.preferences.theme`.
   */
  constructor(private readonly prefix: string = 'tavrino.preferences.') {}

  async getString(key: string): Promise<string | null> {
    return localStorage.getItem(this.prefix + key);
  }

  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(this.prefix + key);
  }
}
