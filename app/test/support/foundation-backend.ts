import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../../../server/src/app';
import type { ServerSettings } from '../../../server/src/config/settings';
import { createTestUser } from '../../../server/src/testing/test-fixtures';

export interface FoundationBackend {
  server: RunningServer;
  /** Creates a verified account; its password and a session token the backend issued. */
  createUser(email: string): Promise<{ id: number; password: string; token: string }>;
  /** Revokes every token of the user, as signing out elsewhere does. */
  revokeTokens(userId: number): void;
  close(): Promise<void>;
}

/** The reference backend on a loopback port, with its data in a temporary folder. */
export async function startFoundationBackend(settings: Partial<ServerSettings> = {}): Promise<FoundationBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tavrino-backend-'));
  const server = await startServer({ port: 0, dataDir, settings });
  return {
    server,
    async createUser(email) {
      const { user, token, password } = await createTestUser(server.context, email);
      return { id: user.id, password, token };
    },
    revokeTokens(userId) {
      server.db.prepare('UPDATE access_tokens SET revoked_at = ? WHERE user_id = ?').run(new Date().toISOString(), userId);
    },
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
