/*
 * Drives the drive's HTTP API end to end: requests go through the test server, and results are
 * checked in the answers, in the database rows and in the stored files on disk. One server and one
 * user serve the whole run, and entries made by one test stay for the next, so a few checks depend
 * on what earlier tests left behind. Fixtures create files, folders, other users and shares
 * directly through the server context, which leaves the HTTP calls for the behaviour being tested.
 * The last group switches sides: there the shared user acts on entries that belong to somebody
 * else.
 */
import fs from 'node:fs';
import { findEntry } from '../src/drive/entry-rows.js';
import { createTestFile, createTestFolder, createTestUser, shareTestEntry } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

/**
 * Answers and rows are read loosely, so a misspelt field compiles and shows up only when a matcher
 * fails.
 */
type Entry = Record<string, any>;

let t: TestServer;
let userId: number;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  // The parentheses are needed because this assigns to variables declared above; a statement
  // starting with a bare brace would be parsed as a block.
  ({
    token,
    user: { id: userId },
  } = await createTestUser(t.server.context, 'ops@x.test'));
});
// Returning the promise makes the runner wait until the server has stopped.
afterAll(() => t.stop());

describe('folders and renaming', () => {
  it('creates a folder at the top and inside another', async () => {
    const top = await t.call<{ folder: Entry }>('POST', '/folders', { token, body: { name: 'Top', parentId: null } });
    expect(top.status).toBe(201);
    expect(top.body.folder).toEqual(expect.objectContaining({ name: 'Top', type: 'folder', parent_id: null, url: null }));
    const inner = await t.call<{ folder: Entry }>('POST', '/folders', {
      token,
      body: { name: 'Inner', parentId: String(top.body.folder.id) },
    });
    expect(inner.body.folder.parent_id).toBe(top.body.folder.id);
    // A path is the chain of ids from the top down to the entry itself, joined by slashes: a
    // folder 5 inside a top folder 4 has the path 4/5.
    expect(inner.body.folder.path).toBe(`${top.body.folder.path}/${inner.body.folder.id}`);
  });

  it.each([
    ['blank', '   ', 'The name field is required.'],
    ['duplicate', 'top', 'An entry with this name already exists in this folder.'],
  ])('refuses a %s folder name with 422', async (_case, name, message) => {
    // The duplicate case needs the folder "Top" that the previous test left at the top of the
    // drive. Sending "top" also shows that names are compared without regard to case, and the
    // blank case that spaces alone do not count as a name.
    const { status, body } = await t.call('POST', '/folders', { token, body: { name, parentId: null } });
    expect(status).toBe(422);
    expect(body).toEqual({ message, errors: { name: [message] } });
  });

  it('renames through a POST naming PUT, and through a real PUT', async () => {
    const file = await createTestFile(t.server.context, userId, 'draft.txt');
    const spoofed = await t.call<{ fileEntry: Entry }>('POST', `/file-entries/${file.id}`, {
      token,
      body: { name: 'final.txt', description: null, _method: 'PUT' },
    });
    expect(spoofed.status).toBe(200);
    expect(spoofed.body.fileEntry.name).toBe('final.txt');
    const real = await t.call<{ fileEntry: Entry }>('PUT', `/file-entries/${file.id}`, { token, body: { name: 'really-final.txt' } });
    expect(real.body.fileEntry.name).toBe('really-final.txt');
    // An empty name is refused on a rename as well, so the _method route goes through validation
    // like a creation does.
    expect((await t.call('POST', `/file-entries/${file.id}`, { token, body: { name: '', _method: 'PUT' } })).status).toBe(422);
  });
});

