/*
 * Checks the batch lookup of contents by hash and size against the single lookup, which serves as
 * the reference. The first test builds files the caller can and cannot see, asks for each one
 * singly, then asks for the same list at once and compares the answers in order. The other tests
 * cover malformed requests, callers without a token and target folders the caller may not view.
 * One server and two users are shared by the tests, so what is uploaded stays for those that
 * follow.
 */
import { createHash } from 'node:crypto';
import { createTestFile, createTestFolder, createTestUser, shareTestEntry } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

let t: TestServer;
let token: string;
let userId: number;
let strangerToken: string;

const sha256 = (content: string) => createHash('sha256').update(content).digest('hex');

beforeAll(async () => {
  t = await startTestServer();
  ({
    token,
    user: { id: userId },
  } = await createTestUser(t.server.context, 'syncer@x.test'));
  ({ token: strangerToken } = await createTestUser(t.server.context, 'stranger@x.test'));
});
afterAll(() => t.stop());

/**
 * Uploads through the HTTP route as the user whose token is `as`, and returns the entry's id. The
 * status is asserted here, so a broken setup fails at the upload and not in a later comparison.
 */
async function upload(as: string, content: string, name: string, parentId?: number): Promise<number> {
  const data = new FormData();
  data.append('uploadType', 'velmora');
  if (parentId !== undefined) data.append('parentId', String(parentId));
  data.append('relativePath', name);
  data.append('file', new Blob([content], { type: 'application/octet-stream' }), name);
  const answer = await t.call<{ fileEntry: { id: number } }>('POST', '/uploads', { token: as, body: data });
  expect(answer.status).toBe(201);
  return answer.body.fileEntry.id;
}

/**
 * The size counts UTF-8 bytes, not characters: the `ü` in the first name takes two. A size passed
 * explicitly makes a mismatch with the hash.
 */
const asked = (content: string, size = Buffer.byteLength(content)) => ({ hash: sha256(content), size });

describe('/sync/check-many', () => {
  it('answers each content exactly as /sync/check does, in the order asked, with and without a target folder', async () => {
    // Names that JSON, LIKE patterns and paths treat specially; the caller's own files, one it put into
    // a folder shared with it, one in another's folder reached only through the target, a trashed one.
    const names = [`50%_off "best" \\ 'ü'.jpg`, 'a_b%c.jpg', 'plain.jpg'];
    for (const name of names) await upload(token, `own ${name}`, name);
    const { user: friend } = await createTestUser(t.server.context, 'friend@x.test');
    const shared = createTestFolder(t.server.context, friend.id, 'Shared 100%_');
    shareTestEntry(t.server.context, shared, userId, 'edit');
    await upload(token, 'put into the shared folder', 'mine_in_theirs.jpg', shared.id);
    // The target sits inside the shared folder, and its file is put there by the friend. The
    // caller therefore reaches that content through the target, not through its own uploads.
    const target = createTestFolder(t.server.context, friend.id, 'Target_%', shared);
    await createTestFile(t.server.context, friend.id, 'theirs%.jpg', 'in the target folder', target);
    const trashed = await upload(token, 'trashed', 'gone.jpg');
    expect((await t.call('POST', '/file-entries/delete', { token, body: { entryIds: [trashed] } })).status).toBe(200);
    await upload(strangerToken, 'not visible', 'other.jpg');

    // The last entries vary one content: the hash in upper case, a wrong size of 1, then a plain
    // repeat, which must get its own answer and not be merged with the earlier one.
    const files = [
      ...names.map((name) => asked(`own ${name}`)),
      asked('put into the shared folder'),
      asked('in the target folder'),
      asked('trashed'),
      asked('not visible'),
      asked('never uploaded'),
      { ...asked('own plain.jpg'), hash: sha256('own plain.jpg').toUpperCase() },
      asked('own plain.jpg', 1),
      asked('own plain.jpg'),
    ];
    // The first pass has no target, since JSON leaves out an undefined `parentId`; the second
    // names the target folder.
    for (const parentId of [undefined, target.id]) {
      const single: unknown[] = [];
      for (const file of files) single.push((await t.call('POST', '/sync/check', { token, body: { ...file, parentId } })).body);
      const many = await t.call<{ results: unknown[] }>('POST', '/sync/check-many', { token, body: { files, parentId } });
      expect(many.status).toBe(200);
      expect(many.body.results).toEqual(single);
    }
    // The cases above must tell found from not found, or the agreement proves nothing.
    const found = (await t.call<{ results: Array<{ exists: boolean }> }>('POST', '/sync/check-many', { token, body: { files } })).body;
    // Without a target, the three own files and the one put into the shared folder are found. The
    // friend's file, the trashed one, the stranger's and the unknown one are not. The upper-case
    // hash matches, size 1 does not, and the repeat does.
    expect(found.results.map((result) => result.exists)).toEqual([true, true, true, true, false, false, false, false, true, false, true]);
  });

  // The last column is the path of the field in the error answer: `files.1.hash` points at the
  // second item, so the valid first one must not be blamed.
  it.each([
    ['a list that is not one', { files: 'nope' }, 'files'],
    ['more contents than one request takes', { files: Array.from({ length: 501 }, () => asked('x')) }, 'files'],
    ['a hash that is not SHA-256', { files: [asked('x'), { hash: 'abc', size: 1 }] }, 'files.1.hash'],
    ['a negative size', { files: [{ hash: sha256('x'), size: -1 }] }, 'files.0.size'],
  ])('refuses %s with the field at fault', async (_case, body, field) => {
    const answer = await t.call<{ errors: Record<string, unknown> }>('POST', '/sync/check-many', { token, body });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  it('needs a signed-in caller and a target folder the caller may view', async () => {
    expect((await t.call('POST', '/sync/check-many', { body: { files: [] } })).status).toBe(401);
    const { user: owner } = await createTestUser(t.server.context, 'private@x.test');
    const hidden = createTestFolder(t.server.context, owner.id, 'Private');
    const single = await t.call('POST', '/sync/check', { token, body: { ...asked('x'), parentId: hidden.id } });
    const many = await t.call('POST', '/sync/check-many', { token, body: { files: [asked('x')], parentId: hidden.id } });
    expect(many.status).toBe(single.status);
    // Equal statuses alone would also hold if both routes let the caller in, so the status must be
    // an error too.
    expect(many.status).toBeGreaterThanOrEqual(400);
  });
});
