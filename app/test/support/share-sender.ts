import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ShareIntentFile } from 'expo-share-intent';

/** The folder of an application that shares files: they are readable only until the share is taken in. */
export class ShareSender {
  private constructor(readonly folder: string) {}

  static async create(): Promise<ShareSender> {
    return new ShareSender(await mkdtemp(join(tmpdir(), 'tavrino-sender-')));
  }

  /** Writes one of the sender's files and describes it as expo-share-intent does. */
  async file(name: string, content: string, mimeType = 'text/plain'): Promise<ShareIntentFile> {
    const path = join(this.folder, name);
    await mkdir(this.folder, { recursive: true });
    await writeFile(path, content);
    return { fileName: name, mimeType, path, size: Buffer.byteLength(content), width: null, height: null, duration: null };
  }

  /** The sender drops its files (the share's leave has ended). */
  remove(): Promise<void> {
    return rm(this.folder, { recursive: true, force: true });
  }
}
