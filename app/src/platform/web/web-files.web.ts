/*
 * Reads and writes files of the origin private file system by string paths. Each operation splits
 * its path into segments and walks from the root handle to the file or directory it needs; the
 * promise of that root handle is the only state kept between calls. The walks behind reading,
 * writing and listing reject when something is missing, while the lookup behind exists, stat and
 * copy answers null. Writes go through a writable stream and show in the file only after it is
 * closed.
 */
import type { DirectoryEntry, FilesPort, FileStatus, FileWriteStream, UploadFilePart } from '@/platform/ports/files';

/** The async iteration of a directory handle (not in the DOM typings this target uses). */
interface IterableDirectory {
  entries(): AsyncIterableIterator<[string, FileSystemDirectoryHandle | FileSystemFileHandle]>;
}

type Handle = FileSystemDirectoryHandle | FileSystemFileHandle;

function segmentsOf(path: string): string[] {
  // Empty and "." segments drop out, so "/a//b/./c" gives a, b, c, and "/" gives an empty list,
  // which stands for the root.
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  // Directory handles offer no step up to a parent, so ".." is refused instead of being walked.
  if (segments.includes('..')) throw new Error(`Path ${path} may not contain ".."`);
  return segments;
}

function isMissing(error: unknown): boolean {
  // TypeMismatchError means that the name exists but is of the other kind, such as a file where a
  // directory was asked for. Both errors count as "nothing of that kind here".
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * The files port over the origin private file system: '/'-paths are walked from the origin's
 * root directory handle, one directory handle per segment. Nothing here has symbolic links.
 */
export class WebFiles implements FilesPort {
  /**
   * The promise is kept, not the handle, so calls that overlap at the start share one request.
   */
  private _root?: Promise<FileSystemDirectoryHandle>;

  async applicationSupportDirectory(): Promise<string> {
    return this._ensure('/application-support');
  }

  async documentsDirectory(): Promise<string> {
    return this._ensure('/documents');
  }

  async temporaryDirectory(): Promise<string> {
    return this._ensure('/tmp');
  }

  async readText(path: string): Promise<string> {
    const file = await (await this._file(path)).getFile();
    // With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
    // characters unnoticed.
    return new TextDecoder('utf-8', { fatal: true }).decode(await file.arrayBuffer());
  }

  async writeText(path: string, text: string): Promise<void> {
    // The writable starts empty, so a shorter text leaves no tail of the old one. Only the file
    // itself is created: its directory must already exist.
    const writable = await (await this._file(path, true)).createWritable();
    await writable.write(text);
    await writable.close();
  }

  /**
   * A writable of the origin private file system writes to a swap file and replaces the
   * target only when closed, so this is already the one-step replacement the port asks for.
   */
  replaceText(path: string, text: string): Promise<void> {
    return this.writeText(path, text);
  }

  async exists(path: string): Promise<boolean> {
    return (await this._handle(path)) !== null;
  }

  async stat(path: string): Promise<FileStatus | null> {
    const handle = await this._handle(path);
    return handle ? statusOf(handle) : null;
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const entries: DirectoryEntry[] = [];
    for await (const batch of this.listInBatches(directory, 256)) entries.push(...batch);
    return entries;
  }

  async *listInBatches(directory: string, batchSize: number): AsyncIterable<DirectoryEntry[]> {
    const handle = await this._directory(directory);
    let batch: DirectoryEntry[] = [];
    for await (const [name, child] of (handle as unknown as IterableDirectory).entries()) {
      // Trailing slashes are cut before joining, so "/" gives "/name" and "/a/" gives "/a/name".
      // The status of a file needs the file opened, so the cost of a listing grows with its
      // entries.
      batch.push({ name, path: `${directory.replace(/\/+$/, '')}/${name}`, ...(await statusOf(child)) });
      if (batch.length >= batchSize) {
        yield batch;
        // A new array is started because the yielded one now belongs to the consumer; emptying it
        // in place would change what they hold.
        batch = [];
      }
    }
    // The rest that did not fill a batch. An empty directory yields no batch at all.
    if (batch.length > 0) yield batch;
  }

  async makeDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    const segments = segmentsOf(path);
    let directory = await this._rootHandle();
    for (const [index, segment] of segments.entries()) {
      // Without recursive only the last segment may be created: for "/a/b/c" the flags are false,
      // false, true, and a missing "/a" rejects. A directory that already exists is no error in
      // either mode.
      const create = options?.recursive === true || index === segments.length - 1;
      directory = await directory.getDirectoryHandle(segment, { create });
    }
  }

  async delete(path: string): Promise<void> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new Error('The root directory cannot be deleted');
    try {
      // A missing parent raises the same kind of error as a missing entry, so deleting something
      // that is not there succeeds quietly.
      const parent = await this._directory(`/${segments.join('/')}`);
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const source = await this._handle(from);
    if (!source) throw new Error(`Nothing to copy at ${from}`);
    if (source.kind === 'file') {
      const writable = await (await this._file(to, true)).createWritable();
      await writable.write(await source.getFile());
      await writable.close();
      return;
    }
    // Not recursive, so the parent of the target must exist. A target directory already there is
    // kept, and the copied entries are merged into it.
    await this.makeDirectory(to);
    for (const entry of await this.list(from)) await this.copy(entry.path, `${to}/${entry.name}`);
  }

  async move(from: string, to: string): Promise<void> {
    // The source is deleted only after the whole copy succeeded; a failed copy leaves it in place.
    await this.copy(from, to);
    await this.delete(from);
  }

  async *openRead(path: string, options?: { start?: number; chunkSize?: number }): AsyncIterable<Uint8Array> {
    const file = await (await this._file(path)).getFile();
    const chunkSize = options?.chunkSize ?? 1024 * 1024;
    // A slice past the end is cut to the file's size: 10 bytes in chunks of 4 come as 4, 4 and 2.
    // A start at or beyond the size yields nothing.
    for (let offset = options?.start ?? 0; offset < file.size; offset += chunkSize) {
      yield new Uint8Array(await file.slice(offset, offset + chunkSize).arrayBuffer());
    }
  }

  async readSlice(path: string, start: number, length: number): Promise<Uint8Array> {
    const file = await (await this._file(path)).getFile();
    // May return fewer bytes than asked: 20 bytes from offset 90 of a 100-byte file give 10.
    return new Uint8Array(await file.slice(start, start + length).arrayBuffer());
  }

  async openWrite(path: string, options?: { append?: boolean }): Promise<FileWriteStream> {
    const handle = await this._file(path, true);
    const append = options?.append ?? false;
    const writable = await handle.createWritable({ keepExistingData: append });
    // Keeping the existing data does not move the write position, which starts at 0; without this
    // seek an append would overwrite the beginning.
    if (append) await writable.seek((await handle.getFile()).size);
    return {
      write: (chunk) => writable.write(new Uint8Array(chunk)),
      writeChunks: async (chunks) => {
        for (const chunk of chunks) await writable.write(new Uint8Array(chunk));
      },
      // Until this is called the target keeps its former content, so a caller must close the
      // stream for its writes to count.
      close: () => writable.close(),
    };
  }

  async uploadPart(path: string, _name: string, mimeType: string): Promise<UploadFilePart> {
    return this.blobOf(path, mimeType);
  }

  /** The stored file as a Blob of the given type, read lazily from storage. */
  async blobOf(path: string, mimeType: string): Promise<Blob> {
    const file = await (await this._file(path)).getFile();
    // A slice is a lazy view of the stored file that carries the MIME type.
    return file.slice(0, file.size, mimeType);
  }

  private _rootHandle(): Promise<FileSystemDirectoryHandle> {
    this._root ??= navigator.storage.getDirectory();
    return this._root;
  }

  private async _ensure(path: string): Promise<string> {
    await this.makeDirectory(path, { recursive: true });
    return path;
  }

  private async _directory(path: string): Promise<FileSystemDirectoryHandle> {
    let directory = await this._rootHandle();
    for (const segment of segmentsOf(path)) directory = await directory.getDirectoryHandle(segment);
    return directory;
  }

  private async _file(path: string, create = false): Promise<FileSystemFileHandle> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new Error('The root directory is not a file');
    const parent = await this._directory(`/${segments.join('/')}`);
    return parent.getFileHandle(name, { create });
  }

  private async _handle(path: string): Promise<Handle | null> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    try {
      const parent = await this._directory(`/${segments.join('/')}`);
      if (name === undefined) return parent;
      try {
        // The kind is not known beforehand, so a file is tried first. A directory fails here with
        // a type mismatch and is found by the second lookup; if that fails too, the outer catch
        // answers null.
        return await parent.getFileHandle(name);
      } catch (error) {
        if (!isMissing(error)) throw error;
        return await parent.getDirectoryHandle(name);
      }
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
}

async function statusOf(handle: Handle): Promise<FileStatus> {
  // A directory handle gives neither size nor time, so zeros fill those fields.
  if (handle.kind === 'directory') return { kind: 'directory', size: 0, modifiedMs: 0 };
  const file = await handle.getFile();
  return { kind: 'file', size: file.size, modifiedMs: file.lastModified };
}
