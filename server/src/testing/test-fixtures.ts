/*
 * Puts accounts, folders, files and shares in place in the database and store of the context it is
 * given. A test starts with a user, whose id the entries then need. File content goes to the store
 * first, and the blob that comes back describes it for the entry row. Sharing and replacing
 * content write their SQL here instead of calling a service.
 */
import { issueAccessToken } from '../auth/access-tokens.js';
import { createUser, type UserRow } from '../auth/users.js';
import type { ServerContext } from '../context.js';
import { nowIso } from '../db/database.js';
import type { EntryRow } from '../drive/entry-rows.js';
import { createFileEntry, createFolder } from '../drive/entry-service.js';

/**
 * Quick set-up of users and entries for tests, straight through the services (not over HTTP).
 */
export async function createTestUser(
  ctx: ServerContext,
  email: string,
  opts: { password?: string; name?: string } = {},
): Promise<{ user: UserRow; token: string; password: string }> {
  // Returned with the user, so that a test can send it in a later call.
  const password = opts.password ?? 'password-123';
  const user = await createUser(ctx.db, { email, password, displayName: opts.name, quotaBytes: ctx.settings.defaultQuotaBytes });
  const token = issueAccessToken(ctx.db, user.id, { name: 'test', kind: 'session' });
  return { user, token, password };
}

export function createTestFolder(ctx: ServerContext, userId: number, name: string, parent: EntryRow | null = null): EntryRow {
  return createFolder(ctx.db, userId, parent, name);
}

/**
 * The default content is made from the name, so files with different names also differ in content.
 */
export async function createTestFile(
  ctx: ServerContext,
  userId: number,
  name: string,
  content: Buffer | string = `content of ${name}`,
  parent: EntryRow | null = null,
): Promise<EntryRow> {
  const blob = await ctx.store.writeBuffer(typeof content === 'string' ? Buffer.from(content) : content);
  return createFileEntry(ctx, { userId, parent, name, blob });
}

/** Shares an entry with a user; `level` as in the client's permission names. */
export function shareTestEntry(ctx: ServerContext, entry: EntryRow, userId: number, level: 'view' | 'download' | 'edit'): void {
  // The levels build on each other as can_view, can_download, can_edit: view gives 1, 0, 0,
  // download 1, 1, 0 and edit 1, 1, 1.
  ctx.db
    .prepare('INSERT INTO entry_shares (entry_id, user_id, can_view, can_download, can_edit, created_at) VALUES (?, ?, 1, ?, ?, ?)')
    .run(entry.id, userId, level === 'view' ? 0 : 1, level === 'edit' ? 1 : 0, nowIso());
}

/** Replaces a file's content as an edit saved on the web site does: a new stored file, size, digest and change date. */
export async function replaceTestFileContent(
  ctx: Pick<ServerContext, 'db' | 'store'>,
  entryId: number,
  content: Buffer | string,
): Promise<void> {
  const entry = ctx.db.prepare('SELECT file_name FROM entries WHERE id = ?').get(entryId) as { file_name: string | null } | undefined;
  // Covers both an unknown id and an entry whose file_name is null.
  if (!entry?.file_name) throw new Error(`entry ${entryId} is not a stored file`);
  const blob = await ctx.store.writeBuffer(typeof content === 'string' ? Buffer.from(content) : content);
  ctx.db
    .prepare('UPDATE entries SET file_name = ?, file_size = ?, sha256 = ?, updated_at = ? WHERE id = ?')
    .run(blob.fileName, blob.size, blob.sha256, nowIso(), entryId);
  // Removed last: until the update has run, the row still names the old file, so a failed write
  // leaves the entry readable.
  await ctx.store.remove(entry.file_name);
}
