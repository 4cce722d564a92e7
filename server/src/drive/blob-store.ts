import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { SessionHashes } from './session-hashes.js';

export interface StoredBlob {
  /** Generated name of the stored file; never derived from user input. */
  fileName: string;
  size: number;
  sha256: string;
}

const BLOB_NAME = /^[a-f0-9]{32}$/;

/** Stored file contents and thumbnails, under the data folder, named by generated ids. */
export class BlobStore {
  private readonly blobDir: string;
  private readonly thumbDir: string;
  private readonly tmpDir: string;
  private readonly sessionHashes = new SessionHashes();

  constructor(dataDir: string) {
    this.blobDir = path.join(dataDir, 'blobs');
    this.thumbDir = path.join(dataDir, 'thumbnails');
    this.tmpDir = path.join(dataDir, 'tmp');
  }

  async init(): Promise<void> {
    await Promise.all([this.blobDir, this.thumbDir, this.tmpDir].map((dir) => fs.mkdir(dir, { recursive: true })));
  }

  private static newName(): string {
    return randomUUID().replaceAll('-', '');
  }

  private static checkName(fileName: string): string {
    if (!BLOB_NAME.test(fileName)) throw new Error('Invalid stored file name');
    return fileName;
  }

  pathOf(fileName: string): string {
    return path.join(this.blobDir, BlobStore.checkName(fileName));
  }

  thumbnailPathOf(fileName: string): string {
    return path.join(this.thumbDir, `${BlobStore.checkName(fileName)}.jpg`);
  }

  /**
   * Streams the content to disk while hashing it; nothing is held in memory beyond one chunk.
   * `isTruncated` is asked after the stream ended, for sources that stop at a size limit.
   */
  async writeStream(source: Readable, isTruncated: () => boolean = () => false): Promise<StoredBlob> {
    const fileName = BlobStore.newName();
    const tmpPath = path.join(this.tmpDir, fileName);
    const hash = createHash('sha256');
    let size = 0;
    const meter = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        hash.update(chunk);
        size += chunk.length;
        callback(null, chunk);
      },
    });
    try {
      await pipeline(source, meter, createWriteStream(tmpPath));
      if (isTruncated()) throw new UploadTooLargeError();
      await fs.rename(tmpPath, this.pathOf(fileName));
    } catch (error) {
      await fs.rm(tmpPath, { force: true });
      throw error;
    }
    return { fileName, size, sha256: hash.digest('hex') };
  }

  /** Where the bytes of an open upload session gather until it is finished. */
  sessionPathOf(sessionId: string): string {
    return path.join(this.tmpDir, `session-${BlobStore.checkName(sessionId)}`);
  }

  /**
   * Appends the source to a session file, refusing (and keeping nothing past `maxBytes`) when it
   * sends more. The bytes are hashed as they pass, so the finish has the digest at hand.
   */
  async appendStream(sessionId: string, source: Readable, maxBytes: number): Promise<void> {
    const offset = await this.sessionSize(sessionId);
    // A request cut before its bytes are piped never settles a pipeline: it has already closed.
    // Checked after the last wait, right before the pipeline starts.
    if (source.destroyed) throw new Error('The chunk was cut before it was stored.');
    const hash = this.sessionHashes.take(sessionId, offset);
    let size = 0;
    const limit = new Transform({
      transform(chunk: Buffer, _encoding, callback) {
        size += chunk.length;
        if (size > maxBytes) return callback(new UploadTooLargeError());
        hash?.update(chunk);
        callback(null, chunk);
      },
    });
    await pipeline(source, limit, createWriteStream(this.sessionPathOf(sessionId), { flags: 'a' }));
    // Only a whole append keeps the running hash: after a failed one the file may hold fewer bytes than were hashed.
    if (hash) this.sessionHashes.appended(sessionId, hash, offset + size);
  }

  /** Bytes a session file holds so far (0 when none arrived yet). */
  async sessionSize(sessionId: string): Promise<number> {
    const stat = await fs.stat(this.sessionPathOf(sessionId)).catch(() => null);
    return stat?.size ?? 0;
  }

  /** Moves a complete session file into the store, with the digest its appends built (or hashing it now when there is none). */
  async adoptSession(sessionId: string): Promise<StoredBlob> {
    const from = this.sessionPathOf(sessionId);
    await fs.appendFile(from, Buffer.alloc(0));
    const size = (await fs.stat(from)).size;
    const sha256 = this.sessionHashes.digest(sessionId, size) ?? (await sha256OfFile(from));
    const fileName = BlobStore.newName();
    await fs.rename(from, this.pathOf(fileName));
    return { fileName, size, sha256 };
  }

  async removeSession(sessionId: string): Promise<void> {
    this.sessionHashes.forget(sessionId);
    await fs.rm(this.sessionPathOf(sessionId), { force: true });
  }

  async writeBuffer(content: Buffer): Promise<StoredBlob> {
    const fileName = BlobStore.newName();
    await fs.writeFile(this.pathOf(fileName), content);
    return { fileName, size: content.length, sha256: createHash('sha256').update(content).digest('hex') };
  }

  async copy(fileName: string): Promise<string> {
    const copyName = BlobStore.newName();
    await fs.copyFile(this.pathOf(fileName), this.pathOf(copyName));
    await fs.copyFile(this.thumbnailPathOf(fileName), this.thumbnailPathOf(copyName)).catch(() => undefined);
    return copyName;
  }

  async remove(fileName: string): Promise<void> {
    await fs.rm(this.pathOf(fileName), { force: true });
    await fs.rm(this.thumbnailPathOf(fileName), { force: true });
  }
}

async function sha256OfFile(filePath: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(filePath, { highWaterMark: 1024 * 1024 }) as AsyncIterable<Buffer>) hash.update(chunk);
  return hash.digest('hex');
}

export class UploadTooLargeError extends Error {
  constructor() {
    super('The file is larger than this server accepts.');
  }
}
