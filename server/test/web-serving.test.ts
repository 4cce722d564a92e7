/*
 * Checks how the server delivers a web build next to its API: the app shell fallback, isolation
 * and cache headers, compression and CORS. A small fake build is written to a temporary directory
 * before the server starts with that directory, and removed after the server stops. Requests use
 * plain fetch, so the tests see the headers and status codes a client would get.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTestFile, createTestUser } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

let t: TestServer;
let webDir: string;
const HASHED = '_expo/static/js/web/index-c4247ca955a57b6be021b69b3db5ec94.js';
/**
 * 53 ASCII characters repeated 2000 times give 106000 bytes. The repetition compresses well, and
 * one byte per character lets string offsets stand for byte offsets in the range test.
 */
const BUNDLE = `${'export const line = "the same text again and again";\n'.repeat(2000)}`;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrino-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html><body>app shell</body></html>');
  fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, HASHED), BUNDLE);
  t = await startTestServer({ webDir });
});
afterAll(async () => {
  // The server stops first, so it isn't serving from the directory while that is deleted.
  await t.stop();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('web build and CORS', () => {
  it.each([
    ['/', 'app shell'],
    ['/app.js', 'console.log(1)'],
    ['/drive/folders/12', 'app shell'],
  ])('serves %s from the web build with the isolation headers', async (urlPath, text) => {
    const response = await fetch(`${t.server.url}${urlPath}`);
    expect(response.status).toBe(200);
    // "app shell" is shorthand in the table for the whole index.html; other rows give the exact
    // body. /drive/folders/12 has no file in the build, so it must get the shell with status 200.
    expect(await response.text()).toBe(text === 'app shell' ? '<html><body>app shell</body></html>' : text);
    expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(response.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
  });

  // These addresses have no file either, but must end in a real 404. Answering them with the shell
  // would hide an unknown API route or link behind a 200.
  it.each(['/api/v1/nothing-here', '/drive/s/unknown-link', '/account/unknown'])(
    'does not fall back to the app for %s',
    async (urlPath) => {
      const response = await fetch(`${t.server.url}${urlPath}`);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('app shell');
    },
  );

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends the bundle to a browser accepting %s with encoding %s and its whole text', async (accepted, encoding) => {
    // The second answer comes from the compressed copy kept after the first.
    for (let i = 0; i < 2; i += 1) {
      const response = await fetch(`${t.server.url}/${HASHED}`, { headers: { 'accept-encoding': accepted } });
      // For identity the header must be absent, which get() reports as null. fetch decodes the
      // body itself, so the next check compares the original text whatever the encoding was.
      expect(response.headers.get('content-encoding')).toBe(encoding);
      expect(await response.text()).toBe(BUNDLE);
    }
  });

  // Only the script with a hash in its name may be kept for a year (31536000 seconds), since
  // changed content would get a new name. The shell and app.js keep their addresses between
  // builds, so they must be revalidated.
  it.each([
    [`/${HASHED}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/drive/folders/12', 'no-cache'],
    ['/app.js', 'no-cache'],
  ])('caches %s with %s', async (urlPath, cacheControl) => {
    const response = await fetch(`${t.server.url}${urlPath}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('keeps file downloads of the API uncompressed, with their length and byte ranges', async () => {
    const { token, user } = await createTestUser(t.server.context, 'web-download@x.test');
    const file = await createTestFile(t.server.context, user.id, 'notes.txt', BUNDLE);
    const whole = await fetch(`${t.server.url}/api/v1/file-entries/${file.id}?accessToken=${token}`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // The client offers br and gzip, yet the download must stay plain: Content-Length has to equal
    // the 106000 bytes of the file, and ranges have to count in those same bytes.
    expect(whole.headers.get('content-encoding')).toBeNull();
    expect(whole.headers.get('content-length')).toBe(String(Buffer.byteLength(BUNDLE)));
    const part = await fetch(`${t.server.url}/api/v1/file-entries/${file.id}?accessToken=${token}`, {
      headers: { 'accept-encoding': 'br', range: 'bytes=0-5' },
    });
    expect(part.status).toBe(206);
    // The range 0-5 includes both ends, so it's six bytes, matching slice(0, 6).
    expect(await part.text()).toBe(BUNDLE.slice(0, 6));
  });

  it('answers preflight requests and marks API answers for any origin', async () => {
    const preflight = await fetch(`${t.server.url}/api/v1/drive/file-entries`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // toContain is case-sensitive on a string, so the answer must spell the name with a capital A
    // although the request sent it in lower case.
    expect(preflight.headers.get('access-control-allow-headers')).toContain('Authorization');
    const answer = await fetch(`${t.server.url}/api/v1/remote-config/mobile`, { headers: { origin: 'http://localhost:8081' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers malformed JSON with 400 and a message', async () => {
    const response = await fetch(`${t.server.url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{nope',
    });
    expect(response.status).toBe(400);
    // The exact body is compared, so a client gets a JSON message here and no parser details.
    expect(await response.json()).toEqual({ message: 'The request body is not valid JSON.' });
  });
});
