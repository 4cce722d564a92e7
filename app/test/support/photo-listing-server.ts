import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PhotoJson {
  id: number;
  [key: string]: unknown;
}

/**
 * A loopback photo listing whose answers the test gives page by page: each request for
 * "/api/v1/photos" waits until the test answers it, so a request can be kept in flight.
 * A file's download address serves the bytes set in `downloads` under its hash, or, for
 * `'held'`, a first part and then nothing, so a download stays in flight.
 * Every other path answers an empty JSON object (the start sequence's calls).
 */
export class PhotoListingServer {
  /** The page numbers asked for, in order. */
  readonly asked: number[] = [];
  url = '';
  readonly downloads = new Map<string, Buffer | 'held'>();
  /** The download addresses asked for, path and query. */
  readonly downloadsAsked: string[] = [];
  private readonly _waiting: { page: number; res: ServerResponse }[] = [];
  private readonly _held: ServerResponse[] = [];
  private readonly _server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const download = /^\/api\/v1\/file-entries\/download\/([^/]+)$/.exec(url.pathname);
    if (download !== null) {
      this.downloadsAsked.push(`${url.pathname}${url.search}`);
      this._serveDownload(download[1], res);
      return;
    }
    if (url.pathname !== '/api/v1/photos') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{}');
      return;
    }
    const page = Number(url.searchParams.get('page'));
    this.asked.push(page);
    this._waiting.push({ page, res });
  });

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
    return this;
  }

  /** True while a request for `page` waits for its answer. */
  isWaiting(page: number): boolean {
    return this._waiting.some((request) => request.page === page);
  }

  /** Answers the oldest waiting request for `page` with those items (and the listing's total, when given), or with a failure. */
  answer(page: number, answer: { items: PhotoJson[]; lastPage: number; total?: number } | { status: number }): void {
    const at = this._waiting.findIndex((request) => request.page === page);
    if (at === -1) throw new Error(`No request for page ${page} is waiting (asked: ${this.asked.join(', ')})`);
    const [{ res }] = this._waiting.splice(at, 1);
    if ('status' in answer) {
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end('{"message":"Erreur"}');
      return;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ pagination: { current_page: page, last_page: answer.lastPage, total: answer.total, data: answer.items } }));
  }

  private _serveDownload(hash: string, res: ServerResponse): void {
    const content = this.downloads.get(hash);
    if (content === undefined) {
      res.writeHead(404, { 'content-type': 'application/json' });
      res.end('{}');
    } else if (content === 'held') {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '1000' });
      res.write(Buffer.alloc(10));
      this._held.push(res);
    } else {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(content.length) });
      res.end(content);
    }
  }

  async close(): Promise<void> {
    for (const { res } of this._waiting.splice(0)) res.destroy();
    for (const res of this._held.splice(0)) res.destroy();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}
