import { safeFileNameSegment } from '@/drive/state/safe-file-name';
import type { FilesPort } from '@/platform/ports/files';
import type { IncomingShare, IncomingSharedFile, IncomingSharesPort } from '@/platform/ports/incoming-shares';
import type { KeyValueStore } from '@/platform/ports/key-value-store';
import type { TransferQueue } from '@/transfers/transfer-queue/transfer-queue';
import { UploadTransfer } from '@/transfers/transfer-queue/upload-transfer';
import { TransferQueueStatus } from '@/transfers/transfer-status';
import { ChangeNotifier } from '@/utils/change-notifier';

import { sharedTextFile } from './shared-text-file';

/** The folder of the temporary store the received files are copied into, one sub-folder per share. */
export const INCOMING_SHARES_FOLDER = 'shared-in';
export const LAST_SAVE_FOLDER_KEY = 'shareSaveFolder';

/** A received file, copied into the application's own cache. */
export interface ReceivedFile {
  readonly path: string;
  readonly name: string;
}

/** One share, taken in: its copies, and how many of its files could not be read. */
export interface ReceivedShare {
  readonly folder: string;
  readonly files: readonly ReceivedFile[];
  readonly unreadable: number;
}

/** The drive folder shares were last saved into (null id: the top of the drive). */
export interface SaveFolder {
  id: number;
  name: string;
}

export interface IncomingSharesDeps {
  port: IncomingSharesPort;
  files: FilesPort;
  /** The temporary store's directory. */
  temporaryDirectory: string;
  preferences: KeyValueStore;
  queue: Pick<TransferQueue, 'addUploadFromPath' | 'transfers' | 'addListener'>;
  /** Id of the signed-in account, null when nobody is signed in. */
  account(): number | null;
  /** Names a shared text without a usable word. */
  fallbackTextName(): string;
  log?: (line: string) => void;
}

/**
 * Files and texts other applications share with this one. Each share is copied into the
 * application's cache as soon as it arrives (a content address is readable only while the
 * share's leave lasts) and waits in `pending`, through a sign-in if need be, until it is saved
 * into a drive folder or discarded. Saved copies go through the transfer queue like any upload
 * and are removed once their upload is done or taken out of the queue.
 */
export class IncomingShares extends ChangeNotifier {
  pending: ReceivedShare | null = null;
  private _sequence = 0;
  private _arrivals: Promise<void> = Promise.resolve();
  /** Removals of uploaded copies, one after another, so two never remove the same folder. */
  private _removals: Promise<void> = Promise.resolve();
  /** Copies being uploaded, with the account whose queue holds them. */
  private readonly _uploading = new Map<string, number>();
  private readonly _log: (line: string) => void;

  constructor(private readonly deps: IncomingSharesDeps) {
    super();
    this._log = deps.log ?? ((line) => console.warn(line));
    deps.queue.addListener(() => void this._removeUploadedInTurn());
  }

  /** Starts taking in shares; answers the function that stops. */
  start(): () => void {
    return this.deps.port.listen((share) => {
      // One share failing to be taken in (a full cache) must not stop the ones after it.
      this._arrivals = this._arrivals
        .then(() => this._receive(share))
        .catch((error: unknown) =>
          this._log(`[Tavrino] a share could not be taken in: ${error instanceof Error ? error.message : String(error)}`),
        );
    });
  }

  /** Resolves once every share that has arrived so far is taken in, and every uploaded copy seen so far removed. */
  async idle(): Promise<void> {
    await this._arrivals;
    await this._removals;
  }

  /** Where shares were last saved by the signed-in account, or null (the top of the drive). */
  async lastFolder(): Promise<SaveFolder | null> {
    const text = await this.deps.preferences.getString(LAST_SAVE_FOLDER_KEY).catch(() => null);
    if (text === null) return null;
    try {
      const { account, id, name } = JSON.parse(text) as Record<string, unknown>;
      if (account !== this.deps.account() || typeof id !== 'number' || typeof name !== 'string') return null;
      return { id, name };
    } catch {
      return null;
    }
  }

  /**
   * Queues an upload of each file of the share into the folder (null: the top of the drive),
   * under `names` when given (one per file, in order): a name is one safe segment, an empty one
   * keeps the file's own.
   */
  async save(share: ReceivedShare, folder: SaveFolder | null, names: readonly string[] = []): Promise<void> {
    const account = this.deps.account();
    if (account === null) throw new Error('Saving a share needs a signed-in account');
    if (this.pending === share) this._setPending(null);
    await this.deps.preferences
      .setString(LAST_SAVE_FOLDER_KEY, JSON.stringify(folder === null ? { account } : { account, id: folder.id, name: folder.name }))
      .catch((error: unknown) => this._log(`[Tavrino] the folder of a saved share could not be kept: ${String(error)}`));
    for (const [index, file] of share.files.entries()) {
      const path = await this._renamed(file, names[index]);
      try {
        await this.deps.queue.addUploadFromPath(path, folder === null ? null : String(folder.id));
      } finally {
        this._uploading.set(path, account);
      }
    }
    await this._removeUploadedInTurn();
  }

