/*
 * Measures how the backend takes up an upload that was cut short and how it sends the web bundle
 * in different encodings. The upload rows talk to a backend in its own process, through a session
 * that is created, filled by PUT requests at an offset and then finished. The bundle rows start a
 * server in this process and count body bytes as they arrive. The two run one after the other in
 * subfolders of one temporary folder, so neither loads the machine while the other is timed, and
 * each stops its server before that folder goes.
 */
import { existsSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { startServer } from '../../server/src/app.ts';
import type { BenchRow } from '../bench-row.ts';
import { timed } from '../measure.ts';
import { startBackendProcess, type BackendProcess } from '../support/backend-process.ts';

const SIZE = 1024 ** 3;
/**
 * Floored because 0.9 of 1,073,741,824 is 966,367,641.6 and a content length must be a whole
 * number. That leaves 107,374,183 bytes, about 102.4 MiB, for the resumed part.
 */
const KILLED_AT = Math.floor(SIZE * 0.9);
const MIB = 1024 ** 2;

/**
 * Nothing checks this shape at run time, since `api` only casts to it. Callers read `session` from
 * the create and status answers and ignore what finish returns.
 */
interface Answer {
  session: { id: string; offset: number };
}

async function api(backend: BackendProcess, method: string, path: string, body?: unknown): Promise<Answer> {
  const response = await fetch(`${backend.url}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${backend.token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // `fetch` resolves for 4xx and 5xx answers too, so without this check a refused step would be
  // timed as if it had worked.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as Answer;
}

/** Appends `length` bytes at `offset`, streamed in 4 MiB pieces; resolves with the bytes sent. */
async function append(backend: BackendProcess, sessionId: string, offset: number, length: number): Promise<number> {
  // One buffer serves the whole body: the generator yields views of it, so a 1 GiB upload never
  // holds more than this 4 MiB of source data.
  const piece = Buffer.alloc(4 * MIB, 0x5a);
  let sent = 0;
  const body = Readable.from(
    (function* () {
      while (sent < length) {
        // The last piece is cut to what is left. For 107,374,183 bytes that means 25 full pieces
        // and one of 2,516,583, matching the declared content length exactly.
        const next = piece.subarray(0, Math.min(piece.length, length - sent));
        sent += next.length;
        yield next;
      }
    })(),
  );
  const request = http.request(`${backend.url}/api/v1/uploads/sessions/${sessionId}`, {
    method: 'PUT',
    headers: {
      authorization: `Bearer ${backend.token}`,
      'content-type': 'application/octet-stream',
      'content-length': length,
      'upload-offset': offset,
    },
  });
  // Set up before the body starts to flow, so an answer or error that comes early still finds its
  // listener.
  const answered = new Promise<number>((resolve, reject) => {
    request.on('response', (response) => {
      // The body is unused but must be drained, or `end` would not fire and the promise would stay
      // pending.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
  });
  await pipeline(body, request);
  if ((await answered) !== 200) throw new Error('the chunk was refused');
  return sent;
}

/** A 1 GiB upload whose client died at 90 %: what the restart sends and how long it takes, against the whole upload. */
async function resumedUploadRows(dataDir: string): Promise<BenchRow[]> {
  const backend = await startBackendProcess(dataDir, 'bench-resume@x.test');
  try {
    // The baseline covers creating the session and finishing it as well as the bytes.
    const whole = await timed(async () => {
      const { session } = await api(backend, 'POST', '/uploads/sessions', { relativePath: 'whole.bin', size: SIZE });
      await append(backend, session.id, 0, SIZE);
      await api(backend, 'POST', `/uploads/sessions/${session.id}/finish`);
    });
    const { session } = await api(backend, 'POST', '/uploads/sessions', { relativePath: 'resumed.bin', size: SIZE });
    // A complete request of this length stands for what the dead client got through; it lies
    // outside the timed part.
    await append(backend, session.id, 0, KILLED_AT);
    const resumed = await timed(async () => {
      const asked = await api(backend, 'GET', `/uploads/sessions/${session.id}`);
      // The backend's own offset decides where to go on, so the bytes reported are those it really
      // lacked, not an assumed 10 %.
      const offset = asked.session.offset;
      const sent = await append(backend, session.id, offset, SIZE - offset);
      await api(backend, 'POST', `/uploads/sessions/${session.id}/finish`);
      return sent;
    });
    return [
      {
        name: '1 GiB upload restarted after a kill at 90 %: bytes sent again',
        value: resumed.result / MIB,
        unit: 'MiB',
        baseline: { name: 'whole file', value: SIZE / MIB },
      },
      {
        name: '1 GiB upload restarted after a kill at 90 %: time to finish',
        value: resumed.seconds,
        unit: 's',
        baseline: { name: 'whole upload', value: whole.seconds },
      },
    ];
  } finally {
    await backend.stop();
  }
}

/** The web bundle as the backend sends it: bytes on the wire by encoding, and the first against a later answer. */
async function webBundleRows(dataDir: string): Promise<BenchRow[]> {
  const webDir = join(import.meta.dirname, '../../app/dist');
  const jsDir = join(webDir, '_expo/static/js/web');
  // Without an exported web build there is nothing to measure, and the table simply lacks these
  // rows.
  if (!existsSync(jsDir)) return [];
  const bundle = readdirSync(jsDir).find((name) => name.startsWith('index-') && name.endsWith('.js'));
  if (!bundle) return [];
  const server = await startServer({ port: 0, dataDir, webDir });
  const fetchBundle = (encoding: string) =>
    timed(
      () =>
        new Promise<number>((resolve, reject) => {
          // `node:http` hands over the body still encoded, whereas `fetch` would decompress it and
          // hide the size on the wire.
          http
            .get(`${server.url}/_expo/static/js/web/${bundle}`, { headers: { 'accept-encoding': encoding } }, (response) => {
              let bytes = 0;
              response.on('data', (chunk: Buffer) => (bytes += chunk.length));
              response.on('end', () => resolve(bytes));
            })
            .on('error', reject);
        }),
    );
  try {
    const raw = await fetchBundle('identity');
    const gzip = await fetchBundle('gzip');
    // This must be the server's first brotli request, because the last row sets its time against
    // the repeat below.
    const brFirst = await fetchBundle('br');
    const brLater = await fetchBundle('br');
    return [
      {
        name: 'web bundle on the wire, gzip',
        value: gzip.result / 1024,
        unit: 'KiB',
        baseline: { name: 'uncompressed', value: raw.result / 1024 },
      },
      {
        name: 'web bundle on the wire, brotli',
        value: brLater.result / 1024,
        unit: 'KiB',
        baseline: { name: 'uncompressed', value: raw.result / 1024 },
      },
      {
        name: 'web bundle answer, brotli from memory',
        value: brLater.seconds * 1000,
        unit: 'ms',
        baseline: { name: 'first (compressed then)', value: brFirst.seconds * 1000 },
      },
    ];
  } finally {
    await server.close();
  }
}

/** The backend's own figures, each in a scratch folder removed afterwards. */
export async function runBackendBenchmarks(): Promise<BenchRow[]> {
  const dir = await mkdtemp(join(tmpdir(), 'tavrino-backend-bench-'));
  try {
    return [...(await resumedUploadRows(join(dir, 'resume'))), ...(await webBundleRows(join(dir, 'web')))];
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
