import type { AppHttpClient } from '../drive/http/app-http-client';
import type { FilesPort } from '../platform/ports/files';
import { isJsonObject } from '../utils/json-reading';

/** An upload answer without a usable entry id; its text reads "Exception: …" like the app's other generic failures. */
export class InvalidUploadResponseError extends Error {
  override readonly name = 'Exception';

  constructor() {
    super('Réponse upload invalide : pas de fileEntry.id');
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The three backend calls of the automatic folder sync. */
export class SyncApi {
  constructor(
    private readonly _client: AppHttpClient,
    private readonly _files: FilesPort,
  ) {}

  /** The id of the entry already holding this content, or undefined (also when the check fails). */
  async checkExisting(hash: string, size: number): Promise<number | undefined> {
    try {
      const answer = await this._client.post<unknown>('/sync/check', { hash, size });
      if (!isJsonObject(answer) || answer.exists !== true) return undefined;
      const entry = answer.fileEntry;
      if (entry === undefined || entry === null) return undefined;
      if (!isJsonObject(entry) || !Number.isInteger(entry.id)) return undefined;
      return entry.id as number;
    } catch {
      // A failed check reads as "not stored yet": the file is uploaded, and the server
      // deduplicates nothing it cannot see.
      return undefined;
    }
  }

  /** Uploads the file streamed from disk; the new entry's id. */
  async uploadFile(localPath: string, parentId?: number, signal?: AbortSignal): Promise<number> {
    const name = baseName(localPath);
    const fields: Record<string, string> = { uploadType: 'velmora' };
    if (parentId !== undefined) fields.parentId = String(parentId);
    fields.relativePath = name;
    const part = await this._files.uploadPart(localPath, name, 'application/octet-stream');
    const answer = await this._client.upload<unknown>('/uploads', {
      fields,
      file: { field: 'file', part, fileName: name },
      signal,
    });
    const entry = isJsonObject(answer) ? answer.fileEntry : undefined;
    if (entry === undefined || entry === null) throw new InvalidUploadResponseError();
    if (!isJsonObject(entry)) throw new TypeError('Réponse upload invalide : fileEntry n’est pas un objet');
    if (!Number.isInteger(entry.id)) throw new InvalidUploadResponseError();
    return entry.id as number;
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
