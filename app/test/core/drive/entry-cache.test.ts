/*
 * Exercises the stored copies of backend listings on a real temporary folder, so file names and
 * contents are checked on disk. Each test gets a fresh root and an initialised LocalStorage,
 * builds an EntryCache for one user or for null, stores a response under its query parameters and
 * reads it back. The afterEach hook removes the root.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EntryCache } from '@/drive/state/entry-cache';
import { NodeFiles } from '@/platform/node/node-files';
import { NodeMd5 } from '@/platform/node/node-md5';
import { LocalStorage } from '@/storage/local-storage';

/**
 * Property order matters here: the first test hashes the text in this order, so moving a key
 * changes the expected file name.
 */
const rootListing = { orderBy: 'updatedAt', page: '1', orderDir: 'desc', perPage: '50' };

let root: string;
let localStorage: LocalStorage;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'tavrino-entry-cache-'));
  localStorage = await new LocalStorage(new NodeFiles(root)).init();
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('EntryCache response cache', () => {
  it('names the file by the MD5 of the parameters in insertion order, in the user folder', async () => {
    const cache = new EntryCache(localStorage, { id: 42 }, new NodeMd5());
    await cache.cacheResponse('{"data":[]}', rootListing);
    const key = await new NodeMd5().md5Hex('{orderBy:updatedAt,page:1,orderDir:desc,perPage:50}');
    expect(await readdir(join(localStorage.temporary.directory, '42'))).toEqual([key]);
    expect(await cache.getResponse(rootListing)).toBe('{"data":[]}');
    expect(await cache.getResponse({ ...rootListing, page: '2' })).toBeNull();
  });

  it('reads a response file left empty by a write cut short as no copy', async () => {
    const cache = new EntryCache(localStorage, { id: 9 }, new NodeMd5());
    await cache.cacheResponse('', rootListing);
    expect(await cache.getResponse(rootListing)).toBeNull();
  });

  it('writes again after "Clear cache" removed the user folder', async () => {
    const cache = new EntryCache(localStorage, { id: 7 }, new NodeMd5());
    // The cache already exists when its folder goes, so a folder prepared only at construction
    // would make the next write fail.
    await localStorage.temporary.deleteContents();
    await cache.cacheResponse('kept', rootListing);
    expect(await cache.getResponse(rootListing)).toBe('kept');
  });

  it("never shows one account's cached listing to the next account signed in", async () => {
    const cache = new EntryCache(localStorage, null, new NodeMd5());
    await cache.cacheResponse('listing of the first account', rootListing);
    cache.bindTo({ id: 5 });
    expect(await cache.getResponse(rootListing)).toBeNull();
    await cache.cacheResponse('listing of account 5', rootListing);
    // Going back to null must find the earlier copy again: switching users separates the copies
    // but deletes none.
    cache.bindTo(null);
    expect(await cache.getResponse(rootListing)).toBe('listing of the first account');
    cache.bindTo({ id: 5 });
    expect(await cache.getResponse(rootListing)).toBe('listing of account 5');
  });
});
