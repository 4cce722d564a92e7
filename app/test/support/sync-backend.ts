import { createServer, type IncomingMessage, request as httpRequest, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { RunningServer } from '../../../server/src/app';
import { type ServerEntry, startTestBackend } from './test-backend';

const UPLOAD_PATH = '/api/v1/uploads';
const REGISTER_HASH_PATH = '/api/v1/sync/register-hash';

/** Passes the upload answer on with its entry's "sha256" removed. */
function withoutEntryHash(answer: IncomingMessage, res: ServerResponse): void {
  const chunks: Buffer[] = [];
  answer.on('data', (chunk: Buffer) => chunks.push(chunk));
  answer.on('end', () => {
    const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { fileEntry?: Record<string, unknown> };
    delete body.fileEntry?.sha256;
    res.writeHead(answer.statusCode ?? 502, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  });
}

/**
 * A pass-through proxy in front of the reference backend that can fail or stall uploads:
 * the faults a real network produces and a healthy server never does on demand.
 */
class FaultyUploadProxy {
  uploadRequests = 0;
  registerHashRequests = 0;
  /** Upload answers lose their entry's "sha256", as from a backend that does not answer it. */
  answersWithoutHash = false;
  private _failuresLeft = 0;
  private _stall?: { afterBytes: number; left: number; reached: () => void };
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

  /** The next `count` uploads are each forwarded up to `afterBytes` of their body and then hang; resolves when they all do. */
  stallNextUpload(afterBytes: number, count = 1): Promise<void> {
    return new Promise((resolve) => {
      let waiting = count;
      this._stall = {
        afterBytes,
        left: count,
        reached: () => {
          waiting -= 1;
          if (waiting === 0) resolve();
        },
      };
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
    if (req.method === 'POST' && req.url === REGISTER_HASH_PATH) this.registerHashRequests += 1;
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
        if (isUpload && this.answersWithoutHash) {
          withoutEntryHash(answer, res);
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
    stall.left -= 1;
    if (stall.left === 0) this._stall = undefined;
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

/** The test backend behind a proxy that can fail or stall uploads. */
export async function startSyncBackend(): Promise<SyncBackend> {
  const backend = await startTestBackend();
  const proxy = new FaultyUploadProxy(new URL(backend.url));
  await new Promise<void>((resolve) => proxy.server.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.server.address() as AddressInfo;
  return {
    server: backend.server,
    backendUrl: `http://127.0.0.1:${port}`,
    token: backend.token,
    userId: backend.userId,
    proxy,
    createDriveFolder: (name) => backend.folder(name),
    entriesNamed: backend.entriesNamed,
    entriesWithHash: backend.entriesWithHash,
    close: async () => {
      proxy.cutAll();
      proxy.server.closeAllConnections();
      await new Promise<void>((resolve) => proxy.server.close(() => resolve()));
      await backend.close();
    },
  };
}
