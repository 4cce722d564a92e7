/*
 * Starts the real server in this process over a temporary folder and wraps it in a small HTTP
 * client. Tests send requests through `call`, and reach the database and stored files directly
 * through `server.context` and `dataDir`. `stop` closes the server first and then deletes the
 * folder it was using.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer, type StartOptions } from '../../src/app.js';

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestServer {
  server: RunningServer;
  dataDir: string;
  call<T = Record<string, unknown>>(
    method: string,
    urlPath: string,
    opts?: { token?: string; body?: unknown; query?: Record<string, string> },
  ): Promise<Answer<T>>;
  stop(): Promise<void>;
}

/** A server on a free loopback port over a fresh temporary data folder. */
export async function startTestServer(opts: Partial<StartOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrino-server-'));
  const server = await startServer({ dataDir, ...opts });
  return {
    server,
    dataDir,
    async call(method, urlPath, { token, body, query } = {}) {
      // `/drive/file-entries` becomes `/api/v1/drive/file-entries`, while a path starting with
      // `/api`, `/drive/s` or `/account` is used as it stands.
      const url = new URL(
        urlPath.startsWith('/api') || urlPath.startsWith('/drive/s') || urlPath.startsWith('/account') ? urlPath : `/api/v1${urlPath}`,
        server.url,
      );
      for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, value);
      const headers: Record<string, string> = { accept: 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      let payload: string | FormData | undefined;
      // A form gets no content type here, because fetch has to write the multipart boundary into
      // that header itself.
      if (body instanceof FormData) payload = body;
      else if (body !== undefined) {
        headers['content-type'] = 'application/json';
        payload = JSON.stringify(body);
      }
      // A redirect comes back as the answer instead of being followed, so a test can check its
      // status and headers.
      const response = await fetch(url, { method, headers, body: payload, redirect: 'manual' });
      const text = await response.text();
      // A body that is empty or not JSON is handed back as plain text.
      const type = response.headers.get('content-type') ?? '';
      return {
        status: response.status,
        headers: response.headers,
        body: (type.includes('json') && text ? JSON.parse(text) : text) as never,
      };
    },
    async stop() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
