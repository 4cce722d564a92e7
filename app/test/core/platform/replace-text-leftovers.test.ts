/*
 * Checks the cleaning up that NodeFiles.replaceText does around the file it replaces. The test
 * fills a folder with a target, two leftovers and several lookalikes, replaces the target once,
 * then compares the whole folder listing.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFiles } from '@/platform/node/node-files';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavrino-replace-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

test('the first replacement of a state file removes the temporary files a killed rewrite left beside it, and nothing else', async () => {
  const target = join(dir, 'transfer-queue.json');
  await writeFile(target, '{"old":true}');
  // Both have the target's full name, a dot, a middle part and the ending .tmp.
  const leftovers = ['transfer-queue.json.4242-0b9c7e7e-6d2a-4a55-9d1e-2f0c1a7b9e11.tmp', 'transfer-queue.json.1766240000000-k3j9x2.tmp'];
  // Each name misses one part of that pattern: another ending, no middle part, or another file's
  // name, including one that merely begins like the target.
  const kept = [
    'transfer-queue.json.bak',
    'transfer-queue.json.tmp',
    'currentUser.json.4242-0b9c7e7e.tmp',
    'transfer-queue.jsonx.4242-ab.tmp',
    'notes.4242-ab.tmp',
  ];
  for (const name of [...leftovers, ...kept]) await writeFile(join(dir, name), '{"torn');

  const files = new NodeFiles(dir);
  await files.replaceText(target, '{"new":1}');

  expect(await readFile(target, 'utf8')).toBe('{"new":1}');
  // Comparing the full listing also shows that the replacement left no temporary file of its own.
  // Both sides are sorted because readdir promises no order.
  expect((await readdir(dir)).sort()).toEqual(['transfer-queue.json', ...kept].sort());
});