describe('move, copy, trash', () => {
  it('moves entries and rewrites the paths below them', async () => {
    const ctx = t.server.context;
    const source = createTestFolder(ctx, userId, 'Source');
    const child = await createTestFile(ctx, userId, 'child.txt', 'c', source);
    const target = createTestFolder(ctx, userId, 'Target');
    const { status, body } = await t.call<{ entries: Entry[] }>('POST', '/file-entries/move', {
      token,
      body: { entryIds: [source.id], destinationId: target.id },
    });
    expect(status).toBe(200);
    expect(body.entries[0].parent_id).toBe(target.id);
    // The child was never named in the request, yet its path must follow its folder. With source
    // 1, child 2 and target 3 it changes from 1/2 to 3/1/2.
    expect(findEntry(t.server.db, child.id)?.path).toBe(`${target.id}/${source.id}/${child.id}`);
    // Source now lies inside Target, so this move would put Target below its own descendant and
    // close a loop. It depends on the first move having succeeded.
    const intoItself = await t.call('POST', '/file-entries/move', { token, body: { entryIds: [target.id], destinationId: source.id } });
    expect(intoItself.status).toBe(422);
    const back = await t.call<{ entries: Entry[] }>('POST', '/file-entries/move', {
      token,
      body: { entryIds: [source.id], destinationId: null },
    });
    // A null destination means the top of the drive, and the entry then has no parent.
    expect(back.body.entries[0].parent_id).toBeNull();
  });

  it('duplicates a folder with its files into new stored files', async () => {
    const ctx = t.server.context;
    const folder = createTestFolder(ctx, userId, 'Album');
    const file = await createTestFile(ctx, userId, 'pic.txt', 'bytes', folder);
    const { body } = await t.call<{ entries: Entry[] }>('POST', '/file-entries/duplicate', {
      token,
      body: { entryIds: [folder.id], destinationId: null },
    });
    expect(body.entries).toHaveLength(1);
    // The copy lands beside the original, where "Album" is taken, so it gets a numbered name. The
    // file inside keeps its name, since nothing in the new folder clashes with it.
    expect(body.entries[0].name).toBe('Album (1)');
    const children = await t.call<{ data: Entry[] }>('GET', '/drive/file-entries', {
      token,
      query: { folderId: String(body.entries[0].id) },
    });
    expect(children.body.data.map((e) => e.name)).toEqual(['pic.txt']);
    // The copy must have a stored file of its own: a shared one would disappear for both entries
    // once either was deleted forever.
    expect(children.body.data[0].file_name).not.toBe(file.file_name);
    expect(fs.readFileSync(ctx.store.pathOf(children.body.data[0].file_name), 'utf8')).toBe('bytes');
  });

  it('trashes, restores and deletes forever, removing the stored file', async () => {
    const ctx = t.server.context;
    const folder = createTestFolder(ctx, userId, 'Bin');
    const file = await createTestFile(ctx, userId, 'gone.txt', 'gone', folder);
    await t.call('POST', '/file-entries/delete', { token, body: { entryIds: [folder.id], deleteForever: false } });
    // Only the folder was named in the request; the file inside it is trashed along with it.
    expect(findEntry(ctx.db, file.id)?.deleted_at).not.toBeNull();
    const trash = await t.call<{ data: Entry[] }>('GET', '/drive/file-entries', { token, query: { deletedOnly: 'true' } });
    // The trash lists the folder but not the file trashed inside it. The exact match also requires
    // that no earlier test left anything in this user's trash.
    expect(trash.body.data.map((e) => e.name)).toEqual(['Bin']);
    await t.call('POST', '/file-entries/restore', { token, body: { entryIds: [folder.id] } });
    expect(findEntry(ctx.db, file.id)?.deleted_at).toBeNull();
    // The disk path is taken while the entry still exists and is used again after the permanent
    // deletion, when no row is left to look it up from.
    const storedPath = ctx.store.pathOf(file.file_name as string);
    expect(fs.existsSync(storedPath)).toBe(true);
    await t.call('POST', '/file-entries/delete', { token, body: { entryIds: [folder.id], deleteForever: true } });
    expect(findEntry(ctx.db, file.id)).toBeUndefined();
    expect(fs.existsSync(storedPath)).toBe(false);
  });

  it('restores an entry whose folder stays in the trash to the top of the drive', async () => {
    const ctx = t.server.context;
    const folder = createTestFolder(ctx, userId, 'Outer');
    const file = await createTestFile(ctx, userId, 'inner.txt', 'i', folder);
    // The order matters: the file is trashed by itself first and its folder afterwards, so
    // restoring the file alone finds its parent still in the trash.
    await t.call('POST', '/file-entries/delete', { token, body: { entryIds: [file.id] } });
    await t.call('POST', '/file-entries/delete', { token, body: { entryIds: [folder.id] } });
    await t.call('POST', '/file-entries/restore', { token, body: { entryIds: [file.id] } });
    const restored = findEntry(ctx.db, file.id);
    // Put back under a trashed folder, the file would be out of reach. It loses its parent
    // instead, and its path shrinks to its own id.
    expect(restored).toEqual(expect.objectContaining({ parent_id: null, deleted_at: null, path: String(file.id) }));
  });

  it('stars and unstars', async () => {
    const file = await createTestFile(t.server.context, userId, 'fav.txt');
    await t.call('POST', '/file-entries/star', { token, body: { entryIds: [file.id] } });
    const starred = await t.call<{ data: Entry[] }>('GET', '/drive/file-entries', { token, query: { entryIds: String(file.id) } });
    expect(starred.body.data[0].tags).toEqual([{ id: 1, name: 'starred' }]);
    await t.call('POST', '/file-entries/unstar', { token, body: { entryIds: [file.id] } });
    const plain = await t.call<{ data: Entry[] }>('GET', '/drive/file-entries', { token, query: { entryIds: String(file.id) } });
    expect(plain.body.data[0].tags).toEqual([]);
  });

  it('answers sync-info for stored names known to the user, with or without the extension', async () => {
    const file = await createTestFile(t.server.context, userId, 'offline.pdf');
    const { body } = await t.call<{ entries: Entry[] }>('POST', '/file-entries/sync-info', {
      token,
      body: { fileNames: [file.file_name, `${file.file_name}.pdf`, 'unknown-name'] },
    });
    // Two spellings of one stored name give a single entry, under the bare name here, and the
    // unknown name is left out without an error.
    expect(body.entries).toEqual([{ updated_at: file.updated_at, file_name: file.file_name }]);
    const withExtension = await t.call<{ entries: Entry[] }>('POST', '/file-entries/sync-info', {
      token,
      body: { fileNames: [`${file.file_name}.pdf`] },
    });
    // Asked only with the extension, the answer repeats that spelling, so a client can match it to
    // the name it sent.
    expect(withExtension.body.entries).toEqual([{ updated_at: file.updated_at, file_name: `${file.file_name}.pdf` }]);
  });
});

