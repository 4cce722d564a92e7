import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningServer, startServer } from '../../../server/src/app';
import { issueAccessToken } from '../../../server/src/auth/access-tokens';
import { createUser } from '../../../server/src/auth/users';
import type { ServerSettings } from '../../../server/src/config/settings';
import { findEntry } from '../../../server/src/drive/entry-rows';
import { createFolder } from '../../../server/src/drive/entry-service';
import { createTestUser, replaceTestFileContent, shareTestEntry } from '../../../server/src/testing/test-fixtures';

export interface ServerEntry {
  id: number;
  name: string;
  parent_id: number | null;
  /**
   * Nullable, so check it before comparing content.
   */
  sha256: string | null;
  file_size: number;
}

/**
 * Must match the fields of `ServerEntry`: query rows are cast to that type without a check, so a
 * column left out here would surface only as undefined in a test.
 */
const ENTRY_COLUMNS = 'id, name, parent_id, sha256, file_size';

/**
 * The reference backend on a loopback port, its data in a temporary folder, with one
 * signed-in account (`token`, `userId`) and a second one for shares.
 */
export interface TestBackend {
  server: RunningServer;
  url: string;
  token: string;
  userId: number;
  /** A second account, for shares. */
  other: { userId: number; token: string; email: string };
  /** Creates a verified account; its password and a session token the backend issued. */
  createUser(email: string): Promise<{ id: number; password: string; token: string }>;
  /** Revokes every token of the user, as signing out elsewhere does. */
  revokeTokens(userId: number): void;
  folder(name: string, parentId?: number | null, userId?: number): number;
  /** Uploads a file through the backend's own upload route; the created entry's id. */
  file(name: string, content: string | Uint8Array, parentId?: number | null, token?: string): Promise<number>;
  /** Replaces a file's content, as an edit saved on the web site does. */
  changeFile(id: number, content: string): Promise<void>;
  /** Shares the entry with the user (view and download), or takes the share back. */
  share(id: number, userId: number): void;
  unshare(id: number, userId: number): void;
  /** The main account's live files with this name. */
  entriesNamed(name: string): ServerEntry[];
  /** The main account's live entries holding this content. */
  entriesWithHash(sha256: string): ServerEntry[];
  close(): Promise<void>;
}

export const testAccount = { email: 'drive@example.test', password: 'correct horse battery' };

export async function startTestBackend(settings: Partial<ServerSettings> = {}): Promise<TestBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tavrino-backend-'));
  const server = await startServer({ port: 0, dataDir, settings });
  const user = await createUser(server.db, { ...testAccount, quotaBytes: 10 * 2 ** 30 });
  const other = await createUser(server.db, { email: 'other@example.test', password: testAccount.password, quotaBytes: 2 ** 30 });
  const token = issueAccessToken(server.db, user.id, { name: 'tests', kind: 'device' });
  const otherToken = issueAccessToken(server.db, other.id, { name: 'tests', kind: 'device' });
  return {
    server,
    url: server.url,
    token,
    userId: user.id,
    other: { userId: other.id, token: otherToken, email: 'other@example.test' },
    async createUser(email) {
      const created = await createTestUser(server.context, email);
      return { id: created.user.id, password: created.password, token: created.token };
    },
    revokeTokens(userId) {
      server.db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE user_id = ?').run(new Date().toISOString(), userId);
    },
    folder: (name, parentId = null, userId = user.id) =>
      createFolder(server.db, userId, parentId === null ? null : (findEntry(server.db, parentId) ?? null), name).id,
    file: async (name, content, parentId = null, bearer = token) => {
      const form = new FormData();
      if (parentId !== null) form.append('parentId', String(parentId));
      form.append('relativePath', name);
      form.append('file', new Blob([content]), name);
      const answer = await fetch(`${server.url}/api/v1/uploads`, {
        method: 'POST',
        body: form as never,
        headers: { authorization: `Bearer ${bearer}`, accept: 'application/json' },
      });
      if (!answer.ok) throw new Error(`upload of ${name} answered ${answer.status}: ${await answer.text()}`);
      return ((await answer.json()) as { fileEntry: { id: number } }).fileEntry.id;
    },
    changeFile: (id, content) => replaceTestFileContent(server.context, id, content),
    share: (id, userId) =>
      shareTestEntry(server.context, findEntry(server.db, id) as NonNullable<ReturnType<typeof findEntry>>, userId, 'download'),
    unshare: (id, userId) => void server.db.prepare('DELETE FROM entry_shares WHERE entry_id = ? AND user_id = ?').run(id, userId),
    entriesNamed: (name) =>
      server.db
        .prepare(
          `SELECT ${ENTRY_COLUMNS} FROM entries WHERE owner_id = ? AND name = ? AND type != 'folder' AND deleted_at IS NULL ORDER BY id`,
        )
        .all(user.id, name) as ServerEntry[],
    entriesWithHash: (sha256) =>
      server.db
        .prepare(`SELECT ${ENTRY_COLUMNS} FROM entries WHERE owner_id = ? AND sha256 = ? AND deleted_at IS NULL ORDER BY id`)
        .all(user.id, sha256) as ServerEntry[],
    close: async () => {
      await server.close().catch(() => undefined);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
