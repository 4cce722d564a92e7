import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeSha256 } from '@/platform/node/node-sha256';

const MIB = 1024 * 1024;

let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavrino-sha256-'));
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

// The file is read into two buffers in turn: sizes around the 4 MiB read show a buffer hashed
// twice, hashed after it was refilled, or a last short read lost.
test.each([
  ['an empty file', 0],
  ['one byte', 1],
  ['one byte short of a read', 4 * MIB - 1],
  ['exactly one read', 4 * MIB],
  ['one byte past a read', 4 * MIB + 1],
  ['several reads and a tail', 3 * 4 * MIB + 12_345],
])('the digest of %s is the digest of its bytes', async (_, size) => {
  const bytes = randomBytes(size);
  const path = join(dir, `file-${size}`);
  await writeFile(path, bytes);
  expect(await new NodeSha256().sha256File(path)).toBe(createHash('sha256').update(bytes).digest('hex'));
});

test('a missing file fails instead of answering a digest', async () => {
  await expect(new NodeSha256().sha256File(join(dir, 'missing'))).rejects.toThrow();
});
