/*
 * Drives SyncApi over real HTTP against loopback servers, covering duplicate checks, uploads and
 * hash registration. A shared server starts once; a test fills `answers` before it calls the API
 * and reads `requests` afterwards. Both are emptied before each test, along with a new sandbox,
 * client and SyncApi. Tests that need an early refusal, a stalled body or a huge file start a
 * backend of their own and close it in a finally block, so a failed assertion leaves no open
 * server behind.
 */
import { appendFile, mkdir, truncate, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { AppHttpClient } from '@/http/app-http-client';
import { NodeFileBodyUpload } from '@/platform/node/node-file-body-upload';
import { SyncApi } from '@/sync/sync_api';

import { sparseFileEndingInZ, startDiscardingUploadBackend } from '../../support/discarding-upload-backend';
import { createSyncSandbox, type SyncSandbox } from '../../support/sync-fixtures';

/**
 * One request as it arrived. The body stays raw bytes because uploads are multipart and are parsed
 * later by formOf, while the checks read it as JSON.
 */
interface Recorded {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/** A backend that answers each path with a scripted status and JSON body, and records what it got. */
let server: Server;
/**
 * Keyed by the exact request URL. A path without an entry gets a 404, so a test has to script each
 * path from which it wants another answer.
 */
let answers: Record<string, { status: number; body: unknown }>;
let requests: Recorded[];
let api: SyncApi;
let sandbox: SyncSandbox;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded before the answer goes out, so it is already in `requests` when the
    // awaited call settles.
    req.on('end', () => {
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      const answer = answers[req.url ?? ''] ?? { status: 404, body: { message: 'Not found.' } };
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The new client and SyncApi matter beyond tidiness: after a 404 on the batched check, later calls
// skip the batch, and that memory must not reach the next test.
beforeEach(async () => {
  answers = {};
  requests = [];
  sandbox = await createSyncSandbox();
  const client = new AppHttpClient(baseUrl, 'v1');
  client.accessToken = 'device-token';
  api = new SyncApi(client, sandbox.files, new NodeFileBodyUpload());
});

afterEach(() => sandbox.dispose());

/**
 * Parses a recorded multipart body with the platform's own Request. The content-type header has to
 * be passed on because it carries the boundary that separates the parts. The URL only has to be
 * absolute; nothing is sent to it.
 */
async function formOf(request: Recorded): Promise<FormData> {
  return new Request('http://parse.invalid/', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: request.body,
  }).formData();
}

/**
 * Writes a file below the sandbox's phone folder and returns its full path. Joining '..' to the
 * path gives the parent directory, which is created first because writeFile does not create
 * directories.
 */
async function localFile(relative: string, content: string): Promise<string> {
  const path = join(sandbox.root, 'phone', relative);
  await mkdir(join(path, '..'), { recursive: true });
  await writeFile(path, content);
  return path;
}

describe('checkExisting', () => {
  // An id comes back only when "exists" is the boolean true and the entry's id is an integer. Text
  // such as 'true' or '42' is not converted; the content then counts as not stored.
  it.each<[string, unknown, number | undefined]>([
    ['exists with an entry', { exists: true, fileEntry: { id: 42 } }, 42],
    ['exists without an entry', { exists: true }, undefined],
    ['does not exist', { exists: false }, undefined],
    ['no "exists"', { fileEntry: { id: 42 } }, undefined],
    ['"exists" as text', { exists: 'true', fileEntry: { id: 42 } }, undefined],
    ['an id that is not an integer', { exists: true, fileEntry: { id: '42' } }, undefined],
  ])('%s', async (_case, body, expected) => {
    answers['/api/v1/sync/check'] = { status: 200, body };
    expect(await api.checkExisting('a'.repeat(64), 123)).toBe(expected);
    expect(requests).toHaveLength(1);
    expect(JSON.parse(requests[0].body.toString())).toEqual({ hash: 'a'.repeat(64), size: 123 });
    expect(requests[0].headers.authorization).toBe('Bearer device-token');
  });

  // A failed check must not stop a backup. Undefined is the same answer as for unknown content, so
  // a caller can go on to upload.
  it('reads a failed check, on the network or from the server, as not stored', async () => {
    answers['/api/v1/sync/check'] = { status: 500, body: { message: 'down' } };
    expect(await api.checkExisting('b'.repeat(64), 1)).toBeUndefined();
    // Nothing is expected to listen on this loopback port, so the connection itself fails and no
    // HTTP status is ever received.
    const offline = new SyncApi(new AppHttpClient('http://127.0.0.1:9', 'v1'), sandbox.files, new NodeFileBodyUpload());
    expect(await offline.checkExisting('b'.repeat(64), 1)).toBeUndefined();
  });
});

describe('checkExistingMany', () => {
  const contents = [
    { hash: 'a'.repeat(64), size: 1 },
    { hash: 'b'.repeat(64), size: 2 },
  ];
  // A function, so that it reads `requests` at the moment of the call; the fallback test replaces
  // that array halfway through.
  const paths = () => requests.map((request) => request.url);

  it('asks every content in one request and reads each answer as a single check would', async () => {
    answers['/api/v1/sync/check-many'] = {
      status: 200,
      body: {
        results: [
          { exists: true, fileEntry: { id: 42 } },
          { exists: true, fileEntry: { id: '7' } },
        ],
      },
    };
    expect(await api.checkExistingMany(contents)).toEqual([42, undefined]);
    expect(paths()).toEqual(['/api/v1/sync/check-many']);
    expect(JSON.parse(requests[0].body.toString())).toEqual({ files: contents });
  });

  // The last column lists the paths of a second call on the same SyncApi. A 404 is remembered and
  // the batch is skipped from then on; a 500 or a wrong length is not, so the batch is tried
  // again.
  it.each<[string, { status: number; body: unknown }, string[]]>([
    // A backend without the batched check: asked singly from then on, the batch never tried again.
    ['a backend without it', { status: 404, body: { message: 'Not found.' } }, ['/api/v1/sync/check', '/api/v1/sync/check']],
    [
      'a failing batch',
      { status: 500, body: { message: 'down' } },
      ['/api/v1/sync/check-many', '/api/v1/sync/check', '/api/v1/sync/check'],
    ],
    [
      'an answer of another length',
      { status: 200, body: { results: [{ exists: false }] } },
      ['/api/v1/sync/check-many', '/api/v1/sync/check', '/api/v1/sync/check'],
    ],
  ])('falls back to single checks on %s', async (_case, answer, secondCall) => {
    answers['/api/v1/sync/check-many'] = answer;
    answers['/api/v1/sync/check'] = { status: 200, body: { exists: true, fileEntry: { id: 9 } } };
    expect(await api.checkExistingMany(contents)).toEqual([9, 9]);
    // The first call costs three requests in each case: the batch, then one check per content.
    expect(paths()).toEqual(['/api/v1/sync/check-many', '/api/v1/sync/check', '/api/v1/sync/check']);
    // Clears the log but keeps the same api, so the paths below belong to the second call alone
    // and show what the first one taught it.
    requests = [];
    expect(await api.checkExistingMany(contents)).toEqual([9, 9]);
    expect(paths()).toEqual(secondCall);
  });
});

describe('uploadFile', () => {
  it('sends exactly "uploadType", "relativePath" and "file" without a target folder', async () => {
    answers['/api/v1/uploads'] = { status: 201, body: { fileEntry: { id: 7 } } };
    const path = await localFile('DCIM/2025/IMG_9.jpg', 'jpeg bytes');
    expect(await api.uploadFile(path)).toBe(7);

    const [request] = requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.accept).toBe('application/json');
    const form = await formOf(request);
    // Spreading the keys checks the order of the parts as well as their names, and would reveal an
    // extra field.
    expect([...form.keys()]).toEqual(['uploadType', 'relativePath', 'file']);
    expect(form.get('uploadType')).toBe('velmora');
    // Only the base name is sent: the local folders DCIM/2025 do not appear in relativePath.
    expect(form.get('relativePath')).toBe('IMG_9.jpg');
    const file = form.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['IMG_9.jpg', 'application/octet-stream', 'jpeg bytes']);
  });

  it('adds "parentId" between the type and the path when a target folder is given', async () => {
    answers['/api/v1/uploads'] = { status: 201, body: { fileEntry: { id: 8 } } };
    await api.uploadFile(await localFile('a.txt', 'a'), 7);
    const form = await formOf(requests[0]);
    // Form fields are text, so the folder id 7 arrives as '7'. The slice leaves out the fourth
    // entry, which is a File object rather than a string.
    expect([...form.entries()].slice(0, 3)).toEqual([
      ['uploadType', 'velmora'],
      ['parentId', '7'],
      ['relativePath', 'a.txt'],
    ]);
  });

  // The status is 201 in these cases, so the failure comes from reading the answer. A missing id
  // and a fileEntry of the wrong type give different error types, and String(error) compares name
  // and message together.
  it.each<[string, unknown, string]>([
    ['no "fileEntry"', { status: 'ok' }, 'Exception: Réponse upload invalide : pas de fileEntry.id'],
    ['"fileEntry" without id', { fileEntry: {} }, 'Exception: Réponse upload invalide : pas de fileEntry.id'],
    ['"fileEntry" that is not an object', { fileEntry: 5 }, 'TypeError: Réponse upload invalide : fileEntry n’est pas un objet'],
  ])('fails on an answer with %s', async (_case, body, text) => {
    answers['/api/v1/uploads'] = { status: 201, body };
    // Turns the rejection into a value. If the upload wrongly succeeded, the returned id would be
    // compared with the text and the test would still fail.
    const failure = await api.uploadFile(await localFile('x.bin', 'x')).catch((error: unknown) => error);
    expect(String(failure)).toBe(text);
  });

  it('fails with the BackendError of a refused upload', async () => {
    answers['/api/v1/uploads'] = { status: 422, body: { message: 'Too big.' } };
    await expect(api.uploadFile(await localFile('big.bin', 'x'))).rejects.toMatchObject({
      name: 'BackendError',
      status: 422,
      message: 'Too big.',
    });
  });

  it('sends a file of 4 GiB and one byte through a session at its whole size, by offsets past 4 GiB', async () => {
    const size = 2 ** 32 + 1;
    // Equals 2 ** 32 - 3 MiB, or 4291821568. Starting there leaves three chunks of 1 MiB and a
    // final one of a single byte at offset 2 ** 32, so the 4 GiB line is crossed without sending
    // the whole file.
    const held = size - 3 * 2 ** 20 - 1;
    const path = join(sandbox.root, 'huge.bin');
    await sparseFileEndingInZ(path, size);
    const stub = await startDiscardingUploadBackend(held);
    try {
      // The 8 MiB threshold is far below the file size, which selects the session path; 1 MiB
      // chunks give the four offsets checked below.
      const large = new SyncApi(new AppHttpClient(stub.baseUrl, 'v1'), sandbox.files, new NodeFileBodyUpload(), {
        sessionThresholdBytes: 8 * 2 ** 20,
        chunkBytes: 2 ** 20,
      });
      expect(await large.uploadFile(path, 7)).toBe(7);
      expect(stub.session.declared).toBe(size);
      // The last offset does not fit in 32 bits and would wrap to 0 if it were cut to that width.
      // The final byte 'Z' confirms that the data was read from the true end of the file.
      expect(stub.session.offsets).toEqual([held, held + 2 ** 20, held + 2 * 2 ** 20, 2 ** 32]);
      expect(stub.session.lastByte).toBe('Z'.charCodeAt(0));
    } finally {
      await stub.close();
    }
  });
});

describe('sending the file', () => {
  /** A backend of one handler on a random loopback port. */
  async function serve(handler: RequestListener): Promise<{ url: string; close: () => Promise<void> }> {
    const stub = createServer(handler);
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    return {
      url: `http://127.0.0.1:${(stub.address() as AddressInfo).port}`,
      close: () =>
        new Promise<void>((resolve) => {
          // The callback of close waits for open connections. Some handlers here never answer, so
          // their sockets must be dropped first or the test would hang.
          stub.closeAllConnections();
          stub.close(() => resolve());
        }),
    };
  }

  const MiB = 2 ** 20;

  it('hands a refusal answered before the body was read to the session handlers, with the message of the answer', async () => {
    // An expired token is refused from the headers alone, most of the file still unsent.
    const stub = await serve((_req, res) => {
      res.writeHead(401, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'Unauthenticated.' }));
    });
    try {
      const client = new AppHttpClient(stub.url, 'v1');
      client.accessToken = 'expired-token';
      const seen: Array<[number, number | null]> = [];
      // Records the status together with the token generation that the request was sent under. One
      // entry matching the client's current generation shows that the handler ran exactly once,
      // for the token still in use.
      client.addErrorHandler((error, sent) => seen.push([error.status, sent.tokenGeneration]));
      const path = await localFile('big.bin', 'x'.repeat(6 * MiB));
      const refused = new SyncApi(client, sandbox.files, new NodeFileBodyUpload()).uploadFile(path);
      await expect(refused).rejects.toMatchObject({ name: 'BackendError', status: 401, message: 'Unauthenticated.', noInternet: false });
      expect(seen).toEqual([[401, client.tokenGeneration]]);
      // A 401 is still an answer, so the backend counts as reachable.
      expect(client.backendReachable).toBe(true);
    } finally {
      await stub.close();
    }
  });

  it('tells a backend out of reach from a cancelled send', async () => {
    const offline = new AppHttpClient('http://127.0.0.1:9', 'v1');
    const path = await localFile('a.bin', 'a');
    await expect(new SyncApi(offline, sandbox.files, new NodeFileBodyUpload()).uploadFile(path)).rejects.toMatchObject({
      noInternet: true,
      isCancel: false,
    });
    expect(offline.backendReachable).toBe(false);

    const cancel = new AbortController();
    // Aborts when the first body bytes arrive, so the send is surely under way. The handler never
    // answers, which leaves the abort as the only way for the upload to end.
    const stub = await serve((req) => req.once('data', () => cancel.abort()));
    try {
      const client = new AppHttpClient(stub.url, 'v1');
      const cancelled = new SyncApi(client, sandbox.files, new NodeFileBodyUpload()).uploadFile(path, undefined, cancel.signal);
      await expect(cancelled).rejects.toMatchObject({ isCancel: true, noInternet: false });
      // A cancel says nothing about the network, so it must not mark the backend as out of reach.
      expect(client.backendReachable).toBe(true);
    } finally {
      await stub.close();
    }
  });

  // The file starts at 16 MiB. One case cuts it to 1024 bytes, the other adds 4 bytes, so both a
  // missing and a surplus tail are covered.
  it.each<[string, (path: string) => Promise<void>]>([
    ['shrinks', (path) => truncate(path, 1024)],
    ['grows', (path) => appendFile(path, 'more')],
  ])('breaks the send off when the file %s on the way, and the backend gets no whole form', async (_case, change) => {
    const path = await localFile('changing.bin', 'y'.repeat(16 * MiB));
    let whole = false;
    let closed: () => void = () => undefined;
    // A promise executor runs at once, so `closed` already holds the real resolver when the server
    // below passes it to 'close'.
    const gone = new Promise<void>((resolve) => (closed = resolve));
    // The backend holds the body at its first bytes until the file has changed.
    const stub = await serve((req, res) => {
      req.once('data', () => {
        // Pausing stops the reading, so backpressure keeps much of the file unsent while it
        // changes. Reading resumes only once the change is on disk.
        req.pause();
        void change(path).then(() => req.resume());
      });
      req.on('data', () => undefined);
      // 'end' fires only when the complete body has arrived; a connection broken off midway gives
      // 'close' without it. That makes `whole` the sign of a form that the backend could have
      // accepted.
      req.on('end', () => {
        whole = true;
        res.end('{}');
      });
      req.on('close', closed);
    });
    try {
      // Sent whole rather than by a session, as a file below the threshold is.
      const sizes = { sessionThresholdBytes: 32 * MiB, chunkBytes: 32 * MiB };
      const sent = new SyncApi(new AppHttpClient(stub.url, 'v1'), sandbox.files, new NodeFileBodyUpload(), sizes).uploadFile(path);
      await expect(sent).rejects.toMatchObject({ name: 'BackendError', message: 'The file changed while it was being uploaded' });
      // The client may reject before the server has seen the connection go. Without this wait,
      // `whole` could be read too early and the check would prove nothing.
      await gone;
      expect(whole).toBe(false);
    } finally {
      await stub.close();
    }
  });
});

describe('registerHash', () => {
  // The scripted answer is a 500, yet the call resolves. The recorded body proves that the request
  // was really made, with the id under the key entry_id.
  it('posts the entry id and hash, and swallows a failure', async () => {
    answers['/api/v1/sync/register-hash'] = { status: 500, body: { message: 'nope' } };
    await expect(api.registerHash(12, 'c'.repeat(64))).resolves.toBeUndefined();
    expect(JSON.parse(requests[0].body.toString())).toEqual({ entry_id: 12, hash: 'c'.repeat(64) });
  });
});
