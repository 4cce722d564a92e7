/*
 * Checks what a client sees when a proxy in front of the real server spoils a download. Each case
 * arms one fault, fetches the same file through the proxy, compares status, headers, byte count
 * and connection outcome, then fetches again to show that the fault is spent. The requests use
 * plain node:http, so that a half-received body can still be inspected.
 */
import http from 'node:http';
import { FaultProxy, type Fault } from '../src/testing/fault-proxy.js';
import { createTestFile, createTestUser } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

let t: TestServer;
let proxy: FaultProxy;
let downloadPath: string;
/**
 * Plain ASCII, so characters and bytes agree and a cut at half length is exactly 5000 bytes.
 */
const CONTENT = 'x'.repeat(10_000);

beforeAll(async () => {
  t = await startTestServer();
  const { token, user } = await createTestUser(t.server.context, 'proxied@x.test');
  const file = await createTestFile(t.server.context, user.id, 'proxied.txt', CONTENT);
  // The token travels in the query because the raw GET below sets no headers.
  downloadPath = `/api/v1/file-entries/download/${file.hash}?accessToken=${token}`;
  proxy = new FaultProxy(t.server.url);
  await proxy.start();
});
afterAll(async () => {
  // The proxy goes first, while the server it forwards to is still running.
  await proxy.stop();
  await t.stop();
});

/** A raw GET: what arrived, and whether the connection failed before the body ended. */
function get(
  urlPath: string,
): Promise<{ status: number | null; length: string | null; type: string | null; body: string; failed: boolean }> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let answer: http.IncomingMessage | null = null;
    // Several of the events below may fire for one request; a promise settles once, so the first
    // outcome counts. With no response at all, as after a reset, status and headers stay null.
    const done = (failed: boolean) =>
      resolve({
        status: answer?.statusCode ?? null,
        length: (answer?.headers['content-length'] as string | undefined) ?? null,
        type: (answer?.headers['content-type'] as string | undefined) ?? null,
        body: Buffer.concat(chunks).toString('utf8'),
        failed,
      });
    http
      .get(`${proxy.url}${urlPath}`, (response) => {
        answer = response;
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => done(false));
        response.on('aborted', () => done(true));
        response.on('error', () => done(true));
      })
      .on('error', () => done(true));
  });
}

it.each<[Fault, 'before' | 'after', { status: number | null; length?: string | null; body: number | RegExp; failed: boolean }]>([
  ['html-502', 'before', { status: 502, body: /<h1>502 Bad Gateway<\/h1>/, failed: false }],
  ['empty-503', 'before', { status: 503, length: '0', body: 0, failed: false }],
  ['reset', 'after', { status: null, body: 0, failed: true }],
  ['cut-with-length', 'after', { status: 200, length: '10000', body: 5000, failed: true }],
  ['cut-without-length', 'after', { status: 200, length: null, body: 5000, failed: false }],
  ['portal-200', 'before', { status: 200, body: /<form>/, failed: false }],
])('answers a download with the fault %s (%s the backend)', async (fault, when, expected) => {
  proxy.inject({ fault, when });
  const answer = await get(downloadPath);
  expect(answer.status).toBe(expected.status);
  // Null demands that the header is absent, while an omitted length skips the check. Without a
  // declared length, the cut body of 5000 bytes ends like a complete one, hence failed is false
  // there.
  if (expected.length !== undefined) expect(answer.length).toBe(expected.length);
  if (expected.body instanceof RegExp) {
    expect(answer.type).toMatch(/^text\/html/);
    expect(answer.body).toMatch(expected.body);
  } else expect(Buffer.byteLength(answer.body)).toBe(expected.body);
  expect(answer.failed).toBe(expected.failed);
  // The rule was used once: the next request passes untouched.
  const next = await get(downloadPath);
  expect([next.status, next.body]).toEqual([200, CONTENT]);
});
