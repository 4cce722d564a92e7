import { EntryMoveType } from '@/drive/state/entry-move-type';
import type { SharedEntryPermissions } from '@/drive/state/file-entry/entry-permissions';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { FileEntryUser } from '@/drive/state/file-entry/file-entry-user';
import type { QueryParams } from '@/drive/state/file-pages/file-page';
import { EntrySyncInfo } from '@/drive/state/offlined-entries/entry-sync-info';
import type { AppHttpClient, JsonMap } from '@/http/app-http-client';
import type { LocalStorage } from '@/storage/local-storage';
import { decodeText } from '@/utils/decode-text';
import { isJsonObject, type JsonObject, objectList } from '@/utils/json-reading';

/** A collaborator whose level changes (the sharing screen's record). */
export interface ShareeRecord {
  id: number | null;
  entryPermissions: SharedEntryPermissions;
}

/** Reads a link record; the sharing screens own the type. */
export type LinkReader<T> = (json: JsonObject) => T;

function member(answer: unknown, key: string): unknown {
  if (!isJsonObject(answer) || !(key in answer)) throw new TypeError(`the answer has no "${key}"`);
  return answer[key];
}

function objectMember(answer: unknown, key: string): JsonObject {
  const value = member(answer, key);
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

function listMember<T>(answer: unknown, key: string, read: (json: JsonObject) => T): T[] {
  return objectList(member(answer, key), key, read);
}

/** The backend's file-entry endpoints, and the addresses under which a file's bytes are served. */
export class FileEntriesApi {
  constructor(
    readonly client: AppHttpClient,
    readonly localStorage: LocalStorage,
  ) {}

  /** One listing page as the raw response text; aborting `signal` cancels the request. */
  loadEntries(params: QueryParams, signal?: AbortSignal): Promise<string> {
    return this.client.get<string>('/drive/file-entries', { params, signal, options: { responseType: 'text' } });
  }

  /** Creates a folder under the parent folder id (decimal text), or at the top with null. */
  async createFolder(name: string, parentId: string | null): Promise<FileEntry> {
    return FileEntry.fromJson(objectMember(await this.client.post('/folders', { name, parentId }), 'folder'));
  }

  async renameFile(entryId: number, name: string): Promise<FileEntry> {
    const answer = await this.client.put(`/file-entries/${entryId}`, { name, description: null });
    return FileEntry.fromJson(objectMember(answer, 'fileEntry'));
  }

  /** Moves or copies entries into a folder (null: the top of the drive); the moved entries or the copies. */
  async moveOrCopyEntries(entryIds: readonly number[], destinationId: number | null, type: EntryMoveType): Promise<FileEntry[]> {
    const path = type === EntryMoveType.move ? '/file-entries/move' : '/file-entries/duplicate';
    const answer = await this.client.post(path, { entryIds: [...entryIds], destinationId });
    return listMember(answer, 'entries', FileEntry.fromJson);
  }

  /** Moves entries to the trash, or deletes them for good. */
  async deleteFiles(entryIds: readonly number[], deleteForever: boolean): Promise<void> {
    await this.client.post('/file-entries/delete', { entryIds: [...entryIds], deleteForever });
  }

  /** Deletes for good everything in the user's trash, listed or not. */
  async emptyTrash(): Promise<void> {
    await this.client.post('/file-entries/empty-trash', {});
  }

  async restoreEntries(entryIds: readonly number[]): Promise<void> {
    await this.client.post('/file-entries/restore', { entryIds: [...entryIds] });
  }

  async addToStarred(entryIds: readonly number[]): Promise<void> {
    await this.client.post('/file-entries/star', { entryIds: [...entryIds] });
  }

  async removeFromStarred(entryIds: readonly number[]): Promise<void> {
    await this.client.post('/file-entries/unstar', { entryIds: [...entryIds] });
  }

  /** Shares an entry with people by e-mail; everybody with access afterwards. */
  async addUsers(entryId: number, emails: readonly string[], permissions: SharedEntryPermissions): Promise<FileEntryUser[]> {
    const answer = await this.client.post(`/file-entries/${entryId}/share`, { emails: [...emails], permissions: permissions.toJson() });
    return listMember(answer, 'users', FileEntryUser.fromJson);
  }

  async changePermissions(entryId: number, sharee: ShareeRecord): Promise<FileEntryUser[]> {
    const answer = await this.client.put(`/file-entries/${entryId}/change-permissions`, {
      userId: sharee.id,
      permissions: sharee.entryPermissions.toJson(),
    });
    return listMember(answer, 'users', FileEntryUser.fromJson);
  }

  async removeUser(entryId: number, userId: number): Promise<FileEntryUser[]> {
    return listMember(await this.client.post(`/file-entries/${entryId}/unshare`, { userId }), 'users', FileEntryUser.fromJson);
  }

  async fetchLink<T>(entryId: number, read: LinkReader<T>): Promise<T> {
    return read(objectMember(await this.client.get(`/file-entries/${entryId}/shareable-link`), 'link'));
  }

  /** Creates the link when there is none, updates it otherwise. */
  async saveLink<T>(entryId: number, existing: unknown, payload: JsonMap, read: LinkReader<T>): Promise<T> {
    const path = `/file-entries/${entryId}/shareable-link`;
    const answer = existing == null ? await this.client.post(path, payload) : await this.client.put(path, payload);
    return read(objectMember(answer, 'link'));
  }

  async deleteLink(entryId: number): Promise<void> {
    await this.client.delete(`/file-entries/${entryId}/shareable-link`);
  }

  /** What the backend still knows of the given stored file names. */
  async getSyncInfo(fileNames: readonly string[]): Promise<EntrySyncInfo[]> {
    const answer = await this.client.post('/file-entries/sync-info', { fileNames: [...fileNames] });
    return listMember(answer, 'entries', EntrySyncInfo.fromJson);
  }

  /** The download address of the entries, carrying the access token for the platform downloader. */
  downloadUrl(entries: readonly FileEntry[]): string {
    const hashes = entries.map((entry) => entry.hash).join(',');
    return `${this.client.apiBaseUrl}/file-entries/download/${hashes}?accessToken=${encodeURIComponent(this.client.accessToken ?? '')}`;
  }

  /** The address of the entry's content, or null when it has none. */
  previewUrl(entry: FileEntry): string | null {
    if (entry.url === null) return null;
    if (entry.url.startsWith('http')) return entry.url;
    const token = this.client.accessToken;
    const query = token ? `?accessToken=${encodeURIComponent(token)}` : '';
    return `${this.client.backendUrl}/${entry.url.replace('secure/', 'api/v1/')}${query}`;
  }

  /** The entry's content as text: UTF-8, or Latin-1 when it is not valid UTF-8. */
  async getFileContents(entry: FileEntry): Promise<string> {
    return (await this.getFileHead(entry, Number.POSITIVE_INFINITY)).text;
  }

  /**
   * The first `maxBytes` of the entry's content as text (decoded as `getFileContents` does),
   * asked for with a byte range; `truncated` when the file goes on.
   */
  async getFileHead(entry: FileEntry, maxBytes: number): Promise<{ text: string; truncated: boolean }> {
    const url = this.previewUrl(entry);
    if (url === null) throw new TypeError('the entry has no content address');
    const limited = Number.isFinite(maxBytes);
    const headers = limited ? { Range: `bytes=0-${maxBytes - 1}` } : undefined;
    const answer = await this.client.get<Uint8Array>(url, { options: { responseType: 'bytes', headers } });
    // A backend that ignores the range sends the whole file: only the head is kept.
    const bytes = limited && answer.byteLength > maxBytes ? answer.subarray(0, maxBytes) : answer;
    const truncated = limited && (answer.byteLength > maxBytes || (entry.fileSize ?? 0) > bytes.byteLength);
    return { text: decodeText(bytes, { truncated }), truncated };
  }
}
