/*
 * Runs the font-writing script as a child process on small made-up sources and judges it by exit
 * status, printed text and the files it leaves. Each test gets a fresh temporary folder holding a
 * `src` directory for the sources and, where fonts are written, a `fonts` directory for the
 * output. The written fonts are then read byte by byte through their character map, so a glyph map
 * that promises an icon the font lacks is caught. The last test runs the script's check on its
 * default paths instead.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const repoRoot = resolve(__dirname, '../../../..');
/**
 * The script path is absolute, so the run does not depend on the directory Jest was started from.
 */
const script = join(repoRoot, 'app/scripts/write-icon-font.mjs');
const vendorGlyphMaps = join(repoRoot, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
/**
 * Keys are the base names of the written `.json` and `.ttf` files, values the base names of the
 * full glyph maps to compare with.
 */
const vendorNames = { 'material-community-icons': 'MaterialCommunityIcons', 'material-icons': 'MaterialIcons' } as const;

function writeIconFont(args: string[]): { status: number | null; output: string } {
  // `process.execPath` starts the same Node binary that runs the tests. Both output streams are
  // joined below, so assertions need not know which one a message went to; `status` is null when a
  // signal ended the process.
  const run = spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

/** The glyph a TrueType font's character map gives `codePoint` (0: none), from its format 4 or 12 table. */
function glyphOf(font: Buffer, codePoint: number): number {
  const tables = font.readUInt16BE(4);
  // Table records of 16 bytes follow a 12-byte header: a 4-byte tag, a checksum, the offset (read
  // below at `entry + 8`) and a length. The third table's record, for example, starts at 12 + 2 ×
  // 16 = 44.
  const entry = Array.from({ length: tables }, (_, index) => 12 + index * 16).find((at) => font.toString('latin1', at, at + 4) === 'cmap');
  if (entry === undefined) throw new Error('no character map');
  const cmap = font.readUInt32BE(entry + 8);
  let glyph = 0;
  for (let index = 0; index < font.readUInt16BE(cmap + 2); index += 1) {
    // Each encoding record is 8 bytes, with the subtable's offset in its last four. That offset
    // counts from the start of `cmap`, not from the start of the file.
    const at = cmap + font.readUInt32BE(cmap + 4 + index * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      for (let group = 0; group < font.readUInt32BE(at + 12); group += 1) {
        // A group maps a run of code points to consecutive glyphs: with start 100, end 110 and
        // first glyph 7, code point 103 gives 7 + 103 - 100 = 10.
        const [start, end, first] = [0, 4, 8].map((offset) => font.readUInt32BE(at + 16 + group * 12 + offset));
        // `||=` keeps the first glyph that is not 0, so a later subtable cannot overwrite one
        // already found.
        if (codePoint >= start && codePoint <= end) glyph ||= first + codePoint - start;
      }
    } else if (format === 4 && codePoint <= 0xffff) {
      // The field holds twice the segment count. Four parallel arrays of 16-bit values follow, and
      // the extra 2 in `starts` skips the padding after the end codes.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const start = font.readUInt16BE(starts + segment * 2);
        if (codePoint < start || codePoint > font.readUInt16BE(ends + segment * 2)) continue;
        const delta = font.readUInt16BE(deltas + segment * 2);
        const rangeOffset = font.readUInt16BE(rangeOffsets + segment * 2);
        // A range offset of 0 means the glyph comes from the code point itself. Otherwise the
        // offset counts in bytes from its own position in the array, which is why that position is
        // part of the address.
        const indexed =
          rangeOffset === 0 ? codePoint : font.readUInt16BE(rangeOffsets + segment * 2 + rangeOffset + (codePoint - start) * 2);
        // An indexed 0 means no glyph and must not have the delta added. The sum wraps at 16 bits,
        // which lets a delta act as a negative number: 0x41 + 0xFFE0 = 0x10021, masked to 0x21.
        glyph ||= rangeOffset !== 0 && indexed === 0 ? 0 : (indexed + delta) & 0xffff;
      }
    }
  }
  return glyph;
}

describe('the icon fonts cut down to the icons the sources name', () => {
  let folder: string;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tavrino-icon-font-'));
  });
  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  async function source(name: string, text: string): Promise<string> {
    const dir = join(folder, 'src');
    // Emptying the directory first leaves the new file as the only source. The path stays the
    // same, so a `dir` from an earlier call remains valid.
    await rm(dir, { recursive: true, force: true });
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, name), text);
    return dir;
  }

  it('keeps every icon a literal names, in attributes, choices and tables, and draws each from the font', async () => {
    const dir = await source(
      'screen.tsx',
      `const actions = [{ icon: 'delete', label: 'Delete' }];
       // A word in a comment is no icon: 'alarm'
       export const Screen = ({ on }: { on: boolean }) => (
         <>
           <MaterialIcons name="folder" />
           <IconButton icon={on ? 'eye-outline' : 'eye-off-outline'} />
         </>
       );`,
    );
    const out = join(folder, 'fonts');
    expect(writeIconFont(['--out', out, dir]).status).toBe(0);
    // `folder` and `delete` are expected in both sets, although the source names `folder` only on
    // `MaterialIcons`. The two eye icons are expected in the first set alone.
    for (const [set, expected] of [
      ['material-community-icons', ['delete', 'eye-off-outline', 'eye-outline', 'folder']],
      ['material-icons', ['delete', 'folder']],
    ] as const) {
      const glyphMap = JSON.parse(await readFile(join(out, `${set}.json`), 'utf8')) as Record<string, number>;
      // Array comparison respects order, so the keys must also be written alphabetically.
      expect(Object.keys(glyphMap)).toEqual(expected);
      const font = await readFile(join(out, `${set}.ttf`));
      for (const codePoint of Object.values(glyphMap)) expect(glyphOf(font, codePoint)).toBeGreaterThan(0);
      // An icon only a comment names is left out of the font.
      const full = JSON.parse(await readFile(join(vendorGlyphMaps, `${vendorNames[set]}.json`), 'utf8')) as Record<string, number>;
      expect(glyphOf(font, full.alarm)).toBe(0);
      expect(font.length).toBeLessThan(8 * 1024);
    }
  });

  // The third column is the file and line the message must hold. The concatenation sits on the
  // second line of its text, hence `screen.tsx:2`; in the last case one literal branch does not
  // excuse the template in the other.
  it.each([
    ['a template', 'export const A = ({ kind }: { kind: string }) => <IconButton icon={`file-${kind}`} />;', 'screen.tsx:1'],
    ['a concatenation', "export const actions = [\n  { icon: 'file-' + kind },\n];", 'screen.tsx:2'],
    ['a template in a choice', 'export const A = () => <MaterialIcons name={on ? "folder" : `${name}`} />;', 'screen.tsx:1'],
  ])('stops on an icon named by %s, naming the place', async (_case, text, place) => {
    const dir = await source('screen.tsx', text);
    const run = writeIconFont(['--out', join(folder, 'fonts'), dir]);
    expect(run.status).toBe(1);
    expect(run.output).toContain(place);
  });

  it('fails the check of kept fonts that miss an icon the sources name, and passes once they are written again', async () => {
    const dir = await source('screen.tsx', 'export const A = () => <MaterialIcons name="folder" />;');
    const out = join(folder, 'fonts');
    expect(writeIconFont(['--out', out, dir]).status).toBe(0);
    // The sources now name `delete` too, while the fonts in `out` were written for `folder` alone,
    // so the check has something to miss.
    await source('screen.tsx', 'export const A = () => <><MaterialIcons name="folder" /><MaterialIcons name="delete" /></>;');
    const stale = writeIconFont(['--check', '--out', out, dir]);
    expect(stale.status).toBe(1);
    expect(stale.output).toContain('misses delete');
    expect(writeIconFont(['--out', out, dir]).status).toBe(0);
    expect(writeIconFont(['--check', '--out', out, dir]).status).toBe(0);
  });

  it('ships fonts that hold every icon the app and Paper name', () => {
    const run = writeIconFont(['--check']);
    // The text is compared before the status so that a failing check shows the script's own output
    // in the test report.
    expect(run.output).toContain('The MaterialCommunityIcons font holds');
    expect(run.status).toBe(0);
  });
});
