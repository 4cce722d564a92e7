/*
 * Checks the listing route of the drive: the exact shape of its answer, paging, sorting, filters,
 * permissions and the folder names given with search results. The setup builds one set of entries
 * for an owner and a friend, and the tests only read it, so expected names and totals are counted
 * from there and a new entry for the owner would change several of them. The last test adds two
 * users of its own to stay clear of those counts. Requests run as the owner unless another token
 * is passed.
 */
import type { EntryRow } from '../src/drive/entry-rows.js';
import { createTestFile, createTestFolder, createTestUser, shareTestEntry } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

/**
 * The order matters too: a full entry must start with exactly these keys, though further ones may
 * follow.
 */
const ENTRY_KEYS = [
  'id',
  'name',
  'description',
  'file_name',
  'mime',
  'file_size',
  'parent_id',
  'password',
  'created_at',
  'updated_at',
  'deleted_at',
  'path',
  'disk_prefix',
  'type',
  'extension',
  'public',
  'thumbnail',
  'workspace_id',
  'hash',
  'url',
  'users',
  'tags',
  'permissions',
];
const PAGE_KEYS = ['current_page', 'from', 'last_page', 'per_page', 'to', 'total', 'data'];

type Listing = {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
  data: Record<string, any>[];
};

let t: TestServer;
let token: string;
let friendToken: string;
let folder: EntryRow;
let bulk: EntryRow;
/**
 * Filled during setup, so the values are not there yet when the tables of test cases are built.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  t = await startTestServer();
  const ctx = t.server.context;
  const owner = await createTestUser(ctx, 'owner@x.test');
  const friend = await createTestUser(ctx, 'friend@x.test');
  token = owner.token;
  friendToken = friend.token;
  folder = createTestFolder(ctx, owner.user.id, 'Work');
  bulk = createTestFolder(ctx, owner.user.id, 'Bulk');
  // The zero-padded number makes text order equal numeric order, and file i holds i bytes. Sorting
  // by size therefore gives the same sequence as sorting by name, from item-001 with 1 byte to
  // item-120 with 120.
  for (let i = 1; i <= 120; i += 1) await createTestFile(ctx, owner.user.id, `item-${String(i).padStart(3, '0')}.txt`, 'x'.repeat(i), bulk);
  ids.report = (await createTestFile(ctx, owner.user.id, 'Report.pdf', 'pdf bytes', folder)).id;
  ids.photo = (await createTestFile(ctx, owner.user.id, 'Beach.png', 'not really a png', folder)).id;
  ids.notes = (await createTestFile(ctx, owner.user.id, 'notes.md', '# notes', null)).id;
  ids.old = (await createTestFile(ctx, owner.user.id, 'old.txt', 'old', null)).id;
  const theirs = createTestFolder(ctx, friend.user.id, 'Their folder');
  ids.theirs = theirs.id;
  // The share runs from the friend to the owner, so in this one case the owner of everything else
  // is a mere viewer.
  shareTestEntry(ctx, theirs, owner.user.id, 'view');
  await t.call('POST', '/file-entries/star', { token, body: { entryIds: [ids.report] } });
  // Without deleteForever the file goes to the trash, where the deletedOnly filter has to find it
  // and the other listings must not.
  await t.call('POST', '/file-entries/delete', { token, body: { entryIds: [ids.old], deleteForever: false } });
});
afterAll(() => t.stop());

const list = (query: Record<string, string>, as = token) => t.call<Listing>('GET', '/drive/file-entries', { token: as, query });
const names = (listing: Listing) => listing.data.map((entry) => entry.name);

describe('listing', () => {
  it('answers the page envelope and entries with the exact keys', async () => {
    const { status, body } = await list({ orderBy: 'name', orderDir: 'asc', page: '1', perPage: '50', folderId: String(folder.id) });
    expect(status).toBe(200);
    expect(Object.keys(body)).toEqual(PAGE_KEYS);
    const report = body.data.find((entry) => entry.name === 'Report.pdf') as Record<string, any>;
    expect(Object.keys(report).slice(0, ENTRY_KEYS.length)).toEqual(ENTRY_KEYS);
    // The size 9 is the length of "pdf bytes". The path joins the ids from the top folder down to
    // the entry, so entry 123 in folder 1 would have "1/123".
    expect(report).toEqual(
      expect.objectContaining({
        type: 'pdf',
        extension: 'pdf',
        mime: 'application/pdf',
        file_size: 9,
        parent_id: folder.id,
        public: false,
        url: `secure/file-entries/${report.id}`,
        path: `${folder.id}/${report.id}`,
        tags: [{ id: 1, name: 'starred' }],
        permissions: { 'files.download': true, 'files.update': true, 'files.delete': true },
      }),
    );
    // An entry that is not shared still lists one user, its owner, with every permission set.
    expect(report.users).toEqual([
      {
        email: 'owner@x.test',
        id: expect.any(Number),
        avatar: expect.stringMatching(/^avatars\/\d+\.png$/),
        owns_entry: true,
        entry_permissions: { edit: true, view: true, download: true },
        display_name: 'owner',
      },
    ]);
  });

  it('pages a folder of 120 files by 50', async () => {
    const pages = await Promise.all(
      ['1', '2', '3', '4'].map((page) => list({ folderId: String(bulk.id), orderBy: 'name', orderDir: 'asc', page, perPage: '50' })),
    );
    // 120 files make two pages of 50 and one of 20. Page 4 lies past the end and gives an empty
    // list.
    expect(pages.map((p) => p.body.data.length)).toEqual([50, 50, 20, 0]);
    expect(pages[0].body).toEqual(expect.objectContaining({ current_page: 1, last_page: 3, per_page: 50, total: 120, from: 1, to: 50 }));
    // The last page covers items 101 to 120, so index 19 within it is item-120.
    expect(pages[2].body).toEqual(expect.objectContaining({ from: 101, to: 120 }));
    expect(pages[2].body.data[19].name).toBe('item-120.txt');
  });

  it.each([
    ['name', 'asc', ['item-001.txt', 'item-002.txt']],
    ['name', 'desc', ['item-120.txt', 'item-119.txt']],
    ['fileSize', 'desc', ['item-120.txt', 'item-119.txt']],
    ['fileSize', 'asc', ['item-001.txt', 'item-002.txt']],
  ])('sorts by %s %s', async (orderBy, orderDir, firstTwo) => {
    // A page of only two shows that sorting happens over the whole folder before the page is cut.
    const { body } = await list({ folderId: String(bulk.id), orderBy, orderDir, perPage: '2' });
    expect(names(body)).toEqual(firstTwo);
  });

  it('lists folders before files', async () => {
    const { body } = await list({ orderBy: 'name', orderDir: 'desc' });
    // Descending order applies within folders and within files separately. By name alone, notes.md
    // would stand between Work and Bulk.
    expect(names(body)).toEqual(['Work', 'Bulk', 'notes.md']);
  });

  // The queries are functions because bulk, folder and ids get their values in the setup, after
  // this table has been built. A search from the root looks into subfolders, while one with a
  // folderId stays inside that folder. The percent sign must be taken literally, and since no name
  // contains one, nothing matches. Empty filter values act as if they were absent.
  it.each<[string, () => Record<string, string>, string[]]>([
    ['root', () => ({}), ['Bulk', 'Work', 'notes.md']],
    ['starredOnly', () => ({ starredOnly: 'true' }), ['Report.pdf']],
    ['sharedOnly', () => ({ sharedOnly: 'true' }), ['Their folder']],
    ['deletedOnly', () => ({ deletedOnly: 'true' }), ['old.txt']],
    ['query', () => ({ query: 'repo' }), ['Report.pdf']],
    ['query with a LIKE wildcard', () => ({ query: '%' }), []],
    ['type', () => ({ type: 'pdf' }), ['Report.pdf']],
    [
      'query inside a folder',
      () => ({ query: 'item-00', folderId: String(bulk.id) }),
      [
        'item-001.txt',
        'item-002.txt',
        'item-003.txt',
        'item-004.txt',
        'item-005.txt',
        'item-006.txt',
        'item-007.txt',
        'item-008.txt',
        'item-009.txt',
      ],
    ],
    ['entryIds', () => ({ entryIds: `${ids.report},${ids.notes}` }), ['notes.md', 'Report.pdf']],
    ['parentIds', () => ({ parentIds: String(folder.id), perPage: '1000' }), ['Beach.png', 'Report.pdf']],
    ['a cleared filter', () => ({ query: '', type: '' }), ['Bulk', 'Work', 'notes.md']],
  ])('filters by %s', async (_case, query, expected) => {
    const { status, body } = await list({ orderBy: 'name', orderDir: 'asc', ...query() });
    expect(status).toBe(200);
    expect(names(body)).toEqual(expected);
  });

  it('lists recent entries of the user only, not the trash nor shares', async () => {
    // A page of 200 holds every result, so the two checks for absent names look at the full list
    // and not just at a first page.
    const { body } = await list({ recentOnly: 'true', perPage: '200' });
    // 2 folders, 120 bulk files and Report.pdf, Beach.png and notes.md make 125. The trashed
    // old.txt and the friend's folder stay out.
    expect(body.total).toBe(125);
    expect(names(body)).not.toContain('old.txt');
    expect(names(body)).not.toContain('Their folder');
  });

  it('gives a viewer the entry without update or delete permission, and the share in its users', async () => {
    const owner = await list({ sharedOnly: 'true' });
    // The owner has only view access to this folder, so no permission key is present at all,
    // rather than keys set to false.
    expect(owner.body.data[0].permissions).toEqual({});
    // The second user of the entry is the one it is shared with, marked as not owning it and with
    // view as the sole right.
    expect(owner.body.data[0].users[1]).toEqual(
      expect.objectContaining({
        email: 'owner@x.test',
        owns_entry: false,
        entry_permissions: { edit: false, view: true, download: false },
      }),
    );
    const friend = await list({}, friendToken);
    expect(names(friend.body)).toEqual(['Their folder']);
  });

  // In the entryIds case one bad id spoils the whole list, even though 1 is well formed.
  it.each([
    ['page', { page: '0' }],
    ['perPage', { perPage: 'lots' }],
    ['entryIds', { entryIds: '1,abc' }],
  ])('answers 422 for a malformed %s', async (field, query) => {
    const { status, body } = await list(query);
    expect(status).toBe(422);
    expect(Object.keys(body as unknown as { errors: object }).includes('errors')).toBe(true);
    // An error body has another shape than a listing, hence the cast. The message has to sit under
    // the name of the faulty parameter.
    expect((body as unknown as { errors: Record<string, string[]> }).errors[field]).toHaveLength(1);
  });

  it('names the folder of each search result, but never a folder the reader cannot see', async () => {
    const ctx = t.server.context;
    const lender = await createTestUser(ctx, 'lender@x.test');
    const reader = await createTestUser(ctx, 'reader@x.test');
    // The reader gets the file in this folder but not the folder itself, whereas Open plans is
    // shared as a whole and passes its access down to the file inside.
    const privateFolder = createTestFolder(ctx, lender.user.id, 'Private plans');
    const lent = await createTestFile(ctx, lender.user.id, 'lent-plan.txt', 'plan', privateFolder);
    shareTestEntry(ctx, lent, reader.user.id, 'view');
    const sharedFolder = createTestFolder(ctx, lender.user.id, 'Open plans');
    await createTestFile(ctx, lender.user.id, 'open-plan.txt', 'plan', sharedFolder);
    shareTestEntry(ctx, sharedFolder, reader.user.id, 'view');

    // Maps each entry name to its folder's name; this works because the names in each result are
    // unique.
    const parents = (listing: Listing) => Object.fromEntries(listing.data.map((entry) => [entry.name, entry.parent_name]));
    // All four of the lender's entries match "plan", but Private plans is missing from the result
    // and its name is withheld from lent-plan.txt as null. Open plans has null because it lies in
    // no folder.
    expect(parents((await list({ query: 'plan' }, reader.token)).body)).toEqual({
      'lent-plan.txt': null,
      'open-plan.txt': 'Open plans',
      'Open plans': null,
    });
    expect(parents((await list({ query: 'o', type: 'pdf' })).body)).toEqual({ 'Report.pdf': 'Work' });
    // A file in the root has the key as well, with null for its value.
    expect(parents((await list({ query: 'notes' })).body)).toEqual({ 'notes.md': null });
    // An ordinary folder listing carries no such key.
    expect((await list({ folderId: String(folder.id) })).body.data[0]).not.toHaveProperty('parent_name');
  });
});
