import type { ServerContext } from '../context.js';
import { HttpError } from '../http/errors.js';
import type { StoredBlob } from './blob-store.js';
import type { EntryRow } from './entry-rows.js';
import { createFileEntry, deleteForever, ensureFolders, validName } from './entry-service.js';
import { requireSpace } from './quota.js';
import { splitRelativePath } from './relative-path.js';
import { recordUploadKey, repeatedUpload } from './upload-keys.js';

export interface UploadToLand {
  userId: number;
  /** The folder the client named (null: the top of the user's drive). */
  target: EntryRow | null;
  relativePath: string;
  blob: StoredBlob;
  sentMime?: string | null;
  uploadKey: string | null;
}

/**
 * Turns a stored blob into a file entry below `target`, or answers the entry an earlier upload with the
 * same key already made (the new blob is then dropped). The blob is removed on every failure.
 */
export async function landUpload(ctx: ServerContext, upload: UploadToLand): Promise<EntryRow> {
  const { db, store } = ctx;
  const { userId, target, blob, uploadKey } = upload;
  const parentId = target?.id ?? null;
  let entry: EntryRow | null = null;
  try {
    const earlier = uploadKey ? repeatedUpload(db, userId, uploadKey, parentId, blob.sha256) : null;
    if (earlier) {
      await store.remove(blob.fileName);
      return earlier;
    }
    const { folders, name } = splitRelativePath(upload.relativePath);
    const fileName = validName(name, 'relativePath');
    requireSpace(db, target?.owner_id ?? userId, blob.size);
    const folder = ensureFolders(db, userId, target, folders);
    entry = await createFileEntry(ctx, { userId, parent: folder, name: fileName, blob, sentMime: upload.sentMime });
  } catch (error) {
    await store.remove(blob.fileName);
    throw error;
  }
  if (entry.owner_id !== userId) db.prepare('INSERT INTO entry_uploaders (entry_id, user_id) VALUES (?, ?)').run(entry.id, userId);
  if (uploadKey && !recordUploadKey(db, userId, uploadKey, parentId, entry)) {
    // A parallel request with the same key landed first: keep its entry, drop this one.
    await deleteForever(ctx, [entry]);
    const landed = repeatedUpload(db, userId, uploadKey, parentId, blob.sha256);
    if (!landed) throw new HttpError(409, 'This upload key is being used by another upload. Try again.');
    return landed;
  }
  return entry;
}
