import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../../../server/src/app';
import { issueAccessToken } from '../../../server/src/auth/access-tokens';
import { createUser } from '../../../server/src/auth/users';
import { createFolder } from '../../../server/src/drive/entry-service';

export interface ServerEntry {
  id: number;
  name: string;
  parent_id: number | null;
  sha256: string | null;
  file_size: number;
}

const UPLOAD_PATH = '/api/v1/uploads';

/**
 * A pass-through proxy in front of the reference backend that can fail or stall uploads:
 * the faults a real network produces and a healthy server never does on demand.
 */
class FaultyUploadProxy {
  uploadRequests = 0;
  private _failuresLeft = 0;
  private _stall?: { afterBytes: number; reached: () => void };
  private _holdAnswer?: () => void;
  private readonly _open = new Set<IncomingMessage>();
  readonly server: Server;

  constructor(private readonly _target: URL) {
    this.server = createServer((req, res) => this._handle(req, res));
  }

  /** The next `count` uploads are answered 500 without reaching the backend. */
  failUploads(count: number): void {
    this._failuresLeft = count;
  }

  /** The next upload is forwarded up to `afterBytes` of its body and then hangs; resolves when it does. */
  stallNextUpload(afterBytes: number): Promise<void> {
    return new Promise((resolve) => {
      this._stall = { afterBytes, reached: resolve };
    });
  }

  /** The next upload reaches the backend whole, but its answer is never passed on; resolves once the backend answered. */
  holdNextUploadAnswer(): Promise<void> {
    return new Promise((resolve) => {
      this._holdAnswer = resolve;
    });
  }

  /** Cuts every request still open (a stalled upload above all). */
  cutAll(): void {
    for (const req of this._open) req.socket.destroy();
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    const isUpload = req.method === 'POST' && req.url === UPLOAD_PATH;
    if (isUpload) this.uploadRequests += 1;
    if (isUpload && this._failuresLeft > 0) {
      this._failuresLeft -= 1;
      req.resume();
      req.on('end', () => {
        res.writeHead(500, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ message: 'Upload store unavailable.' }));
      });
      return;
    }
    const holdAnswer = isUpload ? this._holdAnswer : undefined;
    if (holdAnswer) {
      this._holdAnswer = undefined;
      this._open.add(req);
    }
    const upstream = httpRequest(
      { host: this._target.hostname, port: this._target.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        if (holdAnswer) {
          answer.resume();
          answer.on('end', holdAnswer);
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    const stall = isUpload ? this._stall : undefined;
    if (stall === undefined) {
      req.pipe(upstream);
      return;
    }
    this._stall = undefined;
    this._open.add(req);
    req.on('close', () => {
      this._open.delete(req);
      upstream.destroy();
    });
    let forwarded = 0;
    req.on('data', (chunk: Buffer) => {
      if (forwarded >= stall.afterBytes) return;
      upstream.write(chunk);
      forwarded += chunk.length;
      if (forwarded >= stall.afterBytes) {
        req.pause();
        stall.reached();
      }
    });
  }
}

export interface SyncBackend {
  server: RunningServer;
  /** Backend address the client is configured with (through the proxy). */
  backendUrl: string;
  token: string;
  userId: number;
  proxy: FaultyUploadProxy;
  createDriveFolder(name: string): number;
  /** The user's live file entries with this name. */
  entriesNamed(name: string): ServerEntry[];
  /** The user's live file entries holding this content. */
  entriesWithHash(sha256: string): ServerEntry[];
  close(): Promise<void>;
}

const ENTRY_COLUMNS = 'id, name, parent_id, sha256, file_size';

export async function startSyncBackend(): Promise<SyncBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tavrino-sync-server-'));
  const server = await startServer({ port: 0, dataDir });
  const user = await createUser(server.db, { email: 'sync@example.test', password: 'correct horse battery', quotaBytes: 10 * 2 ** 30 });
  const token = issueAccessToken(server.db, user.id, { name: 'sync tests', kind: 'device' });
  const proxy = new FaultyUploadProxy(new URL(server.url));
  await new Promise<void>((resolve) => proxy.server.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.server.address() as AddressInfo;
  return {
    server,
    backendUrl: `http://127.0.0.1:${port}`,
    token,
    userId: user.id,
    proxy,
    createDriveFolder: (name) => createFolder(server.db, user.id, null, name).id,
    entriesNamed: (name) =>
      server.db
        .prepare(`SELECT ${ENTRY_COLUMNS} FROM entries WHERE owner_id = ? AND name = ? AND type != 'folder' AND deleted_at IS NULL ORDER BY id`)
        .all(user.id, name) as ServerEntry[],
    entriesWithHash: (sha256) =>
      server.db
        .prepare(`SELECT ${ENTRY_COLUMNS} FROM entries WHERE owner_id = ? AND sha256 = ? AND deleted_at IS NULL ORDER BY id`)
        .all(user.id, sha256) as ServerEntry[],
    close: async () => {
      proxy.cutAll();
      proxy.server.closeAllConnections();
      await new Promise<void>((resolve) => proxy.server.close(() => resolve()));
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
