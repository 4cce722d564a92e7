/*
 * Pins down the drive's data rules without a backend: how entry JSON is parsed and written, how
 * listing queries and cache keys are built, how names are cleaned, when a destination is refused,
 * and how download reports reach a callback. Most checks go through the entry helper, which
 * overlays a few fields on one valid base entry. The later groups use small in-memory fakes, so no
 * request leaves the process.
 */
import { FileEntriesApi } from '@/drive/api/file-entries-api';
import { Pagination } from '@/drive/api/pagination';
import { DestinationPickerState } from '@/drive/state/destination-picker/destination-picker-state';
import { responseCacheKeyText } from '@/drive/state/entry-cache';
import { EntryMoveType } from '@/drive/state/entry-move-type';
import { EntryPermission, SharedEntryPermissions } from '@/drive/state/file-entry/entry-permissions';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { EntrySortColumn, EntrySortDirection } from '@/drive/state/file-pages/entry-sort';
import { FolderPage, OfflinedPage, RecentPage } from '@/drive/state/file-pages/file-pages';
import { safeFileNameSegment } from '@/drive/state/safe-file-name';
import { AppHttpClient } from '@/http/app-http-client';
import { InProcessPortRegistry } from '@/platform/common/in-process-port-registry';
import type { BackgroundDownloaderPort } from '@/platform/ports/background-downloader';
import type { LocalStorage } from '@/storage/local-storage';
import { DOWNLOADER_PORT_NAME, DownloadManager, DownloadTaskStatus } from '@/transfers/downloads/download-manager';
import { uploadSlug } from '@/transfers/uploads/upload-slug';

const base = {
  id: 7,
  name: 'Report',
  created_at: '2024-05-01T10:00:00.123456Z',
  updated_at: '2024-05-02T10:00:00Z',
  path: '/3/7',
  type: 'text',
  hash: 'abc',
};

/**
 * Fields in extra win over the base, and an explicit undefined wins too. That is how the failure
 * table below takes away a required field such as hash.
 */
function entry(extra: Record<string, unknown> = {}): FileEntry {
  return FileEntry.fromJson({ ...base, ...extra });
}

// Just 1, true and the text 'true' count as true. The text '1' does not, although the number 1
// does.
test.each([
  [1, true],
  [true, true],
  ['true', true],
  [0, false],
  ['1', false],
  ['yes', false],
  [null, false],
  [undefined, false],
])('"public" %p reads as %p', (value, expected) => {
  expect(entry({ public: value }).isPublic).toBe(expected);
});

// An absent thumbnail stays null in memory, apart from a known false, but the local form has only
// 0 and 1, so both are written as 0.
test.each([
  [1, true, 1],
  [0, false, 0],
  [false, false, 0],
  [undefined, null, 0],
])('"thumbnail" %p reads as %p and is written locally as %p', (value, read, local) => {
  const e = entry({ thumbnail: value });
  expect(e.thumbnail).toBe(read);
  expect(e.toJson({ forLocalSql: true }).thumbnail).toBe(local);
});

// The form of the value matters. Both objects give just update, even with files.delete true, while
// the JSON text gives one permission for each of its true keys.
test.each([
  [{ 'files.update': true, 'files.download': false, 'files.delete': true }, [EntryPermission.update]],
  [{ 'files.other': true }, [EntryPermission.update]],
  [JSON.stringify({ 'files.download': true, 'files.delete': true }), [EntryPermission.download, EntryPermission.delete]],
  [null, []],
])('permissions %p read as %p', (value, expected) => {
  expect(entry({ permissions: value }).permissions).toEqual(expected);
});

