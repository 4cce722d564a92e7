import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodePlatform, type NodePlatform } from '@/platform/node';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface ScriptedAnswer {
  status?: number;
  contentType?: string;
  body?: string;
  /** Never answer (for cancellation tests). */
  hang?: boolean;
}

/**
 * A loopback HTTP server that records each request and answers what the test scripted for
 * its path: the faults a proxy or a broken backend produce, which the reference backend won't.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _answers = new Map<string, ScriptedAnswer>();
  private readonly _server: Server;
  url = '';

  constructor() {
    this._server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        this.requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
        const path = (req.url ?? '').split('?')[0];
        const answer = this._answers.get(path) ?? { status: 200, contentType: 'application/json', body: '{}' };
        if (answer.hang) return;
        res.writeHead(answer.status ?? 200, answer.contentType ? { 'content-type': answer.contentType } : {});
        res.end(answer.body ?? '');
      });
    });
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
    return this;
  }

  /** Scripts the answer for a path (without the query). */
  answer(path: string, answer: ScriptedAnswer): void {
    this._answers.set(path, answer);
  }

  json(path: string, body: unknown, status = 200): void {
    this.answer(path, { status, contentType: 'application/json', body: JSON.stringify(body) });
  }

  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('No request was received');
    return request;
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

/** A temporary folder with the Node adapter set over it. */
export async function tempPlatform(): Promise<{ root: string; platform: NodePlatform; dispose: () => Promise<void> }> {
  const root = await mkdtemp(join(tmpdir(), 'tavrino-foundation-'));
  return { root, platform: createNodePlatform(root), dispose: () => rm(root, { recursive: true, force: true }) };
}
