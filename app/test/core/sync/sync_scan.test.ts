/*
 * Runs scanFolder over real files in a temporary folder and reads the queue back from a real
 * store. The folder is saved before each test because its id ties the queue rows to it. A file
 * counts as known by its path and modification time together, which is why the tests set that time
 * by hand.
 */
import { mkdir, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { SyncFolder } from '@/sync/models/sync_folder';
import { scanFolder } from '@/sync/sync_scan';
import type { SyncDatabase } from '@/sync/sync_store';

import { createSyncSandbox, type SyncSandbox } from '../../support/sync-fixtures';

const OWNER = 1;
/**
 * A fixed time keeps an untouched file identical from one scan to the next; a changed one is
 * written with a later time.
 */
const T0 = new Date(Date.UTC(2025, 0, 1));

let sandbox: SyncSandbox;
let store: SyncDatabase;
let folder: SyncFolder;
let dcim: string;

beforeEach(async () => {
  sandbox = await createSyncSandbox();
  store = sandbox.openStore();
  dcim = join(sandbox.root, 'DCIM');
  await mkdir(join(dcim, 'sub'), { recursive: true });
  folder = new SyncFolder({ localPath: dcim, remoteName: 'Camera', filterGlob: '*.jpg, cover.png' });
  folder.id = await store.insertFolder(folder, OWNER);
});
afterEach(() => sandbox.dispose());

/**
 * The content is the name, so writing a file again changes its modification time but not its bytes
 * or size.
 */
async function file(name: string, mtime = T0): Promise<string> {
  const path = join(dcim, name);
  await writeFile(path, name);
  await utimes(path, mtime, mtime);
  return path;
}

const scan = () => scanFolder(folder, { db: store, files: sandbox.files, now: sandbox.clock.now });

/**
 * The limit only has to exceed the 1204 rows of the largest case, so that nothing is cut off.
 */
async function queuedPaths(): Promise<string[]> {
  return (await store.pendingEntries(OWNER, 10_000)).map((entry) => entry.localFilePath).sort();
}

describe('scanFolder', () => {
  // More files than one listing batch holds, so lookups and writes span several batches.
  const COUNT = 1203;
  // The upper-case extension also checks that the filter `*.jpg` ignores case.
  const names = Array.from({ length: COUNT }, (_, index) => `IMG_${String(index).padStart(4, '0')}.JPG`);

  it('queues each visible matching file once, and on a rescan only the new and the modified ones', async () => {
    for (const name of names) await file(name);
    await file('cover.png');
    await file('.hidden.jpg');
    await file('notes.txt');
    await file('sub/inside.jpg');

    // 1203 pictures and cover.png make 1204. The hidden file, the text file and the one in the
    // subfolder stay out.
    expect(await scan()).toBe(COUNT + 1);
    expect(await queuedPaths()).toEqual([...names, 'cover.png'].map((name) => join(dcim, name)).sort());
    expect(await scan()).toBe(0);

    const later = new Date(T0.getTime() + 60_000);
    // Index 0, 700 and 1202 lie at the start, inside and at the end of the listing, so a batch
    // that was skipped would show. With the added file that makes 4.
    const changed = [await file(names[0], later), await file(names[700], later), await file(names[COUNT - 1], later)];
    const added = await file('IMG_new.jpg');
    expect(await scan()).toBe(4);
    // The rows of the earlier modification times are still in the queue, so the new ones are
    // picked by their time or by the added path.
    const again = (await store.pendingEntries(OWNER, 10_000)).filter(
      (entry) => entry.localFileMtime === later.getTime() || entry.localFilePath === added,
    );
    expect(again.map((entry) => entry.localFilePath).sort()).toEqual([...changed, added].sort());
    expect(await scan()).toBe(0);
  });

  it('queues nothing for a folder that is gone, or was never saved', async () => {
    await file(names[0]);
    // This folder has a saved id but no directory; the next one has a directory but no id. Both
    // give 0 and no error.
    expect(
      await scanFolder(new SyncFolder({ localPath: join(sandbox.root, 'missing'), remoteName: 'x', id: folder.id }), {
        db: store,
        files: sandbox.files,
        now: sandbox.clock.now,
      }),
    ).toBe(0);
    expect(
      await scanFolder(new SyncFolder({ localPath: dcim, remoteName: 'x' }), { db: store, files: sandbox.files, now: sandbox.clock.now }),
    ).toBe(0);
    expect(await queuedPaths()).toEqual([]);
  });
});
