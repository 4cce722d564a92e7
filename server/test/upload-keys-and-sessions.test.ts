/*
 * Exercises the two ways an upload survives a lost connection or answer: a key that makes a
 * repeated upload return its first entry, and a session that takes a file in chunks at offsets the
 * server keeps. The tests break transfers on purpose, ask the server where it stands, carry on
 * from there, and compare stored bytes and digests with what was sent. One server is shared, and
 * so are two users and their quotas, so uploads made by one test count for the next. The last
 * suite checks the hash lookup for files placed in another user's folder.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { startServer } from '../src/app.js';
import { createTestFolder, createTestUser, shareTestEntry } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

/**
 * Kept loose on purpose of the tests' reach: fields are read straight from JSON answers, without
 * checks by the type system.
 */
type Entry = Record<string, any>;

let t: TestServer;
let token: string;
let userId: number;
let otherToken: string;

beforeAll(async () => {
  // The quota of 1 MiB is low enough for a test to exceed with a declared size alone. It also
  // limits what the shared user may land across the file: each finished session of 300,000 bytes
  // uses up part of it.
  t = await startTestServer({ settings: { defaultQuotaBytes: 1024 * 1024 } });
  ({
    token,
    user: { id: userId },
  } = await createTestUser(t.server.context, 'keys@x.test'));
  ({ token: otherToken } = await createTestUser(t.server.context, 'other-keys@x.test'));
});
afterAll(() => t.stop());

/**
 * Builds the multipart body of a one-piece upload, with the text fields placed before the file
 * part.
 */
function form(content: Buffer | string, fields: Record<string, string>, fileName = 'scan.pdf'): FormData {
  const data = new FormData();
  data.append('uploadType', 'velmora');
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  data.append('file', new Blob([content], { type: 'application/octet-stream' }), fileName);
  return data;
}

const sha256 = (content: Buffer) => createHash('sha256').update(content).digest('hex');
const namesAtTop = async (tok: string) =>
  (await t.call<{ data: Entry[] }>('GET', '/drive/file-entries', { token: tok, query: { perPage: '200' } })).body.data.map((e) => e.name);

/**
 * A PUT of `declared` bytes that sends only `sent` of them and drops the connection once the server has
 * started writing them, as a client killed mid-chunk does.
 */
async function cutChunk(
  url: string,
  tok: string,
  offset: number,
  sent: Buffer,
  declared: number,
  file: string,
  drop = true,
): Promise<void> {
  // The declared length exceeds what is written, so the server keeps waiting for the rest of the
  // body.
  const request = http.request(url, {
    method: 'PUT',
    headers: {
      authorization: `Bearer ${tok}`,
      'content-type': 'application/octet-stream',
      'content-length': declared,
      'upload-offset': offset,
    },
  });
  // Destroying the request can raise an error event, and without a listener Node would throw it
  // and fail the run.
  request.on('error', () => undefined);
  request.write(sent);
  // Waits until the session's file has grown past `offset`. Dropping the connection earlier could
  // leave nothing of this chunk stored, and there would be no partial chunk to resume. A missing
  // file counts as size 0.
  while ((fs.statSync(file, { throwIfNoEntry: false })?.size ?? 0) <= offset) await new Promise((resolve) => setTimeout(resolve, 5));
  // Without the drop, the request stays open and unfinished, and the helper returns while the
  // server still waits for bytes.
  if (drop) request.destroy();
}

