import * as fs from 'node:fs/promises';

import type { KeyValueStore } from '@/platform/ports/key-value-store';
import type { SecureStore } from '@/platform/ports/secure-store';

/**
 * Keys kept in one JSON file; the Node stand-in for preferences and, in tests, the key store.
 * Operations run one after another, in call order: each write rewrites the whole file, so two
 * overlapping writes would otherwise lose one of them, and a read sees every earlier write.
 */
export class JsonFileStore implements KeyValueStore, SecureStore {
  readonly isSecure = false;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly filePath: string) {}

  getString(key: string): Promise<string | null> {
    return this._inTurn(async () => (await this._read())[key] ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    return this._inTurn(async () => {
      const values = await this._read();
      values[key] = value;
      await fs.writeFile(this.filePath, JSON.stringify(values), { mode: 0o600 });
    });
  }

  remove(key: string): Promise<void> {
    return this._inTurn(async () => {
      const values = await this._read();
      if (!(key in values)) return;
      delete values[key];
      await fs.writeFile(this.filePath, JSON.stringify(values), { mode: 0o600 });
    });
  }

  getItem(key: string): Promise<string | null> {
    return this.getString(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.setString(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return this.remove(key);
  }

  private _inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(operation);
    this._queue = result.catch(() => undefined);
    return result;
  }

  private async _read(): Promise<Record<string, string>> {
    try {
      return JSON.parse(await fs.readFile(this.filePath, 'utf8')) as Record<string, string>;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
  }
}
