/*
 * Lists real temporary folders through `NodeFiles` and checks names, kinds, sizes, batch limits
 * and behaviour when the folder changes or the caller stops early. Statuses are read in two ways
 * depending on the number of children, with `STATUS_THREAD_FROM` as the switch, so the
 * large-folder test runs once on either side of it. A test gets a new folder, removed with its
 * contents afterwards, so no listing sees another test's files.
 */
import { utimesSync, writeFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { STATUS_THREAD_FROM } from '@/platform/node/node-directory-statuses';
import { NodeFiles } from '@/platform/node/node-files';
import type { DirectoryEntry } from '@/platform/ports/files';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavrino-listing-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

test('a folder is listed whole, in batches no larger than asked, each child with its kind and size', async () => {
  // File number n holds n bytes, so f7.jpg has to report a size of 7.
  for (let index = 0; index < 10; index += 1) await writeFile(join(dir, `f${index}.jpg`), 'x'.repeat(index));
  await mkdir(join(dir, 'sub'));
  await symlink(join(dir, 'f1.jpg'), join(dir, 'link'));
  const files = new NodeFiles(dir);
  const batches: DirectoryEntry[][] = [];
  for await (const batch of files.listInBatches(dir, 4)) batches.push(batch);
  // Ten files, one folder and one link make 12 children, hence three full batches of 4.
  expect(batches.map((batch) => batch.length)).toEqual([4, 4, 4]);
  const byName = new Map(batches.flat().map((entry) => [entry.name, entry]));
  expect(byName.size).toBe(12);
  expect(byName.get('f7.jpg')).toMatchObject({ kind: 'file', size: 7, path: join(dir, 'f7.jpg') });
  expect(byName.get('sub')).toMatchObject({ kind: 'directory', size: 0 });
  expect(byName.get('link')).toMatchObject({ kind: 'symlink' });
  // Both sides are sorted because this test makes no claim about order.
  expect((await files.list(dir)).map((entry) => entry.name).sort()).toEqual([...byName.keys()].sort());
});

test('children removed while the folder is being listed are left out without failing the listing', async () => {
  for (let index = 0; index < 6; index += 1) await writeFile(join(dir, `f${index}`), '');
  const listed: string[] = [];
  for await (const batch of new NodeFiles(dir).listInBatches(dir, 3)) {
    if (listed.length === 0) {
      // The directory's buffer already holds every name: the rest are gone by the time they are statused.
      const first = new Set(batch.map((entry) => entry.name));
      // Removal happens between two batches, while the loop holds the listing paused. The three
      // names already delivered are kept, so the final count is 3 however the folder was ordered.
      for (let index = 0; index < 6; index += 1) if (!first.has(`f${index}`)) await rm(join(dir, `f${index}`));
    }
    listed.push(...batch.map((entry) => entry.name));
  }
  expect(listed).toHaveLength(3);
});

test('listing a missing folder fails', async () => {
  await expect(new NodeFiles(dir).list(join(dir, 'absent'))).rejects.toThrow();
});

test.each([
  ['read here', 40],
  ['read on a thread of their own', STATUS_THREAD_FROM + 5],
])('a large folder lists every child with its status, in name order, when the statuses are %s', async (_case, count) => {
  // Zero-padding makes name order the same as number order; unpadded, IMG_10 would sort before
  // IMG_2.
  const names = Array.from({ length: count }, (_, index) => `IMG_${String(index).padStart(5, '0')}.jpg`);
  // A fixed time in whole seconds can be compared exactly, without depending on how finely the
  // file system stores times.
  const mtime = new Date(Date.UTC(2025, 0, 2, 3, 4, 5));
  // Written one by one and synchronously: tens of thousands at once would run out of file handles.
  names.forEach((name, index) => {
    // Sizes cycle from 0 to 6, so a status paired with the wrong name is likely to show. With 40
    // files the last is number 39, and 39 % 7 gives 4 bytes.
    writeFileSync(join(dir, name), 'x'.repeat(index % 7));
    utimesSync(join(dir, name), mtime, mtime);
  });
  await mkdir(join(dir, 'IMG_sub'));
  await symlink(join(dir, names[1]), join(dir, 'IMG_link'));
  const listed: DirectoryEntry[] = [];
  for await (const batch of new NodeFiles(dir).listInBatches(dir, 500)) {
    expect(batch.length).toBeLessThanOrEqual(500);
    listed.push(...batch);
  }
  // The link and the folder sort after the images, because letters follow digits in code unit
  // order.
  const expected = [...names, 'IMG_link', 'IMG_sub'].sort();
  expect(listed.map((entry) => entry.name)).toEqual(expected);
  expect(listed.find((entry) => entry.name === names[count - 1])).toEqual({
    name: names[count - 1],
    path: join(dir, names[count - 1]),
    kind: 'file',
    size: (count - 1) % 7,
    modifiedMs: mtime.getTime(),
  });
  expect(listed.find((entry) => entry.name === 'IMG_sub')).toMatchObject({ kind: 'directory', size: 0 });
  expect(listed.find((entry) => entry.name === 'IMG_link')).toMatchObject({ kind: 'symlink' });
});

// Just enough files to reach the threaded path, with a batch size that leaves most of them
// undelivered.
test('a large listing left part-way ends its thread, and the same folder lists again', async () => {
  for (let index = 0; index < STATUS_THREAD_FROM; index += 1) writeFileSync(join(dir, `f${index}`), '');
  const files = new NodeFiles(dir);
  for await (const batch of files.listInBatches(dir, 100)) {
    expect(batch).toHaveLength(100);
    // Leaving a `for await` loop calls the iterator's `return`, which is the listing's chance to
    // clean up. The full listing below then shows that the abandoned one did not spoil the next.
    break;
  }
  expect(await files.list(dir)).toHaveLength(STATUS_THREAD_FROM);
});
