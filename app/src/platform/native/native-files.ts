import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { replacementFile, ReplacementLeftovers } from '@/platform/common/replacement-leftovers';
import type { DirectoryEntry, FilesPort, FileStatus, FileWriteStream, UploadFilePart } from '@/platform/ports/files';

// A folder chosen through Android's document tree is read through its "content://" address,
// which stays as it is; every other path is a plain file path.
function uriOf(path: string): string {
  return path.startsWith('content://') ? path : `file://${path}`;
}

function pathOf(uri: string): string {
  if (uri.startsWith('content://')) return uri.replace(/\/+$/, '');
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

function statusOfFile(file: File): FileStatus {
  return { kind: 'file', size: file.size ?? 0, modifiedMs: Math.trunc(file.modificationTime ?? 0) };
}

function statusOfDirectory(directory: Directory): FileStatus {
  return { kind: 'directory', size: 0, modifiedMs: Math.trunc(directory.info().modificationTime ?? 0) };
}

function ensureDirectory(path: string): string {
  new Directory(uriOf(path)).create({ intermediates: true, idempotent: true });
  return path;
}

/**
 * The files port over expo-file-system's File and Directory objects. Paths are plain absolute
 * paths; the module's "file://" addresses stay inside this adapter. The module does not tell
 * symbolic links apart, so entries report the kind of what they point to.
 */
export class NativeFiles implements FilesPort {
  private readonly _leftovers = new ReplacementLeftovers(this);

  async applicationSupportDirectory(): Promise<string> {
    return ensureDirectory(`${pathOf(Paths.document.uri)}/application-support`);
  }

  async documentsDirectory(): Promise<string> {
    return ensureDirectory(`${pathOf(Paths.document.uri)}/documents`);
  }

  async temporaryDirectory(): Promise<string> {
    return ensureDirectory(pathOf(Paths.cache.uri));
  }

  async readText(path: string): Promise<string> {
    return new File(uriOf(path)).text();
  }

  async writeText(path: string, text: string): Promise<void> {
    const file = new File(uriOf(path));
    if (!file.exists) file.create();
    file.write(text);
  }

  /**
   * The module writes a file's text in one synchronous call and then renames it with
   * `overwrite`, so the target holds the old text or the new one. It has no call that flushes a
   * file to storage; the rename comes only after the write has returned.
   */
  async replaceText(path: string, text: string): Promise<void> {
    await this._leftovers.sweepOnce(path);
    const temporary = new File(uriOf(replacementFile(path, `${Date.now()}-${Math.random().toString(36).slice(2)}`)));
    try {
      temporary.create();
      temporary.write(text);
      await temporary.move(new File(uriOf(path)), { overwrite: true });
    } catch (error) {
      if (temporary.exists) temporary.delete();
      throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    return Paths.info(uriOf(path)).exists;
  }

  async stat(path: string): Promise<FileStatus | null> {
    const info = Paths.info(uriOf(path));
    if (!info.exists) return null;
    return info.isDirectory ? statusOfDirectory(new Directory(uriOf(path))) : statusOfFile(new File(uriOf(path)));
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const entries: DirectoryEntry[] = [];
    for await (const batch of this.listInBatches(directory, 512)) entries.push(...batch);
    return entries;
  }

  /**
   * The module lists a directory in one call, as light handles; their status (a native call
   * each) is read one batch at a time, so only a batch of statuses is held while the caller works.
   */
  async *listInBatches(directory: string, batchSize: number): AsyncIterable<DirectoryEntry[]> {
    const items = new Directory(uriOf(directory)).list();
    for (let start = 0; start < items.length; start += batchSize) {
      yield items.slice(start, start + batchSize).map((item) => {
        const status = item instanceof File ? statusOfFile(item) : statusOfDirectory(item);
        return { name: item.name, path: pathOf(item.uri), ...status };
      });
    }
  }

  async makeDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    const recursive = options?.recursive ?? false;
    new Directory(uriOf(path)).create({ intermediates: recursive, idempotent: recursive });
  }

  async delete(path: string): Promise<void> {
    const info = Paths.info(uriOf(path));
    if (!info.exists) return;
    if (info.isDirectory) new Directory(uriOf(path)).delete();
    else new File(uriOf(path)).delete();
  }

  async copy(from: string, to: string): Promise<void> {
    const source = Paths.info(uriOf(from)).isDirectory ? new Directory(uriOf(from)) : new File(uriOf(from));
    await source.copy(source instanceof Directory ? new Directory(uriOf(to)) : new File(uriOf(to)));
  }

  async move(from: string, to: string): Promise<void> {
    const source = Paths.info(uriOf(from)).isDirectory ? new Directory(uriOf(from)) : new File(uriOf(from));
    // A file takes the place of one already there, as a rename does on the other platforms.
    if (source instanceof Directory) await source.move(new Directory(uriOf(to)));
    else await source.move(new File(uriOf(to)), { overwrite: true });
  }

  async *openRead(path: string, options?: { start?: number; chunkSize?: number }): AsyncIterable<Uint8Array> {
    const handle = new File(uriOf(path)).open(FileMode.ReadOnly);
    const chunkSize = options?.chunkSize ?? 1024 * 1024;
    try {
      handle.offset = options?.start ?? 0;
      for (;;) {
        const chunk = handle.readBytes(chunkSize);
        if (chunk.length === 0) return;
        yield chunk;
      }
    } finally {
      handle.close();
    }
  }

  async readSlice(path: string, start: number, length: number): Promise<Uint8Array> {
    const handle = new File(uriOf(path)).open(FileMode.ReadOnly);
    try {
      handle.offset = start;
      return handle.readBytes(length);
    } finally {
      handle.close();
    }
  }

  async openWrite(path: string, options?: { append?: boolean }): Promise<FileWriteStream> {
    const file = new File(uriOf(path));
    if (!file.exists) file.create();
    const handle = file.open(options?.append ? FileMode.Append : FileMode.Truncate);
    return {
      write: async (chunk) => handle.writeBytes(chunk),
      writeChunks: async (chunks) => {
        for (const chunk of chunks) handle.writeBytes(chunk);
      },
      close: async () => handle.close(),
    };
  }

  async uploadPart(path: string, name: string, mimeType: string): Promise<UploadFilePart> {
    return { uri: uriOf(path), name, type: mimeType };
  }
}
