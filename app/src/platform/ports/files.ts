/** One entry of a directory listing, read without following symbolic links. */
export interface DirectoryEntry {
  name: string;
  /** Absolute path of the entry. */
  path: string;
  kind: 'file' | 'directory' | 'symlink' | 'other';
  /** Length in bytes for regular files, 0 otherwise. */
  size: number;
  /** Last modification time, whole milliseconds since the Unix epoch. */
  modifiedMs: number;
}

export type FileStatus = Omit<DirectoryEntry, 'name' | 'path'>;

/** Writes a file chunk by chunk; `close` flushes and releases the file. */
export interface FileWriteStream {
  write(chunk: Uint8Array): Promise<void>;
  /** The chunks one after another, in one call where the platform gathers writes. */
  writeChunks(chunks: readonly Uint8Array[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * A local file as a part of a multipart form: a file-backed Blob on web and Node,
 * the `{ uri, name, type }` record React Native's FormData streams from disk.
 */
export type UploadFilePart = Blob | { uri: string; name: string; type: string };

/**
 * The device's file system. Paths are absolute, '/'-separated. Reads and writes of
 * large files go through streams so a file never has to sit in memory whole.
 */
export interface FilesPort {
  /** Private to the app, kept until uninstall. */
  applicationSupportDirectory(): Promise<string>;
  /** The app's documents directory (databases of the sync). */
  documentsDirectory(): Promise<string>;
  /** Cache directory the system may empty. */
  temporaryDirectory(): Promise<string>;

  /** Whole file as UTF-8; fails on a missing file or invalid UTF-8. */
  readText(path: string): Promise<string>;
  /** Creates or replaces the file; the parent directory must exist. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * Replaces the file as one step: the text goes to a temporary file beside it, which is
   * flushed to storage and renamed over the target, so a reader (or a crash) sees the old
   * text or the new one, never a torn file. For state files read back at start-up.
   */
  replaceText(path: string, text: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Status without following a final symbolic link; null when nothing is there. */
  stat(path: string): Promise<FileStatus | null>;
  /** Direct children of a directory, each with its status (links not followed). */
  list(directory: string): Promise<DirectoryEntry[]>;
  /**
   * The same children in batches of at most `batchSize`, their statuses read as they are
   * handed out, so the entries of a folder of hundreds of thousands of files never sit in
   * memory whole (an adapter may read the names at once, in name order).
   */
  listInBatches(directory: string, batchSize: number): AsyncIterable<DirectoryEntry[]>;
  makeDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Removes a file, or a directory with everything in it; nothing when missing. */
  delete(path: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Moves a file or directory; a file replaces a file already at `to`. */
  move(from: string, to: string): Promise<void>;

  /** Streams the file's bytes from `start`, in chunks of about `chunkSize` bytes. */
  openRead(path: string, options?: { start?: number; chunkSize?: number }): AsyncIterable<Uint8Array>;
  /**
   * Up to `length` bytes of the file from byte `start`, fewer only at its end. Offsets are plain
   * numbers, exact past 4 GiB. For uploads sent in chunks.
   */
  readSlice(path: string, start: number, length: number): Promise<Uint8Array>;
  /** Opens a file for writing, truncating it unless `append` is set. */
  openWrite(path: string, options?: { append?: boolean }): Promise<FileWriteStream>;
  /** The file as a multipart part, streamed from disk when the form is sent. */
  uploadPart(path: string, name: string, mimeType: string): Promise<UploadFilePart>;
}
