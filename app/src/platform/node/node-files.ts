import { isAscii, isUtf8 } from 'node:buffer';
import { randomUUID } from 'node:crypto';
import { createReadStream, openAsBlob } from 'node:fs';
import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { replacementFile, ReplacementLeftovers } from '@/platform/common/replacement-leftovers';
import type { DirectoryEntry, FilesPort, FileStatus, FileWriteStream, UploadFilePart } from '@/platform/ports/files';

import { readFileSlice } from './file-slice';
import { STATUS_THREAD_FROM, statusesOf, statusesOnThread, statusOf } from './node-directory-statuses';

/** Makes a rename in the directory durable; some file systems cannot open a directory, which is fine. */
async function syncDirectory(directory: string): Promise<void> {
  let handle: fs.FileHandle | undefined;
  try {
    handle = await fs.open(directory, 'r');
    await handle.sync();
  } catch {
    // The rename itself has happened; only its durability across a power loss is left to the system.
  } finally {
    await handle?.close();
  }
}

/** Children statused together while listing: one batch of names waits in memory at a time. */
const LIST_BATCH = 256;

/** Gathers the chunks into one `writev`; a short write (rare on a regular file) writes on from where it stopped. */
async function writeAllChunks(handle: fs.FileHandle, chunks: readonly Uint8Array[]): Promise<void> {
  const left = [...chunks];
  while (left.length > 0) {
    let { bytesWritten } = await handle.writev(left);
    while (left.length > 0 && bytesWritten >= left[0].byteLength) bytesWritten -= left.shift()!.byteLength;
    if (bytesWritten > 0) left[0] = left[0].subarray(bytesWritten);
  }
}

/**
 * The whole file in one read of the size it has when opened (`readFile` reads in 512 KiB
 * rounds through the thread pool); a file that grew meanwhile is read on to its end.
 */
async function readWhole(filePath: string): Promise<Buffer> {
  const handle = await fs.open(filePath, 'r');
  try {
    const size = (await handle.stat()).size;
    const parts = [Buffer.allocUnsafe(size)];
    let length = 0;
    for (let part = parts[0]; ; part = Buffer.allocUnsafe(64 * 1024)) {
      let filled = 0;
      while (filled < part.length) {
        const { bytesRead } = await handle.read(part, filled, part.length - filled, length + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      length += filled;
      if (part !== parts[0] && filled > 0) parts.push(part.subarray(0, filled));
      if (filled < part.length) break;
    }
    return parts.length === 1 ? parts[0].subarray(0, length) : Buffer.concat(parts, length);
  } finally {
    await handle.close();
  }
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

/**
 * The bytes as UTF-8 text, read as `TextDecoder('utf-8', { fatal: true })` reads them (a leading
 * byte order mark dropped, invalid UTF-8 refused with the same error), but without its copy
 * through a UTF-16 buffer: plain ASCII, what the app's state files hold, becomes a string in
 * one copy.
 */
function textOfUtf8(bytes: Buffer): string {
  const body = UTF8_BOM.every((byte, index) => bytes[index] === byte) ? bytes.subarray(UTF8_BOM.length) : bytes;
  if (isAscii(body)) return body.toString('latin1');
  if (!isUtf8(body)) {
    throw Object.assign(new TypeError('The encoded data was not valid for encoding utf-8'), { code: 'ERR_ENCODING_INVALID_ENCODED_DATA' });
  }
  return body.toString('utf8');
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** The files port over node:fs, rooted at a folder of the caller's choosing (tests use a temporary one). */
export class NodeFiles implements FilesPort {
  private readonly _leftovers = new ReplacementLeftovers(this);

  constructor(private readonly root: string) {}

  async applicationSupportDirectory(): Promise<string> {
    return this._ensure('application-support');
  }

  async documentsDirectory(): Promise<string> {
    return this._ensure('documents');
  }

  async temporaryDirectory(): Promise<string> {
    return this._ensure('tmp');
  }

  async readText(filePath: string): Promise<string> {
    return textOfUtf8(await readWhole(filePath));
  }

  async writeText(filePath: string, text: string): Promise<void> {
    await fs.writeFile(filePath, text, 'utf8');
  }

  async replaceText(filePath: string, text: string): Promise<void> {
    await this._leftovers.sweepOnce(filePath);
    const temporary = replacementFile(filePath, `${process.pid}-${randomUUID()}`);
    try {
      const handle = await fs.open(temporary, 'w');
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temporary, filePath);
    } catch (error) {
      await fs.rm(temporary, { force: true });
      throw error;
    }
    await syncDirectory(path.dirname(filePath));
  }

  async exists(filePath: string): Promise<boolean> {
    return (await this.stat(filePath)) !== null;
  }

  async stat(filePath: string): Promise<FileStatus | null> {
    try {
      return statusOf(await fs.lstat(filePath));
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const entries: DirectoryEntry[] = [];
    for await (const batch of this.listInBatches(directory, LIST_BATCH)) entries.push(...batch);
    return entries;
  }

  async *listInBatches(directory: string, batchSize: number): AsyncIterable<DirectoryEntry[]> {
    // The names are read whole, in name order (the listing sorts them), and only a few batches of
    // them wait for their status at a time. Name order lets a caller that stores the children
    // in an index keyed by path append to it page after page, instead of scattering every batch
    // over the whole index as the directory's own order does; the names alone are a few tens
    // of MB for hundreds of thousands of files, their statuses stay a few batches.
    const names = await fs.readdir(directory);
    // What `path.join(directory, name)` gives for a name read from the directory, with the
    // directory normalised once rather than once per child.
    const base = path.join(directory);
    const prefix = base.endsWith(path.sep) ? base : base + path.sep;
    if (names.length >= STATUS_THREAD_FROM) {
      yield* statusesOnThread(prefix, names, batchSize);
      return;
    }
    for (let start = 0; start < names.length; start += batchSize) {
      yield statusesOf(prefix, names.slice(start, start + batchSize));
    }
  }

  async makeDirectory(dirPath: string, options?: { recursive?: boolean }): Promise<void> {
    await fs.mkdir(dirPath, { recursive: options?.recursive ?? false });
  }

  async delete(filePath: string): Promise<void> {
    await fs.rm(filePath, { recursive: true, force: true });
  }

  async copy(from: string, to: string): Promise<void> {
    await fs.cp(from, to, { recursive: true });
  }

  async move(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async *openRead(filePath: string, options?: { start?: number; chunkSize?: number }): AsyncIterable<Uint8Array> {
    const stream = createReadStream(filePath, {
      start: options?.start ?? 0,
      highWaterMark: options?.chunkSize ?? 1024 * 1024,
    });
    for await (const chunk of stream) yield chunk as Buffer;
  }

  async readSlice(filePath: string, start: number, length: number): Promise<Uint8Array> {
    const handle = await fs.open(filePath, 'r');
    try {
      return await readFileSlice(handle, start, length);
    } finally {
      await handle.close();
    }
  }

  async openWrite(filePath: string, options?: { append?: boolean }): Promise<FileWriteStream> {
    const handle = await fs.open(filePath, options?.append ? 'a' : 'w');
    return {
      write: async (chunk) => {
        await handle.write(chunk);
      },
      writeChunks: (chunks) => writeAllChunks(handle, chunks),
      close: () => handle.close(),
    };
  }

  async uploadPart(filePath: string, _name: string, mimeType: string): Promise<UploadFilePart> {
    return openAsBlob(filePath, { type: mimeType });
  }

  private async _ensure(name: string): Promise<string> {
    const dir = path.join(this.root, name);
    await fs.mkdir(dir, { recursive: true });
    return dir;
  }
}