describe('access checks', () => {
  // Each row holds a function because the table is built before any folder exists; the id is
  // filled in when the case runs. The third element is the body, left out for GET requests.
  it.each<[string, (id: number) => [string, string, unknown?]]>([
    ['list the folder', (id) => ['GET', `/drive/file-entries?folderId=${id}`]],
    ['rename', (id) => ['POST', `/file-entries/${id}`, { name: 'x', _method: 'PUT' }]],
    ['read the content', (id) => ['GET', `/file-entries/${id}`]],
    ['trash', (id) => ['POST', '/file-entries/delete', { entryIds: [id] }]],
    ['star', (id) => ['POST', '/file-entries/star', { entryIds: [id] }]],
    ['share', (id) => ['POST', `/file-entries/${id}/share`, { emails: ['ops@x.test'], permissions: { view: true } }]],
    ['read the link', (id) => ['GET', `/file-entries/${id}/shareable-link`]],
  ])("answers 404 when a stranger tries to %s another user's entry", async (_case, request) => {
    const ctx = t.server.context;
    // The random part gives every case its own owner, since all cases register on the same server.
    const owner = await createTestUser(ctx, `owner-${Math.random()}@x.test`);
    const folder = createTestFolder(ctx, owner.user.id, 'Private');
    const [method, path, body] = request(folder.id);
    const { status } = await t.call(method, path, { token, body });
    // The answer is 404 and not 403, so a stranger cannot learn that the id exists.
    expect(status).toBe(404);
  });

  it.each<[string, 'view' | 'download' | 'edit', Record<string, number>]>([
    ['viewer', 'view', { rename: 403, content: 200, download: 200, trash: 403, star: 200 }],
    ['downloader', 'download', { rename: 403, content: 200, download: 200, trash: 403, star: 200 }],
    ['editor', 'edit', { rename: 200, content: 200, download: 200, trash: 403, star: 200 }],
  ])('gives a %s exactly its rights', async (_case, level, expected) => {
    const ctx = t.server.context;
    const owner = await createTestUser(ctx, `sharer-${level}@x.test`);
    const folder = createTestFolder(ctx, owner.user.id, 'Shared');
    const file = await createTestFile(ctx, owner.user.id, 'doc.txt', 'text', folder);
    // The share is put on the folder while the requests below address the file in it, so the
    // rights have to be inherited.
    shareTestEntry(ctx, folder, userId, level);
    // The awaits run one after another in the order written. Trashing is refused at every level,
    // editing included, so the star request still finds the file in place.
    const statuses = {
      rename: (await t.call('POST', `/file-entries/${file.id}`, { token, body: { name: `doc-${level}.txt`, _method: 'PUT' } })).status,
      content: (await t.call('GET', `/file-entries/${file.id}`, { token })).status,
      download: (await t.call('GET', `/file-entries/download/${file.hash}`, { token })).status,
      trash: (await t.call('POST', '/file-entries/delete', { token, body: { entryIds: [file.id] } })).status,
      star: (await t.call('POST', '/file-entries/star', { token, body: { entryIds: [file.id] } })).status,
    };
    expect(statuses).toEqual(expected);
  });

  it('lets an editor create a folder in the shared folder, owned by the folder owner', async () => {
    const ctx = t.server.context;
    const owner = await createTestUser(ctx, 'tree-owner@x.test');
    const folder = createTestFolder(ctx, owner.user.id, 'Team');
    shareTestEntry(ctx, folder, userId, 'edit');
    const { status, body } = await t.call<{ folder: Entry }>('POST', '/folders', { token, body: { name: 'Sub', parentId: folder.id } });
    expect(status).toBe(201);
    // The creator is the editor, but the new folder belongs to the owner of the tree it sits in.
    expect(findEntry(ctx.db, body.folder.id)?.owner_id).toBe(owner.user.id);
    // Editing rights end at the shared tree: taking the folder out to the top of a drive is
    // refused, even for the user who created it.
    const toRoot = await t.call('POST', '/file-entries/move', { token, body: { entryIds: [body.folder.id], destinationId: null } });
    expect(toRoot.status).toBe(403);
  });
});