// Digits beyond milliseconds are cut, so .123456 becomes 123 ms, and 12:00 at +02:00 is 10:00 UTC.
// Date.UTC counts months from 0, which makes 4 May.
test.each([
  ['2024-05-01T10:00:00.123Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
  ['2024-05-01T10:00:00.123456Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
  ['2024-05-01T12:00:00+02:00', Date.UTC(2024, 4, 1, 10)],
])('the date %p reads as the same instant', (text, millis) => {
  expect(entry({ created_at: text }).createdAt.getTime()).toBe(millis);
});

// Parsing is strict about types as well as presence: an id given as text, a month 13 and a
// permission of 1 instead of true are each a TypeError, not a silent default.
test.each([
  { hash: undefined },
  { path: undefined },
  { id: '7' },
  { created_at: 'yesterday' },
  { created_at: '2024-13-01T10:00:00.000Z' },
  { permissions: { 'files.update': 1 } },
])('reading fails on %p', (bad) => {
  expect(() => entry(bad)).toThrow(TypeError);
});

test('the local form reads back the same, a null thumbnail becoming false', () => {
  const original = entry({
    users: [{ email: 'a@b.c', id: 2, entry_permissions: { edit: true } }],
    tags: [{ id: 1, name: 'starred' }],
    permissions: { 'files.download': true },
  });
  const row = original.toJson({ forLocalSql: true });
  // The count guards the local row's set of columns: adding or dropping a field in toJson has to
  // be matched here.
  expect(Object.keys(row)).toHaveLength(24);
  expect(typeof row.users).toBe('string');
  const back = FileEntry.fromJson({ ...row });
  // The original has no thumbnail, so it goes null, then 0 in the row, then false on reading. This
  // is the one field allowed to differ after the round trip.
  expect(back.toJson()).toEqual({ ...original.toJson(), thumbnail: false });
  expect(back.createdAt.toISOString()).toBe('2024-05-01T10:00:00.123Z');
  expect(original.toJson().permissions).toBe('{"files.download":true}');
});

test('sharing flags: entry_permissions that is not an object, the edit invariant and the levels', () => {
  // An array is not a permissions object, so it grants nothing instead of failing. A wrong value
  // inside a real object, such as view: 'yes', does throw.
  expect(entry({ users: [{ entry_permissions: ['edit'] }] }).users[0].entryPermissions.toJson()).toEqual({
    edit: false,
    view: false,
    download: false,
  });
  // Edit implies the lower levels: view comes out true although the input says false, and download
  // is added.
  expect(SharedEntryPermissions.fromJson({ edit: true, view: false }).toJson()).toEqual({ edit: true, view: true, download: true });
  expect(() => SharedEntryPermissions.fromJson({ view: 'yes' })).toThrow(TypeError);
});

test('starring twice keeps one tag; unstarring removes every starred tag', () => {
  const e = entry();
  e.addToStarred();
  e.addToStarred();
  expect(e.tags.filter((tag) => tag.name === 'starred')).toHaveLength(1);
  const twice = entry({
    tags: [
      { id: 1, name: 'starred' },
      { id: 9, name: 'starred' },
      { id: 3, name: 'work' },
    ],
  });
  // Removal goes by tag name, not id, so both starred tags (1 and 9) go and 'work' stays.
  twice.removeFromStarred();
  expect(twice.tags.map((tag) => tag.name)).toEqual(['work']);
});

test('pagination: text per_page, the fresh value and the empty one', () => {
  expect(Pagination.fromJson({ per_page: '50' }).perPage).toBe(50);
  // A fresh Pagination has no current page yet, while the empty one stands at page 1 of 1. Both
  // use 25 per page.
  expect(new Pagination()).toMatchObject({ currentPage: null, perPage: 25 });
  expect(Pagination.empty.toJson()).toEqual({ current_page: 1, from: 0, last_page: 1, per_page: 25, to: 0, total: 0 });
});

test('page query parameters keep their order; Offline pages slice the offline ids', () => {
  const noEntries = { get: () => null };
  const folder = new FolderPage(42, noEntries);
  folder.sortColumn = EntrySortColumn.name;
  folder.sortDirection = EntrySortDirection.asc;
  // Compared as ordered pairs because the cache key text is built in insertion order: the same
  // parameters in another order would give another key.
  expect(Object.entries(folder.getQueryParams(2))).toEqual([
    ['orderBy', 'name'],
    ['page', '2'],
    ['orderDir', 'asc'],
    ['perPage', '50'],
    ['folderId', '42'],
  ]);
  // The third argument has no part in the page's identity; the folder id alone decides it.
  expect(new FolderPage(42, noEntries, 'Docs').id).toBe(folder.id);
  expect(new RecentPage().getQueryParams(1)).toMatchObject({ orderBy: 'updatedAt', orderDir: 'desc', recentOnly: 'true' });
  // With 120 ids and 50 per page, page 1 takes ids 1 to 50, page 3 the last 20 (101 to 120), and
  // page 4 has none left, so it asks to skip the backend.
  const offline = new OfflinedPage({ offlinedEntryIds: Array.from({ length: 120 }, (_, i) => i + 1) });
  expect(offline.getQueryParams(1).entryIds?.split(',')).toHaveLength(50);
  expect(offline.getQueryParams(3).entryIds).toBe(Array.from({ length: 20 }, (_, i) => i + 101).join(','));
  expect(offline.getQueryParams(4)).toMatchObject({ skipLoadFromBackend: 'true' });
});

test('the cache key text keeps insertion order and drops every space', () => {
  expect(responseCacheKeyText({ orderBy: 'updatedAt', page: '1', orderDir: 'desc', perPage: '50' })).toBe(
    '{orderBy:updatedAt,page:1,orderDir:desc,perPage:50}',
  );
  // Spaces inside values are dropped as well, so 'a b' and 'ab' give the same text. A null value
  // is written as the word null.
  expect(responseCacheKeyText({ query: 'a b', type: null })).toBe(responseCacheKeyText({ query: 'ab', type: null }));
  expect(responseCacheKeyText({ query: 'ab', type: null })).toBe('{query:ab,type:null}');
});

// Tracing the first row: the leading '..' becomes '__', each slash becomes '_', and the later '..'
// stays because it no longer starts the name. An empty name falls back to 'file'.
test.each([
  ['../../etc/passwd', '___.._etc_passwd'],
  ['..', '__'],
  ['', 'file'],
  ['a/b\\c', 'a_b_c'],
  ['photo 1.jpg', 'photo 1.jpg'],
])('safe file name of %p is %p', (name, expected) => {
  expect(safeFileNameSegment(name)).toBe(expected);
});

test('upload slugs fold accents and keep word characters', () => {
  // Outer spaces go, a run of inner spaces becomes one hyphen, and the brackets and the dot
  // vanish, which is why the extension runs into the number as '2jpg'.
  expect(uploadSlug('  Été   à Noël (2).JPG ')).toBe('ete-a-noel-2jpg');
});

describe('destination check', () => {
  const picker = new DestinationPickerState({
    pushPicker: async () => undefined,
    closePickers: () => undefined,
    // Throws so that the test fails if the refusal check ever reaches for the drive state; it has
    // to decide from its arguments alone.
    driveState: () => {
      throw new Error('not used');
    },
    showLoading: () => undefined,
    hideLoading: () => undefined,
    showSnackBar: () => undefined,
  });
  const folderA = entry({ id: 1, name: 'A', type: 'folder', path: '/1', parent_id: null });
  const folderA1 = entry({ id: 2, type: 'folder', path: '/1/2', parent_id: 1 });
  // This path starts with the text '/1' without lying under folder A, and the table pins the
  // answer for that case too.
  const lookalike = entry({ id: 10, type: 'folder', path: '/10', parent_id: null });
  const file = entry({ id: 3, name: 'f.txt', path: '/1/3', parent_id: 1 });
  const intoItself = 'You cannot move or copy a file to itself or any of its subfolders.';
  // A null destination is the top level and a null refusal means allowed. Being in the folder
  // already blocks a move but not a copy. A destination that is a file gets the same message as a
  // folder put into itself.
  test.each([
    ['file into its own folder, moved', [file], folderA, EntryMoveType.move, '"f.txt" is already in this folder.'],
    ['file into its own folder, copied', [file], folderA, EntryMoveType.copy, null],
    ['a top entry to the top, moved', [folderA], null, EntryMoveType.move, '"A" is already in this folder.'],
    ['folder into its subfolder', [folderA], folderA1, EntryMoveType.move, intoItself],
    ['folder onto itself', [folderA], folderA, EntryMoveType.copy, intoItself],
    ['folder onto itself, moved', [folderA], folderA, EntryMoveType.move, intoItself],
    ['a path beginning with the same characters', [folderA], lookalike, EntryMoveType.move, intoItself],
    ['into a file', [folderA1], file, EntryMoveType.move, intoItself],
    ['to the top', [folderA1], null, EntryMoveType.move, null],
  ])('%s', (_name, entries, destination, type, refusal) => {
    expect(picker.refusalOf(entries, destination, type)).toBe(refusal);
  });
});

describe('download report handler', () => {
  // The fake downloader hands out 'task-1' on enqueue and a different id, 'task-2', on resume, so
  // a manager that kept listening for the old id would miss the later reports.
  function manager(): { ports: InProcessPortRegistry; manager: DownloadManager } {
    const ports = new InProcessPortRegistry();
    const downloader: BackgroundDownloaderPort = {
      initialize: async () => undefined,
      registerCallback: () => undefined,
      enqueue: async () => 'task-1',
      pause: async () => undefined,
      resume: async () => 'task-2',
      cancel: async () => undefined,
      loadTasks: async () => [],
    };
    return { ports, manager: new DownloadManager({ downloadUrl: () => 'http://x' }, downloader, ports, { stat: async () => null }) };
  }

  async function report(ports: InProcessPortRegistry, id: string, status: DownloadTaskStatus, progress: number): Promise<void> {
    // Reports travel as a plain [id, status, progress] list through the named port. If no port is
    // registered the optional call drops the report silently, hence the wait for ready in the
    // test.
    ports.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
    // Two microtask turns let the report reach the callback before the test looks at what was
    // seen.
    await Promise.resolve();
    await Promise.resolve();
  }

  test('clamps, replaces over-100 values by steps up to 90, follows resume and drops after completion', async () => {
    const { ports, manager: m } = manager();
    await m.ready;
    const seen: [DownloadTaskStatus | null, number, string | null][] = [];
    await m.enqueue(entry(), '/d/report.txt', { callback: (...args) => seen.push(args) });
    await report(ports, 'task-1', DownloadTaskStatus.running, -1);
    for (let i = 0; i < 11; i += 1) await report(ports, 'task-1', DownloadTaskStatus.running, 150);
    // The -1 is clamped to 0. The eleven reports of 150 then step by 10 up to 90 and stay there,
    // giving 90 three times: 12 values, none claiming completion.
    expect(seen.map(([, progress]) => progress)).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 90, 90]);
    await m.resume({ taskId: 'task-1' } as never);
    await report(ports, 'task-2', DownloadTaskStatus.complete, 100);
    await report(ports, 'task-2', DownloadTaskStatus.running, 50);
    expect(seen[seen.length - 1]).toEqual([DownloadTaskStatus.complete, 100, 'task-2']);
    // Twelve running reports plus the completion make 13; the running report sent after completion
    // must not add a fourteenth.
    expect(seen).toHaveLength(13);
  });
});

describe('content addresses', () => {
  it('carry the token encoded, in the download address and the preview address alike', () => {
    const client = new AppHttpClient('https://drive.example', 'v1');
    // Holds characters that have a meaning in a query: left raw, '&' would end the value and '+'
    // would be read back as a space.
    client.accessToken = '1|a+b/c=&d';
    const api = new FileEntriesApi(client, {} as LocalStorage);
    const file = entry({ url: 'secure/uploads/7' });
    // A null preview address becomes an empty text, on which the URL constructor throws, so a
    // missing address fails the test.
    const tokens = [api.downloadUrl([file]), api.previewUrl(file) ?? ''].map((address) => new URL(address).searchParams.get('accessToken'));
    expect(tokens).toEqual(['1|a+b/c=&d', '1|a+b/c=&d']);
    expect(api.downloadUrl([file])).toBe('https://drive.example/api/v1/file-entries/download/abc?accessToken=1%7Ca%2Bb%2Fc%3D%26d');
  });
});
