/*
 * Checks that NodeFiles.readText decodes a file as strict UTF-8 and reads it to its true end. Each
 * test writes raw bytes into a fresh temporary folder, reads them back through a new NodeFiles,
 * and compares the text or the error. The last test patches the stat method shared by file
 * handles, so it has to put the real one back before it ends.
 */
import { mkdtemp, open, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFiles } from '@/platform/node/node-files';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tavrino-read-text-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const BOM = [0xef, 0xbb, 0xbf];

// What a strict UTF-8 decoder gives for each file, a byte order mark dropped once.
test.each<[string, number[], string | null]>([
  ['empty', [], ''],
  ['plain ASCII', [...Buffer.from('{"a":1}')], '{"a":1}'],
  ['accents and an emoji', [...Buffer.from('é€😀')], 'é€😀'],
  ['a byte order mark, dropped', [...BOM, 0x41], 'A'],
  ['only a byte order mark', BOM, ''],
  ['a second byte order mark, kept', [...BOM, ...BOM, 0x41], '\ufeffA'],
  ['a byte that is never UTF-8', [0x41, 0xff], null],
  ['an encoded surrogate', [0xed, 0xa0, 0x80], null],
  ['an overlong form', [0xc0, 0x80], null],
  ['a sequence cut short', [0xe2, 0x82], null],
  ['invalid after a byte order mark', [...BOM, 0x80], null],
  ['half a byte order mark', [0xef, 0xbb], null],
])('readText of %s', async (_name, bytes, expected) => {
  const file = join(dir, 'file.txt');
  await writeFile(file, Buffer.from(bytes));
  const read = new NodeFiles(dir).readText(file);
  // Name and code are both matched, so another failure, such as a missing file, does not count as
  // a refusal to decode.
  if (expected === null) await expect(read).rejects.toMatchObject({ name: 'TypeError', code: 'ERR_ENCODING_INVALID_ENCODED_DATA' });
  else await expect(read).resolves.toBe(expected);
});

test('readText reads a file of several MB whole and fails on a missing one', async () => {
  // The two-byte letter at the very end makes 3,000,002 bytes; a read that lost its tail would cut
  // or drop it.
  const text = `${'x'.repeat(3_000_000)}é`;
  await writeFile(join(dir, 'big.txt'), text);
  const files = new NodeFiles(dir);
  await expect(files.readText(join(dir, 'big.txt'))).resolves.toBe(text);
  await expect(files.readText(join(dir, 'missing.txt'))).rejects.toMatchObject({ code: 'ENOENT' });
});

test('readText reads on to the end of a file that grew after its size was taken', async () => {
  const file = join(dir, 'growing.txt');
  const text = `${'a'.repeat(200_000)}é`;
  await writeFile(file, text);
  const probe = await open(file, 'r');
  // Node does not export the FileHandle class, so its prototype is taken from a handle opened for
  // that purpose. The handle readText opens itself inherits from the same prototype, which is how
  // the spy reaches it.
  const handlePrototype = Object.getPrototypeOf(probe) as { stat: (this: typeof probe) => ReturnType<typeof probe.stat> };
  await probe.close();
  const realStat = handlePrototype.stat;
  // The size as it was a moment before the rest was written.
  const stat = jest.spyOn(handlePrototype, 'stat').mockImplementation(async function (this: typeof probe) {
    // Reports 10 bytes for a file of 200,002; a reader trusting the size would stop after ten
    // letters.
    return { ...(await realStat.call(this)), size: 10 } as Awaited<ReturnType<typeof probe.stat>>;
  });
  try {
    await expect(new NodeFiles(dir).readText(file)).resolves.toBe(text);
    // Without this check the test would also pass if stat was not called, and the false size would
    // have proved nothing.
    expect(stat).toHaveBeenCalled();
  } finally {
    // The prototype outlives this test, so it is restored even when an expectation fails.
    stat.mockRestore();
  }
});
