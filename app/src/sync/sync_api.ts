import type { AppHttpClient } from '@/http/app-http-client';
import { BackendError } from '@/http/backend-error';
import type { FileBodyUploadPort } from '@/platform/ports/file-body-upload';
import type { FilesPort } from '@/platform/ports/files';
import { baseName, FileUpload } from '@/transfers/uploads/file-upload';
import { sendBySession, SESSION_CHUNK_BYTES, SESSION_UPLOAD_THRESHOLD_BYTES } from '@/transfers/uploads/session-upload';
import type { UploadSizes } from '@/transfers/uploads/upload-manager';
import { isJsonObject } from '@/utils/json-reading';

/** An upload answer without a usable entry id; its text reads "Exception: …" like the app's other generic failures. */
export class InvalidUploadResponseError extends Error {
  override readonly name = 'Exception';

  constructor() {
    super('Réponse upload invalide : pas de fileEntry.id');
  }
}

/** A content asked about: its SHA-256 (64 lowercase hexadecimal digits) and its size in bytes. */
export interface ContentAsked {
  hash: string;
  size: number;
}

/** Contents asked about per "/sync/check-many" request: the backend's own limit. */
const CHECK_MANY_LIMIT = 500;

/** The id of the entry a check answer names, or undefined for "not stored" and any answer not understood. */
function existingIdOf(answer: unknown): number | undefined {
  if (!isJsonObject(answer) || answer.exists !== true) return undefined;
  const entry = answer.fileEntry;
  if (!isJsonObject(entry) || !Number.isInteger(entry.id)) return undefined;
  return entry.id as number;
}

/** The backend calls of the automatic folder sync. */
export class SyncApi {
  constructor(
    private readonly _client: AppHttpClient,
    private readonly _files: FilesPort,
    private readonly _fileBodies: FileBodyUploadPort,
    private readonly _sizes: UploadSizes = { sessionThresholdBytes: SESSION_UPLOAD_THRESHOLD_BYTES, chunkBytes: SESSION_CHUNK_BYTES },
  ) {}

  /** False once the backend answered that it has no "/sync/check-many": this one asks each content alone. */
  private _asksMany = true;

  /** The id of the entry already holding this content, or undefined (also when the check fails). */
  async checkExisting(hash: string, size: number): Promise<number | undefined> {
    try {
      return existingIdOf(await this._client.post<unknown>('/sync/check', { hash, size }));
    } catch {
      // A failed check reads as "not stored yet": the file is uploaded, and the server
      // deduplicates nothing it cannot see.
      return undefined;
    }
  }

  /**
   * `checkExisting` of many contents, answered in the same order, in one request per 500 contents.
   * A backend without the batched check (it answers 404) is asked each content alone from then on;
   * any other failure of a batch, or an answer not understood, asks its contents alone, so a
   * batch never fails where single checks would have answered. Never fails.
   */
  async checkExistingMany(contents: readonly ContentAsked[]): Promise<Array<number | undefined>> {
    const found: Array<number | undefined> = [];
    for (let start = 0; start < contents.length; start += CHECK_MANY_LIMIT) {
      found.push(...(await this._checkBatch(contents.slice(start, start + CHECK_MANY_LIMIT))));
    }
    return found;
  }

  private async _checkBatch(contents: readonly ContentAsked[]): Promise<Array<number | undefined>> {
    if (this._asksMany) {
      try {
        const answer = await this._client.post<unknown>('/sync/check-many', { files: contents });
        const results = isJsonObject(answer) ? answer.results : undefined;
        if (Array.isArray(results) && results.length === contents.length) return results.map(existingIdOf);
      } catch (error) {
        if (error instanceof BackendError && error.status === 404) this._asksMany = false;
      }
    }
    const found: Array<number | undefined> = [];
    for (const { hash, size } of contents) found.push(await this.checkExisting(hash, size));
    return found;
  }

  /**
   * Uploads the file from disk; the new entry's id. A file above the session threshold goes in
   * chunks read by offset, as drive uploads do: a one-piece upload through a file blob declares
   * a size modulo 4 GiB on Node, and a chunk lost on the way costs only that chunk.
   */
  async uploadFile(localPath: string, parentId?: number, signal?: AbortSignal): Promise<number> {
    return (await this.upload(localPath, parentId, signal)).id;
  }

  /**
   * `uploadFile`, with the SHA-256 the backend answered for the stored bytes ("sha256" of the
   * entry; null when it gave none), which makes registering the same hash afterwards needless.
   */
  async upload(localPath: string, parentId?: number, signal?: AbortSignal): Promise<{ id: number; sha256: string | null }> {
    const upload = await FileUpload.create(this._files, localPath, parentId === undefined ? null : String(parentId));
    const answer =
      upload.sizeBytes > this._sizes.sessionThresholdBytes
        ? await sendBySession(this._client, this._files, upload, {
            chunkBytes: this._sizes.chunkBytes,
            signal: signal ?? new AbortController().signal,
            onProgress: () => undefined,
            onSession: () => undefined,
          })
        : await this._sendWhole(localPath, parentId, signal);
    const entry = isJsonObject(answer) ? answer.fileEntry : undefined;
    if (entry === undefined || entry === null) throw new InvalidUploadResponseError();
    if (!isJsonObject(entry)) throw new TypeError('Réponse upload invalide : fileEntry n’est pas un objet');
    if (!Number.isInteger(entry.id)) throw new InvalidUploadResponseError();
    return { id: entry.id as number, sha256: typeof entry.sha256 === 'string' ? entry.sha256.toLowerCase() : null };
  }

  private async _sendWhole(localPath: string, parentId: number | undefined, signal: AbortSignal | undefined): Promise<unknown> {
    const name = baseName(localPath);
    const fields: Record<string, string> = { uploadType: 'velmora' };
    if (parentId !== undefined) fields.parentId = String(parentId);
    fields.relativePath = name;
    const file = { field: 'file', path: localPath, fileName: name, mimeType: 'application/octet-stream' };
    return this._client.uploadFileBody<unknown>('/uploads', { fields, file, signal }, this._fileBodies);
  }

  /** Records the hash of an uploaded entry; a failure only costs the server that knowledge. */
  async registerHash(entryId: number, hash: string): Promise<void> {
    try {
      await this._client.post('/sync/register-hash', { entry_id: entryId, hash });
    } catch {
      // The upload itself succeeded; a later check may simply not find this entry by hash.
    }
  }
}
