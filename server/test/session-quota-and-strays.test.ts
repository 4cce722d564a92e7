/*
 * Checks over HTTP how open upload sessions count against a storage quota, and that a session's
 * bytes disappear with it. One server with a small default quota serves all tests, so each test
 * makes its own accounts and no usage carries over. A session is opened with a declared size,
 * filled by PUT requests at an offset, then finished into a file or deleted. Where an answer's
 * status cannot show the result, the tests look straight into the server's database and session
 * store.
 */
import fs from 'node:fs';
import { createTestFile, createTestFolder, createTestUser, shareTestEntry } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

type Entry = Record<string, unknown>;

const QUOTA = 3000;
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer({ settings: { defaultQuotaBytes: QUOTA } });
});
afterAll(() => t.stop());

/**
 * The extra fields are spread last, so a test can replace the default path or add a parentId.
 */
const openSession = (token: string, size: number, extra: Record<string, unknown> = {}) =>
  t.call<{ session: Entry }>('POST', '/uploads/sessions', { token, body: { relativePath: `part-${size}.bin`, size, ...extra } });
const sessionUrl = (id: string) => `${t.server.url}/api/v1/uploads/sessions/${id}`;
/**
 * Goes through fetch with a full address because the body is raw bytes and the offset travels in a
 * header.
 */
const append = (token: string, id: string, offset: number, bytes: Buffer) =>
  fetch(sessionUrl(id), {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream', 'upload-offset': String(offset) },
    body: bytes,
  });
const formUpload = (token: string, size: number) => {
  const form = new FormData();
  form.set('file', new Blob([Buffer.alloc(size, 1)]), `form-${size}.bin`);
  return t.call('POST', '/uploads', { token, body: form });
};

describe('open upload sessions hold their size against the quota', () => {
  it.each([
    ['a second session', (token: string) => openSession(token, 2000).then((answer) => answer.status)],
    ['a one-piece upload', (token: string) => formUpload(token, 1500).then((answer) => answer.status)],
  ])('refuses %s that would pass the quota with an open session of 2000 bytes', async (_case, next) => {
    // The two case titles are 16 and 18 characters long, which gives each row its own account with
    // nothing used yet.
    const { token } = await createTestUser(t.server.context, `reserve-${_case.length}@x.test`);
    expect((await openSession(token, 2000)).status).toBe(201);
    // Both rows go over 3000: 2000 + 2000 = 4000 and 2000 + 1500 = 3500.
    expect(await next(token)).toBe(422);
  });

  it('frees the space a session held once it is cancelled, and counts the file once it is finished', async () => {
    const { token } = await createTestUser(t.server.context, 'reserve-cycle@x.test');
    const first = await openSession(token, 2000);
    expect((await t.call('DELETE', `/uploads/sessions/${first.body.session.id as string}`, { token })).status).toBe(200);
    // Passes only if the cancelled session gave its 2000 bytes back, since 4000 would not fit.
    const second = await openSession(token, 2000);
    expect(second.status).toBe(201);
    const id = second.body.session.id as string;
    expect((await append(token, id, 0, Buffer.alloc(2000, 7))).status).toBe(200);
    expect((await t.call('POST', `/uploads/sessions/${id}/finish`, { token })).status).toBe(201);
    // The finished file uses 2000 bytes, so 1001 more make 3001 and are refused, while 1000 more
    // reach exactly 3000 and pass.
    expect((await openSession(token, 1001)).status).toBe(422);
    expect((await openSession(token, 1000)).status).toBe(201);
  });

  it("holds a session into a shared folder against the folder owner's quota", async () => {
    const owner = await createTestUser(t.server.context, 'reserve-owner@x.test');
    const editor = await createTestUser(t.server.context, 'reserve-editor@x.test');
    const inbox = createTestFolder(t.server.context, owner.user.id, 'Inbox');
    shareTestEntry(t.server.context, inbox, editor.user.id, 'edit');
    expect((await openSession(editor.token, 2000, { parentId: inbox.id })).status).toBe(201);
    // The editor's session already holds 2000 of the owner's 3000 bytes. The editor's own space is
    // untouched, so the next 2000 bytes outside the folder are accepted.
    expect((await openSession(owner.token, 2000)).status).toBe(422);
    expect((await openSession(editor.token, 2000)).status).toBe(201);
  });
});

describe('no bytes without a session', () => {
  it('refuses a chunk that reaches the session while a finish removes it, leaving no file behind', async () => {
    const { user, token } = await createTestUser(t.server.context, 'late-chunk@x.test');
    // A file big enough that its finish is still at work when the late chunk arrives.
    const size = 32 * 1024 * 1024;
    // The default of 3000 bytes would refuse a 32 MiB session; ten times the size leaves room for
    // all three rounds.
    t.server.context.db.prepare('UPDATE users SET available_space = ? WHERE id = ?').run(10 * size, user.id);
    for (const delayMs of [2, 5, 10]) {
      const created = await openSession(token, size, { relativePath: `late-${delayMs}.bin` });
      const id = created.body.session.id as string;
      expect((await append(token, id, 0, Buffer.alloc(size, 3))).status).toBe(200);
      // Deliberately not awaited here, so that the chunk below can arrive while the finish is
      // running.
      const finishing = t.call('POST', `/uploads/sessions/${id}/finish`, { token });
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      // Sent again from the start, as a client that never saw its first answer does: once the finish has
      // moved the file away, the offset the server finds is 0 again.
      const late = await append(token, id, 0, Buffer.alloc(5, 4));
      expect((await finishing).status).toBe(201);
      expect(late.status).toBe(404);
      expect(fs.existsSync(t.server.context.store.sessionPathOf(id))).toBe(false);
    }
  });

  it("removes an account's open sessions and their bytes with the account", async () => {
    const { user, token } = await createTestUser(t.server.context, 'leaving-mid-upload@x.test');
    await createTestFile(t.server.context, user.id, 'kept-until-leaving.txt');
    const created = await openSession(token, 100);
    const id = created.body.session.id as string;
    expect((await append(token, id, 0, Buffer.alloc(40, 9))).status).toBe(200);
    // Shows that the partial bytes are on disk first; otherwise the later check for their absence
    // would prove nothing.
    expect(fs.existsSync(t.server.context.store.sessionPathOf(id))).toBe(true);
    const deleted = await t.call('DELETE', `/users/${user.id}`, { token, body: { deleteCurrentUser: true, _method: 'DELETE' } });
    expect(deleted.status).toBe(200);
    expect(fs.existsSync(t.server.context.store.sessionPathOf(id))).toBe(false);
    const left = t.server.context.db.prepare('SELECT COUNT(*) AS n FROM upload_sessions WHERE id = ?').get(id) as { n: number };
    expect(left.n).toBe(0);
  });
});