describe('upload keys', () => {
  it('answers a repeated key with the entry it made, and by-key finds it for the caller only', async () => {
    const key = 'key-repeat-0001';
    const first = await t.call<{ fileEntry: Entry }>('POST', '/uploads', {
      token,
      body: form('same bytes', { uploadKey: key, relativePath: 'scan.pdf' }),
    });
    const again = await t.call<{ fileEntry: Entry }>('POST', '/uploads', {
      token,
      body: form('same bytes', { uploadKey: key, relativePath: 'scan.pdf' }),
    });
    // The repeat gets 201 as well, so a client that lost the first answer needs no special case
    // for the second.
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.body).toEqual(first.body);
    // A second entry would show up here under the same or a renamed `scan…` name.
    expect((await namesAtTop(token)).filter((name) => name.startsWith('scan'))).toEqual(['scan.pdf']);
    const landed = await t.call<{ fileEntry: Entry }>('GET', `/uploads/by-key/${key}`, { token });
    expect(landed.status).toBe(200);
    expect(landed.body).toEqual(first.body);
    expect((await t.call('GET', `/uploads/by-key/${key}`, { token: otherToken })).status).toBe(404);
    expect((await t.call('GET', '/uploads/by-key/never-sent-key', { token })).status).toBe(404);
    // The count of 1 depends on this being the first test that uploads to the shared server.
    expect(fs.readdirSync(`${t.dataDir}/blobs`)).toHaveLength(1);
  });

  // `FOLDER` is a placeholder: the table is built before any folder exists, and the test swaps in
  // the real id.
  it.each([
    ['other bytes', { relativePath: 'scan.pdf' }, 'other bytes', 409],
    ['another folder', { relativePath: 'scan.pdf', parentId: 'FOLDER' }, 'key bytes', 409],
    ['a malformed key', { relativePath: 'scan.pdf', uploadKey: 'bad key!' }, 'key bytes', 422],
  ] as [string, Record<string, string>, string, number][])('refuses a key reused for %s', async (_case, fields, content, status) => {
    // The length of the case name keeps the keys apart: the two 409 cases give
    // `key-conflict-409-11` and `key-conflict-409-14`. A key shared between them would carry one
    // case's entry into the other.
    const key = `key-conflict-${status}-${_case.length}`;
    const folder = createTestFolder(t.server.context, userId, `Conflict ${_case}`);
    await t.call('POST', '/uploads', { token, body: form('key bytes', { uploadKey: key, relativePath: 'scan.pdf' }) });
    const blobs = fs.readdirSync(`${t.dataDir}/blobs`).length;
    // `fields` is spread after the key, so the malformed key replaces the good one in the case
    // that brings its own.
    const sent = { uploadKey: key, ...fields, ...(fields.parentId ? { parentId: String(folder.id) } : {}) } as Record<string, string>;
    expect((await t.call('POST', '/uploads', { token, body: form(content, sent) })).status).toBe(status);
    // The first upload is counted before the refused one is sent, so an equal count means the
    // refusal left no stored bytes behind.
    expect(fs.readdirSync(`${t.dataDir}/blobs`)).toHaveLength(blobs);
  });

  it('stops answering a key whose entry the caller no longer sees', async () => {
    const owner = await createTestUser(t.server.context, 'key-folder-owner@x.test');
    const shared = createTestFolder(t.server.context, owner.user.id, 'Shared inbox');
    shareTestEntry(t.server.context, shared, userId, 'edit');
    const key = 'key-into-shared';
    const landed = await t.call('POST', '/uploads', {
      token,
      body: form('for the owner', { uploadKey: key, parentId: String(shared.id), relativePath: 'inbox.txt' }),
    });
    expect(landed.status).toBe(201);
    expect((await t.call('GET', `/uploads/by-key/${key}`, { token })).status).toBe(200);
    // Removes the share directly in the database. The entry and its key stay untouched, so the 404
    // that follows comes from lost access alone.
    t.server.context.db.prepare('DELETE FROM entry_shares WHERE entry_id = ? AND user_id = ?').run(shared.id, userId);
    expect((await t.call('GET', `/uploads/by-key/${key}`, { token })).status).toBe(404);
  });

  it('lets the same key land again once its entry went to the trash', async () => {
    const key = 'key-after-trash';
    const first = (
      await t.call<{ fileEntry: Entry }>('POST', '/uploads', {
        token,
        body: form('trashed', { uploadKey: key, relativePath: 'trashed.txt' }),
      })
    ).body;
    await t.call('POST', '/file-entries/delete', { token, body: { entryIds: [first.fileEntry.id] } });
    // The key stops answering as soon as the entry is in the trash, which is what lets the next
    // upload create a new one.
    expect((await t.call('GET', `/uploads/by-key/${key}`, { token })).status).toBe(404);
    const again = await t.call<{ fileEntry: Entry }>('POST', '/uploads', {
      token,
      body: form('trashed', { uploadKey: key, relativePath: 'trashed.txt' }),
    });
    expect(again.status).toBe(201);
    // A different id shows that a new entry was made, not that the trashed one was returned again.
    expect(again.body.fileEntry.id).not.toBe(first.fileEntry.id);
  });
});

