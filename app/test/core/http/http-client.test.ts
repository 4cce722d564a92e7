/*
 * Checks the HTTP client from the address it builds, through the request that leaves it, to the
 * value or error it hands back. A scripted server on a local port records requests and plays
 * prepared answers, so assertions look at the real bytes and headers. Server and client are
 * rebuilt before each test, which keeps recorded requests, tokens and error handlers apart. The
 * address cases need no request, and the upload case also uses a temporary directory for its file.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { AppHttpClient } from '@/http/app-http-client';
import { BackendError } from '@/http/backend-error';
import { requestAddress } from '@/http/request-address';
import { NodeFiles } from '@/platform/node/node-files';

import { ScriptedServer, tempPlatform } from '../../support/scripted-server';

let server: ScriptedServer;
let client: AppHttpClient;

beforeEach(async () => {
  server = await new ScriptedServer().start();
  client = new AppHttpClient(server.url, 'v1');
});

afterEach(() => server.close());

describe('request addresses', () => {
  // Relative paths are normalised: doubled slashes collapse and /a/./b/../c becomes /a/c.
  // Parameters are appended to an existing query, spaces become %20 and null values are left out.
  // An absolute address passes through untouched, doubled slash included.
  it.each([
    ['https://b.example', '/remote-config/mobile', undefined, 'https://b.example/api/v1/remote-config/mobile'],
    ['https://b.example', '//drive//file-entries', undefined, 'https://b.example/api/v1/drive/file-entries'],
    ['https://b.example', '/a/./b/../c', undefined, 'https://b.example/api/v1/a/c'],
    ['https://b.example', '/x?a=1', { b: '2 3' }, 'https://b.example/api/v1/x?a=1&b=2%203'],
    ['https://b.example', '/x', { q: 'a&b=c', skip: null, n: 3 }, 'https://b.example/api/v1/x?q=a%26b%3Dc&n=3'],
    ['https://b.example', 'https://other.example//keep?u=http://z', undefined, 'https://other.example//keep?u=http://z'],
  ])('%s + %s %j gives %s', (base, path, params, expected) => {
    expect(requestAddress(`${base}/api/v1`, path, params)).toBe(expected);
  });

  it.each([
    ['/storage/a.png', 'BASE/storage/a.png'],
    ['storage/a.png', 'BASE/storage/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['BASE/avatars/1.png', 'BASE/avatars/1.png'],
    ['api/v1/x', 'api/v1/x'],
  ])('prefixUrl(%s) is %s', (link, expected) => {
    // The table is built before a server exists, so it carries the word BASE, which is swapped
    // here for the address of the server started for this test.
    expect(client.prefixUrl(link.replace('BASE', server.url))).toBe(expected.replace('BASE', server.url));
  });
});

describe('wire format', () => {
  it('sends GET to the API base with the JSON headers and joined query', async () => {
    server.json('/api/v1/remote-config/mobile', { ok: true });
    await expect(client.get('/remote-config/mobile', { params: { page: 2, q: 'é x' } })).resolves.toEqual({ ok: true });
    expect(server.last.method).toBe('GET');
    // The letter é is sent as its two UTF-8 bytes, C3 and A9, and the space as %20 rather than a
    // plus sign.
    expect(server.last.url).toBe('/api/v1/remote-config/mobile?page=2&q=%C3%A9%20x');
    expect(server.last.headers.accept).toBe('application/json');
    expect(server.last.headers['content-type']).toBe('application/json');
    // The client was built without a language, so this is its default; the next test passes one.
    expect(server.last.headers['accept-language']).toBe('fr');
    expect(server.last.headers.authorization).toBeUndefined();
  });

  it('names its language on every kind of request', async () => {
    const english = new AppHttpClient(server.url, 'v1', 'en');
    await english.put('/file-entries/12', { name: 'a' });
    await english.delete('/users/7');
    await english.upload('/uploads', { file: { field: 'file', part: new Blob(['x']), fileName: 'a.txt' } });
    // Mapping over the recorded requests also proves that exactly three were sent, one for each
    // kind of call.
    expect(server.requests.map((request) => request.headers['accept-language'])).toEqual(['en', 'en', 'en']);
  });

  it('sends put as POST with "_method": "PUT" and leaves the payload unchanged', async () => {
    const payload = { name: 'a' };
    await client.put('/file-entries/12', payload);
    // The real verb is POST; the intended one travels in the body as _method.
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/api/v1/file-entries/12');
    expect(JSON.parse(server.last.body.toString())).toEqual({ name: 'a', _method: 'PUT' });
    // The _method key has to go into a copy. Adding it to the caller's object would make a reused
    // payload carry PUT into a later request.
    expect(payload).toEqual({ name: 'a' });
  });

  // Unlike put, delete keeps its real verb and still adds _method to the body, even when the
  // caller gives no payload.
  it.each([
    [{ deleteCurrentUser: true }, { deleteCurrentUser: true, _method: 'DELETE' }],
    [undefined, { _method: 'DELETE' }],
  ])('sends delete with payload %j as DELETE with body %j', async (payload, body) => {
    await client.delete('/users/7', payload);
    expect(server.last.method).toBe('DELETE');
    expect(JSON.parse(server.last.body.toString())).toEqual(body);
  });

  it('adds and removes the bearer header with the token', async () => {
    client.accessToken = 'tok-1';
    await client.get('/a');
    expect(server.last.headers.authorization).toBe('Bearer tok-1');
    client.accessToken = '';
    await client.get('/b');
    expect(server.last.headers.authorization).toBeUndefined();
    // The same client is used throughout, so the header has to follow the token as it stands at
    // each request, not one remembered from an earlier call.
    client.accessToken = 'tok-2';
    await client.get('/c');
    expect(server.last.headers.authorization).toBe('Bearer tok-2');
    expect(client.authHeaders).toEqual({ Authorization: 'Bearer tok-2' });
  });

  // Parsing needs both a JSON content type and a caller asking for JSON. The text {"a":1} stays a
  // string when served as text/plain or when asked for as text; a charset suffix does not prevent
  // parsing.
  it.each([
    ['application/json; charset=utf-8', '{"a":[1]}', 'json', { a: [1] }],
    ['application/json', '[1,2]', 'json', [1, 2]],
    ['text/plain', '{"a":1}', 'json', '{"a":1}'],
    ['application/json', '', 'json', ''],
    ['application/json', '{"a":1}', 'text', '{"a":1}'],
  ] as const)('decodes a %s body %s asked as %s', async (contentType, body, responseType, expected) => {
    server.answer('/api/v1/x', { contentType, body });
    await expect(client.get('/x', { options: { responseType } })).resolves.toEqual(expected);
  });

  it('returns bytes when asked for bytes', async () => {
    server.answer('/api/v1/x', { contentType: 'application/octet-stream', body: 'abc' });
    const bytes = await client.get<Uint8Array>('/x', { options: { responseType: 'bytes' } });
    expect(Buffer.from(bytes).toString()).toBe('abc');
  });

  it('uploads a file as multipart with its fields and reports progress', async () => {
    const { root, dispose } = await tempPlatform();
    try {
      const path = join(root, 'photo.jpg');
      // Large enough that the file makes up nearly the whole body, so the size and progress checks
      // below cannot be met by the fields alone.
      await writeFile(path, Buffer.alloc(200_000, 7));
      const part = await new NodeFiles(root).uploadPart(path, 'photo.jpg', 'image/jpeg');
      const progress: number[] = [];
      await client.upload('/uploads', {
        fields: { parentId: '4', relativePath: 'a/photo.jpg' },
        file: { field: 'file', part, fileName: 'photo.jpg' },
        onProgress: (sent) => progress.push(sent),
      });
      // Latin-1 maps each byte to one character, so the binary part cannot disturb the text
      // searched by the patterns.
      const body = server.last.body.toString('latin1');
      // The boundary must be in the header, or the server could not split the body into its parts;
      // the JSON content type used elsewhere must not replace it.
      expect(server.last.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(body).toMatch(/name="parentId"\r\n\r\n4\r\n/);
      expect(body).toMatch(/name="relativePath"\r\n\r\na\/photo.jpg\r\n/);
      expect(body).toMatch(/name="file"; filename="photo.jpg"\r\nContent-Type: image\/jpeg/);
      expect(server.last.body.length).toBeGreaterThan(200_000);
      // Progress is cumulative, so the last report covers the whole file. It may exceed 200_000
      // because the field headers and boundaries can count as well.
      expect(progress.at(-1)).toBeGreaterThanOrEqual(200_000);
    } finally {
      await dispose();
    }
  });

  it('accepts a plain Blob part', async () => {
    await client.upload('/uploads', { file: { field: 'file', part: new Blob(['xyz'], { type: 'text/plain' }), fileName: 'a.txt' } });
    expect(server.last.body.toString()).toContain('xyz');
  });
});

describe('failures', () => {
  async function failureOf(call: Promise<unknown>): Promise<BackendError> {
    // Both handlers go into one then call on purpose: the error thrown for a successful call is
    // not caught by the second handler, so it fails the test instead of being returned as the
    // failure.
    const error = await call.then(
      () => {
        throw new Error('the call succeeded');
      },
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(BackendError);
    return error as BackendError;
  }

  // A field error outranks the body's own message: the 422 answer reads "Taken.", not "Invalid.".
  // A list is reduced to its first text. A 200 with broken JSON is also a failure, but keeps its
  // status 200.
  it.each([
    [
      '422 with errors',
      {
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Invalid.', errors: { email: ['Taken.', 'Bad.'], password: 'Short.' } }),
      },
      { status: 422, message: 'Taken.', errors: { email: 'Taken.', password: 'Short.' } },
    ],
    [
      '404 {}',
      { status: 404, contentType: 'application/json', body: '{}' },
      { status: 404, message: 'An unknown error occurred. Please try again.', errors: {} },
    ],
    [
      'HTML 502 page',
      { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' },
      { status: 502, message: 'An unknown error occurred. Please try again.', errors: {} },
    ],
    ['empty 500', { status: 500, body: '' }, { status: 500, message: 'An unknown error occurred. Please try again.', errors: {} }],
    [
      '403 with message',
      { status: 403, contentType: 'application/json', body: '{"message":"No access."}' },
      { status: 403, message: 'No access.', errors: {} },
    ],
    [
      '200 with broken JSON',
      { status: 200, contentType: 'application/json', body: '{"a":' },
      { status: 200, message: 'An unknown error occurred. Please try again.', errors: {} },
    ],
  ])('a %s becomes a BackendError', async (_name, answer, expected) => {
    server.answer('/api/v1/x', answer);
    const error = await failureOf(client.get('/x', { params: { a: 1 } }));
    expect({ status: error.status, message: error.message, errors: error.errors }).toEqual(expected);
    expect(error.isCancel).toBe(false);
    expect(error.noInternet).toBe(false);
    // The address in the error is the final one, with base, version and query.
    expect(error.uri).toBe(`${server.url}/api/v1/x?a=1`);
  });

  it('a refused connection is a no-internet error', async () => {
    // Closing the server leaves the client pointing at a port where nothing listens, so the
    // connection is refused and no response exists; the status falls back to 500.
    await server.close();
    const error = await failureOf(client.get('/x'));
    expect(error.toJson()).toEqual({
      errors: {},
      message: 'No network connection. Reconnect and try again.',
      status: 500,
      isCancel: false,
      noInternet: true,
      uri: `${server.url}/api/v1/x`,
    });
    // The afterEach hook closes whatever server holds, so a running one is put back.
    server = await new ScriptedServer().start();
  });

  it('a cancelled request fails as cancelled after the handlers saw it', async () => {
    server.answer('/api/v1/slow', { hang: true });
    const seen: BackendError[] = [];
    client.addErrorHandler((error) => seen.push(error));
    const controller = new AbortController();
    const call = client.get('/slow', { signal: controller.signal });
    await new Promise<void>((resolve) => {
      // Waits until the server has recorded the request, so the abort hits one in flight. Yielding
      // through setImmediate lets the server, which shares this event loop, receive it.
      const poll = () => (server.requests.length > 0 ? resolve() : setImmediate(poll));
      poll();
    });
    controller.abort();
    const error = await failureOf(call);
    expect([error.isCancel, error.status, error.noInternet]).toEqual([true, 500, false]);
    // The handler must have run by the time the call rejects, once, and with the same cancelled
    // error.
    expect(seen).toEqual([error]);
  });

  it('calls every handler in order, and a throwing handler replaces the error', async () => {
    server.answer('/api/v1/x', { status: 401, contentType: 'application/json', body: '{}' });
    const calls: string[] = [];
    client.addErrorHandler((error) => calls.push(`first ${error.status}`));
    client.addErrorHandler(() => {
      // This error reaches the caller in place of the BackendError and stops the chain, so the
      // third handler is not called.
      throw new Error('handler broke');
    });
    client.addErrorHandler(() => calls.push('third'));
    await expect(client.get('/x')).rejects.toThrow('handler broke');
    expect(calls).toEqual(['first 401']);
  });
});
