/*
 * Runs LocalStorage on real files in a temporary platform, then checks toBool on a table of
 * values. Before each test a new platform is made and init is awaited, so no test sees another's
 * files; dispose, kept from the same setup, runs afterwards. The tests reach disk both through the
 * adapter and directly through node:fs, which lets them plant content that the adapter would not
 * write itself.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { LocalStorage, type LocalStorageAdapter } from '@/storage/local-storage';
import { toBool } from '@/utils/bool-to-int';

import { tempPlatform } from '../../support/scripted-server';

let storage: LocalStorage;
let dispose: () => Promise<void>;

beforeEach(async () => {
  const temp = await tempPlatform();
  dispose = temp.dispose;
  storage = await new LocalStorage(temp.platform.files).init();
});

afterEach(() => dispose());

/**
 * Lays out 10, 100 and 1000 bytes at three depths. The sizes differ by powers of ten, so a wrong
 * total shows which file was missed: 1010 would mean that one/b.bin was not counted.
 */
async function fill(adapter: LocalStorageAdapter): Promise<void> {
  await writeFile(join(adapter.directory, 'a.txt'), 'x'.repeat(10));
  await mkdir(join(adapter.directory, 'one/two'), { recursive: true });
  await writeFile(join(adapter.directory, 'one/b.bin'), Buffer.alloc(100));
  await writeFile(join(adapter.directory, 'one/two/c.bin'), Buffer.alloc(1000));
}

describe('LocalStorageAdapter', () => {
  it('gives null for a missing name and the text for a written one', async () => {
    const store = storage.permanent;
    await expect(store.get('currentUser.json')).resolves.toBeNull();
    await store.put('currentUser.json', 'é');
    await expect(store.get('currentUser.json')).resolves.toBe('é');
    // An empty file must stay distinct from a missing one: '' here, null above.
    await store.put('currentUser.json', '');
    await expect(store.get('currentUser.json')).resolves.toBe('');
  });

  it('deletes a missing name without failing', async () => {
    await expect(storage.permanent.delete('nothing.json')).resolves.toBeUndefined();
    await storage.permanent.put('x.json', '1');
    await storage.permanent.delete('x.json');
    await expect(storage.permanent.exists('x.json')).resolves.toBe(false);
  });

  it('fails to read a file that is not UTF-8', async () => {
    // The byte 0xff never occurs in UTF-8. A lenient decoder would put replacement characters in
    // its place and resolve, so the rejection shows that decoding is strict.
    await writeFile(storage.permanent.filePath('bad.json'), Buffer.from([0xff, 0xfe, 0x00]));
    await expect(storage.permanent.get('bad.json')).rejects.toThrow();
  });

  it('fails to write into a missing directory', async () => {
    await expect(storage.permanent.put('missing/x.json', '1')).rejects.toThrow();
  });

  it('counts regular files of every depth, not directories or links', async () => {
    const store = storage.temporary;
    await fill(store);
    // The link points at the 1000-byte file. Following it would give 2110 instead of 10 + 100 +
    // 1000 = 1110.
    await symlink(join(store.directory, 'one/two/c.bin'), join(store.directory, 'link'));
    await expect(store.spaceUsed()).resolves.toBe(1110);
  });

  it('empties the root and keeps it', async () => {
    const store = storage.temporary;
    await fill(store);
    await store.deleteContents();
    await expect(store.spaceUsed()).resolves.toBe(0);
    // The name '.' resolves to the root itself, so this checks that the directory outlives its
    // contents. The put below then needs no new setup.
    await expect(store.exists('.')).resolves.toBe(true);
    await expect(storage.temporary.put('after.txt', 'ok')).resolves.toBe(store.filePath('after.txt'));
  });

  it('measures 0 when the root does not exist', async () => {
    const child = storage.temporary.scopedToSubDir('gone');
    await child.put('f', 'abc');
    // Emptying the parent also removes the folder under the child adapter, which keeps its path.
    // Its size then reads as 0 rather than failing, and ensureDirectory brings the folder back
    // before the next put.
    await storage.temporary.deleteContents();
    await expect(child.spaceUsed()).resolves.toBe(0);
    await child.ensureDirectory();
    await expect(child.put('f', 'again')).resolves.toBe(`${storage.temporary.directory}/gone/f`);
  });

  it('scopes to a user by id and reuses an existing folder with its content', async () => {
    const scoped = storage.temporary.scopedToUser({ id: 42 });
    expect(scoped.directory).toBe(`${storage.temporary.directory}/42`);
    await scoped.put('r.json', 'kept');
    await expect(storage.temporary.scopedToUser({ id: 42 }).get('r.json')).resolves.toBe('kept');
  });
});

describe('toBool', () => {
  // Only 1, true and 'true' give true in this table. It is not JavaScript truthiness: 2, '1' and
  // 'yes' are truthy and still give false.
  it.each([
    [1, true],
    [true, true],
    ['true', true],
    [0, false],
    [false, false],
    ['false', false],
    ['1', false],
    ['yes', false],
    [null, false],
    [undefined, false],
    [2, false],
  ])('toBool(%j) is %s', (value, expected) => {
    expect(toBool(value)).toBe(expected);
  });
});