describe('upload sessions', () => {
  // The pattern repeats every 251 bytes, which does not divide the chunk offsets used here. Byte 0
  // is 0 but byte 100,000 is 102, so a chunk stored at the wrong place changes the digest.
  const content = Buffer.from(Array.from({ length: 300_000 }, (_, i) => i % 251));
  const sessionUrl = (id: string) => `${t.server.url}/api/v1/uploads/sessions/${id}`;
  // Returns the raw response without checking it, because several tests expect a refusal.
  const append = (id: string, offset: number, bytes: Buffer) =>
    fetch(sessionUrl(id), {
      method: 'PUT',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream', 'upload-offset': String(offset) },
      body: bytes,
    });
  const offsetOf = async (id: string) =>
    (await t.call<{ session: Entry }>('GET', `/uploads/sessions/${id}`, { token })).body.session.offset as number;

  it('resumes a cut chunk from the offset the server holds and finishes into one entry', async () => {
    const created = await t.call<{ session: Entry }>('POST', '/uploads/sessions', {
      token,
      body: { relativePath: 'Resumed/big.bin', size: content.length, uploadKey: 'session-key-01' },
    });
    expect(created.status).toBe(201);
    const { id } = created.body.session;
    expect((await append(id, 0, content.subarray(0, 100_000))).status).toBe(200);
    // Declares 200,000 bytes from offset 100,000 but sends 50,000 before the connection drops.
    await cutChunk(sessionUrl(id), token, 100_000, content.subarray(100_000, 150_000), 200_000, t.server.context.store.sessionPathOf(id));
    const offset = await offsetOf(id);
    // How much of the cut chunk was stored depends on timing, so the offset is checked as a range:
    // beyond the whole first chunk, and no further than the 150,000 bytes really sent.
    expect(offset).toBeGreaterThan(100_000);
    expect(offset).toBeLessThanOrEqual(150_000);
    const wrong = await append(id, 0, content.subarray(0, 10));
    expect(wrong.status).toBe(409);
    // The refusal carries the offset the server holds, so a client that guessed wrong can continue
    // without another request.
    expect(await wrong.json()).toEqual(expect.objectContaining({ offset }));
    expect((await append(id, offset, content.subarray(offset))).status).toBe(200);
    const finished = await t.call<{ fileEntry: Entry }>('POST', `/uploads/sessions/${id}/finish`, { token });
    expect(finished.status).toBe(201);
    expect(finished.body.fileEntry).toEqual(expect.objectContaining({ name: 'big.bin', file_size: content.length }));
    // Reads the stored file itself, since a correct size in the answer would not show a gap or a
    // repeated piece at the seam.
    const stored = fs.readFileSync(t.server.context.store.pathOf(finished.body.fileEntry.file_name));
    expect(sha256(stored)).toBe(sha256(content));
    // The key given when the session was created now leads to the finished entry, just as with a
    // one-piece upload.
    expect((await t.call('GET', '/uploads/by-key/session-key-01', { token })).body).toEqual(finished.body);
    expect((await t.call('GET', `/uploads/sessions/${id}`, { token })).status).toBe(404);
    // Finishing must leave no partial file behind; the count covers the whole folder, so sessions
    // left open by earlier tests would break it.
    expect(fs.readdirSync(`${t.dataDir}/tmp`)).toHaveLength(0);
  });

  it('answers a create with the key of an open session for the same place and size with that session', async () => {
    const create = (body: Record<string, unknown>) => t.call<{ session: Entry }>('POST', '/uploads/sessions', { token, body });
    const first = await create({ relativePath: 'again.bin', size: content.length, uploadKey: 'session-key-again' });
    expect((await append(first.body.session.id, 0, content.subarray(0, 70_000))).status).toBe(200);
    const again = await create({ relativePath: 'again.bin', size: content.length, uploadKey: 'session-key-again' });
    // An existing session is answered with 200 where a new one gets 201, and its offset of 70,000
    // tells the client to skip what it already sent.
    expect([again.status, again.body.session.id, again.body.session.offset]).toEqual([200, first.body.session.id, 70_000]);
    // Another size, name or user is another upload: a session of its own.
    for (const [body, tok] of [
      [{ relativePath: 'again.bin', size: content.length - 1, uploadKey: 'session-key-again' }, token],
      [{ relativePath: 'other.bin', size: content.length, uploadKey: 'session-key-again' }, token],
      [{ relativePath: 'again.bin', size: content.length, uploadKey: 'session-key-again' }, otherToken],
    ] as const) {
      const other = await t.call<{ session: Entry }>('POST', '/uploads/sessions', { token: tok, body });
      expect([other.status, other.body.session.offset]).toEqual([201, 0]);
      expect(other.body.session.id).not.toBe(first.body.session.id);
      // Discards the extra session, so none of them stays open for the cases and tests that
      // follow.
      await t.call('DELETE', `/uploads/sessions/${other.body.session.id}`, { token: tok });
    }
    await t.call('DELETE', `/uploads/sessions/${first.body.session.id}`, { token });
  });

  it('lets a browser client of another origin send the offset of a chunk', async () => {
    // A browser asks this way before a cross-origin PUT with a custom header. Were `upload-offset`
    // missing from the allowed headers, it would not send the chunk at all.
    const preflight = await fetch(sessionUrl('0'.repeat(32)), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'upload-offset',
      },
    });
    // Header names are case-insensitive, so the list is lowered before the comparison.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase().split(', ')).toContain('upload-offset');
  });

  it('cuts a chunk that stalls on a connection still open once the client asks again', async () => {
    const { id } = (
      await t.call<{ session: Entry }>('POST', '/uploads/sessions', { token, body: { relativePath: 'stalled.bin', size: content.length } })
    ).body.session;
    // The connection stays open and sends nothing more, as one lost without the server noticing.
    await cutChunk(sessionUrl(id), token, 0, content.subarray(0, 40_000), content.length, t.server.context.store.sessionPathOf(id), false);
    // Asking for the offset is the step that makes the server give up the stalled chunk. The
    // number returned must be final, because the next chunk starts exactly there.
    const offset = await offsetOf(id);
    expect(offset).toBeGreaterThan(0);
    // Accepted although the first connection was never closed by the client, so the stalled
    // request no longer holds the session.
    expect((await append(id, offset, content.subarray(offset))).status).toBe(200);
    const finished = await t.call<{ fileEntry: Entry }>('POST', `/uploads/sessions/${id}/finish`, { token });
    expect(sha256(fs.readFileSync(t.server.context.store.pathOf(finished.body.fileEntry.file_name)))).toBe(sha256(content));
  });

  // The last column holds the two statuses expected, first chunk then second; `null` stands for a
  // connection that ended without an answer.
  it.each([
    ['the chunk after it waits for it, and both land', 'next', [200, 200]],
    ['a chunk from elsewhere cuts it', 'elsewhere', [null, 409]],
  ] as const)('while a chunk is still arriving, %s', async (_case, second, statuses) => {
    // An account of its own: the bytes it lands count against no other test's quota.
    const own = await createTestUser(t.server.context, `arriving-${second}@x.test`);
    const { id } = (
      await t.call<{ session: Entry }>('POST', '/uploads/sessions', {
        token: own.token,
        body: { relativePath: `arriving-${second}.bin`, size: content.length },
      })
    ).body.session;
    const file = t.server.context.store.sessionPathOf(id);
    const first = http.request(sessionUrl(id), {
      method: 'PUT',
      headers: {
        authorization: `Bearer ${own.token}`,
        'content-type': 'application/octet-stream',
        'content-length': 200_000,
        'upload-offset': 0,
      },
    });
    // A broken connection resolves to `null` instead of rejecting, so being cut is a result the
    // test can compare. The listeners are attached before any bytes are sent, so neither outcome
    // is missed.
    const firstStatus = new Promise<number | null>((resolve) => {
      first.on('response', (answer) => resolve(answer.statusCode ?? null));
      first.on('error', () => resolve(null));
    });
    first.write(content.subarray(0, 100_000));
    // Once bytes are on disk, the first chunk is known to be in progress, and the second request
    // is sure to meet it half done.
    while ((fs.statSync(file, { throwIfNoEntry: false })?.size ?? 0) === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // The first chunk covers bytes 0 to 199,999, so 200,000 is where it will end. Starting at 0
    // instead contradicts what has already been stored.
    const from = second === 'next' ? 200_000 : 0;
    // Not awaited here: in the `next` case the answer comes after the first chunk is complete, and
    // that chunk's second half is sent further down. Waiting at this point would block both.
    const secondAnswer = fetch(sessionUrl(id), {
      method: 'PUT',
      headers: { authorization: `Bearer ${own.token}`, 'content-type': 'application/octet-stream', 'upload-offset': String(from) },
      body: content.subarray(from),
    });
    // The second request reaches the server while the first still lacks half its bytes.
    await new Promise((resolve) => setTimeout(resolve, 100));
    first.end(content.subarray(100_000, 200_000));
    expect([await firstStatus, (await secondAnswer).status]).toEqual(statuses);
    // The cut session is still incomplete in this case, so there is nothing to finish.
    if (second === 'elsewhere') return;
    const finished = await t.call<{ fileEntry: Entry }>('POST', `/uploads/sessions/${id}/finish`, { token: own.token });
    expect(finished.body.fileEntry.sha256).toBe(sha256(content));
  });

  // The digest is built as chunks are appended; whatever breaks that chain (a cut chunk, a restart
  // of the server between chunks) must still give the digest of the bytes stored.
  it.each([
    ['whole chunks', 'none'],
    ['a chunk cut part-way and sent again', 'cut'],
    ['a restart of the server between chunks', 'restart'],
  ] as const)('records the SHA-256 of the stored bytes after %s', async (_case, fault) => {
    // The path is a sibling of the shared data folder, not inside it, so `t.stop()` does not
    // remove it and the `finally` block has to.
    const dataDir = fs.mkdtempSync(`${t.dataDir}-digest-`);
    // Reassigned by the restart case. `put` and `call` read `server.url` at each use, so they
    // reach the new server on its new address.
    let server = await startServer({ dataDir });
    const owner = await createTestUser(server.context, 'digest@x.test');
    const put = (id: string, offset: number, bytes: Buffer) =>
      fetch(`${server.url}/api/v1/uploads/sessions/${id}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/octet-stream', 'upload-offset': String(offset) },
        body: bytes,
      });
    const call = async (method: string, path: string, body?: unknown) =>
      (await fetch(`${server.url}/api/v1${path}`, {
        method,
        headers: { authorization: `Bearer ${owner.token}`, 'content-type': 'application/json', accept: 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((answer) => answer.json())) as Entry;
    try {
      const { id } = (await call('POST', '/uploads/sessions', { relativePath: 'digest.bin', size: content.length })).session;
      expect((await put(id, 0, content.subarray(0, 100_000))).status).toBe(200);
      if (fault === 'cut') {
        const url = `${server.url}/api/v1/uploads/sessions/${id}`;
        await cutChunk(url, owner.token, 100_000, content.subarray(100_000, 150_000), 200_000, server.context.store.sessionPathOf(id));
      }
      if (fault === 'restart') {
        // The old server is closed before the new one opens the same folder. Any digest state held
        // in memory is gone, and what follows must work from what is on disk.
        await server.close();
        server = await startServer({ dataDir });
      }
      // The offset is asked for rather than assumed, because after a cut it lies somewhere above
      // 100,000 depending on how much arrived.
      const offset = (await call('GET', `/uploads/sessions/${id}`)).session.offset as number;
      expect((await put(id, offset, content.subarray(offset))).status).toBe(200);
      const { fileEntry } = await call('POST', `/uploads/sessions/${id}/finish`, {});
      // The recorded digest and the bytes on disk are each compared with the original. A digest of
      // the right content over damaged storage, or the reverse, would fail one of the two.
      expect(fileEntry.sha256).toBe(sha256(content));
      expect(sha256(fs.readFileSync(server.context.store.pathOf(fileEntry.file_name)))).toBe(sha256(content));
    } finally {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses what does not fit the session, and finishing before the last byte', async () => {
    const { id } = (await t.call<{ session: Entry }>('POST', '/uploads/sessions', { token, body: { relativePath: 'small.bin', size: 10 } }))
      .body.session;
    // Eleven bytes do not fit a session of 10. The next chunk is accepted at offset 0, which shows
    // that the refused one left the session where it was.
    expect((await append(id, 0, Buffer.alloc(11))).status).toBe(413);
    expect((await append(id, 0, Buffer.alloc(4))).status).toBe(200);
    const early = await t.call('POST', `/uploads/sessions/${id}/finish`, { token });
    expect(early.status).toBe(409);
    // Finishing at 4 of 10 bytes is refused with the current offset, and the session stays open
    // for the rest.
    expect(early.body).toEqual(expect.objectContaining({ offset: 4 }));
    // Another user gets the same 404 as for a session that does not exist, so the answer does not
    // reveal that it does.
    expect((await t.call('GET', `/uploads/sessions/${id}`, { token: otherToken })).status).toBe(404);
    expect((await t.call('DELETE', `/uploads/sessions/${id}`, { token })).status).toBe(200);
    expect((await t.call('GET', `/uploads/sessions/${id}`, { token })).status).toBe(404);
  });

  // The sizes are only declared, and no content is sent: 2 MiB is refused against the 1 MiB quota
  // when the session is created. `VIEW` is swapped for a real folder id in the test.
  it.each([
    ['past the quota', { relativePath: 'huge.bin', size: 2 * 1024 * 1024 }, 422],
    ['without a name', { relativePath: '', size: 1 }, 422],
    ['with a negative size', { relativePath: 'x.bin', size: -1 }, 422],
    ['into a folder the caller may not change', { relativePath: 'x.bin', size: 1, parentId: 'VIEW' }, 403],
  ] as [string, Record<string, unknown>, number][])('refuses a session %s', async (_case, body, status) => {
    // Each case creates its own owner, and the case name with its spaces replaced keeps the email
    // addresses distinct.
    const owner = await createTestUser(t.server.context, `owner-${_case.replaceAll(' ', '-')}@x.test`);
    const viewOnly = createTestFolder(t.server.context, owner.user.id, 'Lecture');
    shareTestEntry(t.server.context, viewOnly, userId, 'view');
    const sent = { ...body, ...(body.parentId ? { parentId: viewOnly.id } : {}) };
    expect((await t.call('POST', '/uploads/sessions', { token, body: sent })).status).toBe(status);
  });
});

describe('sync check in a folder of someone else', () => {
  it('finds a file synced into a shared folder by its uploader, and in the folder the check names', async () => {
    const owner = await createTestUser(t.server.context, 'sync-owner@x.test');
    const camera = createTestFolder(t.server.context, owner.user.id, 'Camera');
    const other = createTestFolder(t.server.context, owner.user.id, 'Elsewhere');
    shareTestEntry(t.server.context, camera, userId, 'edit');
    const photo = Buffer.from('photo bytes synced once');
    const uploaded = await t.call<{ fileEntry: Entry }>('POST', '/uploads', {
      token,
      body: form(photo, { parentId: String(camera.id), relativePath: 'IMG_1.jpg' }),
    });
    expect(uploaded.status).toBe(201);
    // Leaves `parentId` out unless one is given, so the same helper asks both the general question
    // and the one about a named folder.
    const check = (parentId?: number, tok = token) =>
      t.call('POST', '/sync/check', { token: tok, body: { hash: sha256(photo), size: photo.length, ...(parentId ? { parentId } : {}) } });
    const found = await check(camera.id);
    expect(found.body).toEqual(
      expect.objectContaining({ exists: true, fileEntry: expect.objectContaining({ id: uploaded.body.fileEntry.id }) }),
    );
    // Without a folder the uploader still finds the file, although it lies in a folder owned by
    // someone else.
    expect((await check()).body).toEqual(found.body);
    // A folder the caller cannot see answers 404, while a lookup without a folder that finds
    // nothing answers `exists: false`. The checks that follow hold the second user to the same
    // distinction.
    expect((await check(other.id)).status).toBe(404);
    expect((await check(undefined, otherToken)).body).toEqual({ exists: false });
    expect((await check(camera.id, otherToken)).status).toBe(404);
    // Once the folder is no longer shared with the uploader, the file is not theirs to find.
    t.server.context.db.prepare('DELETE FROM entry_shares WHERE entry_id = ? AND user_id = ?').run(camera.id, userId);
    // Having uploaded the file is not enough: the lookup also needs current access to the folder,
    // so the same question now gets the opposite answer.
    expect((await check()).body).toEqual({ exists: false });
  });
});
