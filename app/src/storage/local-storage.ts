import type { FilesPort } from '@/platform/ports/files';

/**
 * One file store rooted at a directory. Names are relative to the root and joined with "/".
 * The file system is reached through an asynchronous port, so the measuring and emptying
 * walks are asynchronous too.
 */
export class LocalStorageAdapter {
  /**
   * `ready` settles once the root exists (sub-directory adapters create theirs on construction);
   * every operation waits for it, so a failed creation surfaces at the first use.
   */
  constructor(
    readonly directory: string,
    private readonly _files: FilesPort,
    private readonly _ready: Promise<void> = Promise.resolve(),
  ) {
    // Keeps an unawaited creation failure from being reported as unhandled; it is rethrown by
    // whichever operation waits for `_ready` first.
    _ready.catch(() => undefined);
  }

  /** Absolute path of the file for a name (nothing is created). */
  filePath(name: string): string {
    return `${this.directory}/${name}`;
  }

  /** The whole file as UTF-8 text, or null when it does not exist. */
  async get(name: string): Promise<string | null> {
    await this._ready;
    const path = this.filePath(name);
    if (!(await this._files.exists(path))) return null;
    return this._files.readText(path);
  }

  /** Writes the whole text, creating or replacing the file; returns its path. The root must exist. */
  async put(name: string, text: string): Promise<string> {
    await this._ready;
    const path = this.filePath(name);
    await this._files.writeText(path, text);
    return path;
  }

  /** Replaces the file's text in one step (see `FilesPort.replaceText`); for state files. */
  async putAtomic(name: string, text: string): Promise<string> {
    await this._ready;
    const path = this.filePath(name);
    await this._files.replaceText(path, text);
    return path;
  }

  /** Whether the file exists. */
  async exists(name: string): Promise<boolean> {
    await this._ready;
    return this._files.exists(this.filePath(name));
  }

  /** Deletes the file when it exists; a missing file is not an error. */
  async delete(name: string): Promise<void> {
    if (await this.exists(name)) await this._files.delete(this.filePath(name));
  }

  /** Sum of the lengths of every regular file under the root (links not followed); 0 without a root. */
  async spaceUsed(): Promise<number> {
    await this._ready;
    if (!(await this._files.exists(this.directory))) return 0;
    return this._sizeOf(this.directory);
  }

  /** Deletes every child of the root, recursively; the root itself stays. */
  async deleteContents(): Promise<void> {
    await this._ready;
    const children = await this._files.list(this.directory);
    for (const child of children) await this._files.delete(child.path);
  }

  /** (Re)creates the root when it is missing, for instance after the cache was emptied. */
  async ensureDirectory(): Promise<void> {
    await this._ready.catch(() => undefined);
    await this._files.makeDirectory(this.directory, { recursive: true });
  }

  /** An adapter rooted at the sub-directory `name`, created when missing (content kept). */
  scopedToSubDir(name: string): LocalStorageAdapter {
    const directory = this.filePath(name);
    const ready = this._ready.then(() => this._files.makeDirectory(directory, { recursive: true }));
    return new LocalStorageAdapter(directory, this._files, ready);
  }

  /** The sub-directory named after the user's id. */
  scopedToUser(user: { id?: number | null }): LocalStorageAdapter {
    return this.scopedToSubDir(String(user.id));
  }

  private async _sizeOf(directory: string): Promise<number> {
    let total = 0;
    for (const entry of await this._files.list(directory)) {
      if (entry.kind === 'file') total += entry.size;
      else if (entry.kind === 'directory') total += await this._sizeOf(entry.path);
    }
    return total;
  }
}

/** The permanent store (application support) and the temporary store (cache the system may empty). */
export class LocalStorage {
  private _permanent?: LocalStorageAdapter;
  private _temporary?: LocalStorageAdapter;

  constructor(private readonly _files: FilesPort) {}

  /** Asks the platform for both roots and builds the two adapters. */
  async init(): Promise<this> {
    const permanentRoot = await this._files.applicationSupportDirectory();
    const temporaryRoot = await this._files.temporaryDirectory();
    this._permanent = new LocalStorageAdapter(permanentRoot, this._files);
    this._temporary = new LocalStorageAdapter(temporaryRoot, this._files);
    return this;
  }

  /** Kept until the app is uninstalled. Reading it before `init` is a programming error. */
  get permanent(): LocalStorageAdapter {
    if (!this._permanent) throw new Error('LocalStorage.permanent read before init');
    return this._permanent;
  }

  /** The cache store. Reading it before `init` is a programming error. */
  get temporary(): LocalStorageAdapter {
    if (!this._temporary) throw new Error('LocalStorage.temporary read before init');
    return this._temporary;
  }
}
