import { open, truncate, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the discarding backend saw of one upload session. */
export interface DiscardedSession {
  declared?: number;
  offset: number;
  lastByte?: number;
  offsets: number[];
}

export interface DiscardingUploadBackend {
  baseUrl: string;
  session: DiscardedSession;
  close(): Promise<void>;
}

function json(response: ServerResponse, status: number, body: object): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of request) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

/**
 * A backend of upload sessions that keeps no bytes: it claims to hold the first `held` bytes
 * already, checks each chunk's offset and length against the declared size, and remembers the
 * file's last byte. Huge files can then be sent in a test without the disk or the time they take.
 */
export async function startDiscardingUploadBackend(held: number): Promise<DiscardingUploadBackend> {
  const session: DiscardedSession = { offset: held, offsets: [] };
  const answer = () => ({ session: { id: 'stub-session', offset: session.offset, size: session.declared } });
  const server = createServer((request, response) => {
    void (async () => {
      const body = await bodyOf(request);
      if (request.method === 'POST' && request.url === '/api/v1/uploads/sessions') {
        session.declared = (JSON.parse(body.toString('utf8')) as { size: number }).size;
        return json(response, 201, answer());
      }
      if (request.method === 'PUT' && request.url === '/api/v1/uploads/sessions/stub-session') {
        const offset = Number(request.headers['upload-offset']);
        session.offsets.push(offset);
        if (offset !== session.offset || offset + body.length > (session.declared ?? 0))
          return json(response, 409, { offset: session.offset });
        session.offset += body.length;
        if (session.offset === session.declared) session.lastByte = body[body.length - 1];
        return json(response, 200, answer());
      }
      if (request.method === 'POST' && request.url === '/api/v1/uploads/sessions/stub-session/finish') {
        if (session.offset !== session.declared) return json(response, 409, { offset: session.offset });
        const at = '2026-01-01T00:00:00Z';
        const fileEntry = {
          id: 7,
          name: 'huge.bin',
          file_size: session.declared,
          type: 'file',
          path: '7',
          hash: 'h7',
          created_at: at,
          updated_at: at,
        };
        return json(response, 201, { fileEntry });
      }
      json(response, 404, { message: `no route ${request.method} ${request.url}` });
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    baseUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    session,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** A sparse file of `size` bytes whose last byte is "Z": only that byte takes room on the disk. */
export async function sparseFileEndingInZ(path: string, size: number): Promise<void> {
  await writeFile(path, '');
  await truncate(path, size - 1);
  const handle = await open(path, 'r+');
  await handle.write(Buffer.from('Z'), 0, 1, size - 1);
  await handle.close();
}