  /** Drops the share and its copies. */
  async discard(share: ReceivedShare): Promise<void> {
    if (this.pending === share) this._setPending(null);
    await this.deps.files.delete(share.folder).catch(() => undefined);
  }

  private async _receive(share: IncomingShare): Promise<void> {
    const folder = `${this.deps.temporaryDirectory}/${INCOMING_SHARES_FOLDER}/${Date.now()}-${this._sequence++}`;
    const received: ReceivedFile[] = [];
    let unreadable = 0;
    try {
      await this.deps.files.makeDirectory(folder, { recursive: true });
      if (share.files.length > 0) {
        for (const [index, file] of share.files.entries()) {
          const copy = await this._copy(file, `${folder}/${index}`);
          if (copy === null) unreadable += 1;
          else received.push(copy);
        }
      } else {
        const text = sharedTextFile(share, this.deps.fallbackTextName());
        if (text !== null) {
          const name = safeFileNameSegment(text.name);
          await this.deps.files.makeDirectory(`${folder}/0`);
          await this.deps.files.writeText(`${folder}/0/${name}`, text.content);
          received.push({ path: `${folder}/0/${name}`, name });
        }
      }
    } finally {
      this.deps.port.handled();
    }
    const previous = this.pending;
    if (previous !== null) await this.discard(previous);
    this._setPending({ folder, files: received, unreadable });
  }

  /** The file copied into its own folder under its own name; null when it could not be read. */
  private async _copy(file: IncomingSharedFile, directory: string): Promise<ReceivedFile | null> {
    const name = safeFileNameSegment(file.name ?? lastSegment(file.path));
    const path = `${directory}/${name}`;
    try {
      await this.deps.files.makeDirectory(directory, { recursive: true });
      await this.deps.files.copy(file.path, path);
      return { path, name };
    } catch (error) {
      this._log(`[Tavrino] a shared file could not be copied: ${error instanceof Error ? error.message : String(error)}`);
      await this.deps.files.delete(directory).catch(() => undefined);
      return null;
    }
  }

  private async _renamed(file: ReceivedFile, wanted: string | undefined): Promise<string> {
    const name = wanted === undefined || wanted.trim() === '' ? file.name : safeFileNameSegment(wanted.trim());
    if (name === file.name) return file.path;
    const path = `${file.path.slice(0, file.path.lastIndexOf('/'))}/${name}`;
    await this.deps.files.move(file.path, path);
    return path;
  }

  /**
   * Removes the copies whose upload is complete, or no longer in the signed-in account's queue
   * (cancelled, cleared). A failed or paused upload keeps its copy for a retry; the copies of
   * another account's queue wait for that account.
   */
  private _removeUploadedInTurn(): Promise<void> {
    if (this._uploading.size === 0) return this._removals;
    this._removals = this._removals.then(() => this._removeUploaded());
    return this._removals;
  }

  private async _removeUploaded(): Promise<void> {
    const account = this.deps.account();
    const kept = new Map<string, TransferQueueStatus>();
    for (const transfer of this.deps.queue.transfers.values()) {
      if (transfer instanceof UploadTransfer) kept.set(transfer.fileUpload.path, transfer.status);
    }
    for (const [path, owner] of this._uploading) {
      if (owner !== account) continue;
      const status = kept.get(path);
      if (status !== undefined && status !== TransferQueueStatus.completed) continue;
      this._uploading.delete(path);
      await this._removeCopy(path);
    }
  }

  /** Removes the copy's own folder, and the share's folder once it holds nothing more. */
  private async _removeCopy(path: string): Promise<void> {
    const own = path.slice(0, path.lastIndexOf('/'));
    const share = own.slice(0, own.lastIndexOf('/'));
    try {
      await this.deps.files.delete(own);
      if (this.pending?.folder !== share && (await this.deps.files.list(share)).length === 0) await this.deps.files.delete(share);
    } catch (error) {
      this._log(`[Tavrino] an uploaded share's copy could not be removed: ${String(error)}`);
    }
  }

  private _setPending(share: ReceivedShare | null): void {
    this.pending = share;
    this.notifyListeners();
  }
}

function lastSegment(path: string): string {
  const trimmed = path.replace(/\/+$/u, '');
  const segment = trimmed.slice(trimmed.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
