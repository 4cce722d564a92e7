/*
 * Checks the demo data that the server is seeded with, and the generators that build sample files
 * for it. The server starts with the demo seed, a token is issued for the demo account, and the
 * listing tests compare names, counts and dates with what the seed creates. Running the seed again
 * must leave all of that unchanged. The generator tests need no server: they parse the raw bytes
 * of an MP4 and a PDF and follow the internal offsets to see that they land where they should.
 */
import { issueDeviceToken } from '../src/cli/admin-commands.js';
import { PAGING_FILE_COUNT, PAGING_FOLDER, demoCredentialsFromEnv, seedDemo } from '../src/seed/demo-seed.js';
import { demoClip } from '../src/seed/mp4-file.js';
import { PHOTO_SERIES_COUNT } from '../src/seed/photo-series.js';
import { makePdf } from '../src/seed/sample-files.js';
import { startTestServer, type TestServer } from './support/test-server.js';

type Entry = Record<string, any>;

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer({ seed: 'demo' });
  // Has to come after the start, because the seed creates the demo account the token is issued
  // for.
  token = issueDeviceToken(t.server.db, 'demo@tavrino.test').token;
});
afterAll(() => t.stop());

/**
 * The default page size stands before the spread, so a test can override it with its own perPage.
 */
const list = (query: Record<string, string>) =>
  t.call<{ total: number; data: Entry[] }>('GET', '/drive/file-entries', { token, query: { perPage: '100', ...query } });

describe('demo data', () => {
  it('signs in with the demo credentials', async () => {
    const { status } = await t.call('POST', '/auth/login', { body: { email: 'demo@tavrino.test', password: 'tavrino-demo' } });
    expect(status).toBe(200);
  });

  it('has the folders, a starred, a trashed, a shared entry and a link', async () => {
    const root = await list({ orderBy: 'name', orderDir: 'asc' });
    // Folders come before files, which puts Bienvenue.md last. The trashed file and the folder
    // shared with the demo user do not appear in the root.
    expect(root.body.data.map((e) => e.name)).toEqual(['Documents', PAGING_FOLDER, 'Photos', 'Vidéos', 'Bienvenue.md']);
    const batch = root.body.data.find((e) => e.name === PAGING_FOLDER) as Entry;
    // The total covers the whole folder, not just the page of 50 that was asked for.
    expect((await list({ folderId: String(batch.id), perPage: '50' })).body.total).toBe(PAGING_FILE_COUNT);
    expect((await list({ starredOnly: 'true' })).body.data.map((e) => e.name)).toEqual(['Bienvenue.md']);
    expect((await list({ deletedOnly: 'true' })).body.data.map((e) => e.name)).toEqual(['Ancien brouillon.txt']);
    expect((await list({ sharedOnly: 'true' })).body.data.map((e) => e.name)).toEqual(['Projet partagé']);
    expect(t.server.demo?.linkHash).toEqual(expect.any(String));
    expect((await fetch(`${t.server.url}/drive/s/${t.server.demo?.linkHash}`)).status).toBe(200);
    // A search for a dot matches file names through their extension, in every folder at once. The
    // set then drops duplicates and order, leaving the kinds of file the seed has to offer.
    const types = (await list({ query: '.', perPage: '500' })).body.data.map((e) => e.type);
    expect(new Set(types)).toEqual(new Set(['pdf', 'word', 'spreadsheet', 'powerPoint', 'text', 'image', 'video', 'archive']));
  });

  it('lists the photos with the date, position and camera read from their EXIF', async () => {
    const { body } = await t.call<{ pagination: { data: Entry[]; current_page: number; last_page: number } }>('GET', '/photos', {
      token,
      query: { page: '1', per_page: '80', include_videos: '1' },
    });
    expect(body.pagination).toEqual(expect.objectContaining({ current_page: 1, last_page: 2 }));
    const tower = body.pagination.data.find((e) => e.name === 'Tour Eiffel.jpg') as Entry;
    expect(tower).toEqual(expect.objectContaining({ taken_at: '2024-06-21T19:42:10', thumbnail: true }));
    // EXIF keeps positions as fractions of degrees, minutes and seconds, so the value is compared
    // to within 0.0005 of a degree rather than exactly.
    expect(tower.gps_lat).toBeCloseTo(48.8584, 3);
    expect(tower.gps_lng).toBeCloseTo(2.2945, 3);
    expect(tower.metadata).toEqual({ width: 1200, height: 800, camera_make: 'Canon', camera_model: 'EOS R6', iso: 200 });
    expect(body.pagination.data.some((e) => e.type === 'video')).toBe(true);
    const second = await t.call<{ pagination: { data: Entry[]; current_page: number } }>('GET', '/photos', {
      token,
      query: { page: '2', per_page: '80', include_videos: '1' },
    });
    // Six named photos, the dated series and the clip: the second page holds the oldest of the series.
    expect(second.body.pagination.data.map((e) => e.name)).toHaveLength(6 + PHOTO_SERIES_COUNT + 1 - 80);
    // Photos run from newest to oldest, so the last item of the last page is the oldest one. It
    // has a date but no position, which is answered as null.
    expect(second.body.pagination.data.at(-1)).toEqual(
      expect.objectContaining({ name: 'IMG_20220305_05.jpg', taken_at: '2022-03-05T12:29:00', gps_lat: null }),
    );
    // Leaving include_videos out must drop the clip that the first request found.
    const imagesOnly = await t.call<{ pagination: { data: Entry[] } }>('GET', '/photos', { token, query: { page: '1' } });
    expect(imagesOnly.body.pagination.data.every((e) => e.type === 'image')).toBe(true);
  });

  it('does nothing when run again on the same data folder', async () => {
    const count = () => (t.server.db.prepare('SELECT COUNT(*) AS n FROM entries').get() as { n: number }).n;
    const before = count();
    // The seed recognises its earlier run: it reports nothing created, returns the same link hash
    // and adds no entry.
    const again = await seedDemo(t.server.context, demoCredentialsFromEnv({}));
    expect(again.created).toBe(false);
    expect(again.linkHash).toBe(t.server.demo?.linkHash);
    expect(count()).toBe(before);
  });
});

describe('generated sample files', () => {
  /** Top-level boxes of an ISO media file, with the boxes nested in moov/trak/mdia/minf/stbl. */
  function boxes(buf: Buffer, start = 0, end = buf.length): [string, Buffer][] {
    const found: [string, Buffer][] = [];
    // A box is a 4-byte big-endian size, a 4-byte type and its content, and the size includes
    // those 8 header bytes. A size of 20 therefore gives 12 bytes of content and puts the next box
    // 20 bytes on. The loop relies on every size being at least 8, or it would not advance
    // properly.
    for (let at = start; at < end;) {
      const size = buf.readUInt32BE(at);
      found.push([buf.toString('latin1', at + 4, at + 8), buf.subarray(at + 8, at + size)]);
      at += size;
    }
    return found;
  }

  it('writes an MP4 whose sample table points at the frames in mdat', () => {
    const mp4 = demoClip(32, 32, 3, 10);
    const top = boxes(mp4);
    expect(top.map(([type]) => type)).toEqual(['ftyp', 'moov', 'mdat']);
    // Looks at direct children only, so a deep box such as stbl is reached one level at a time.
    // The result is the content without its header, ready to be searched again.
    const child = (parent: Buffer, type: string) => boxes(parent).find(([name]) => name === type)?.[1] as Buffer;
    const moov = top[1][1];
    const stbl = child(child(child(child(moov, 'trak'), 'mdia'), 'minf'), 'stbl');
    const stsz = child(stbl, 'stsz');
    const stco = child(stbl, 'stco');
    // In stsz, 4 bytes of version and flags, a common size and a count come first, so the three
    // sample sizes stand at 12, 16 and 20. In stco only the flags and the count come first, so its
    // first offset is at 8.
    const sizes = [0, 1, 2].map((i) => stsz.readUInt32BE(12 + 4 * i));
    const offset = stco.readUInt32BE(8);
    // The offset counts from the start of the file. The 4 bytes before it must be the type of the
    // mdat box, so the first frame starts right after that header.
    expect(mp4.toString('latin1', offset - 4, offset)).toBe('mdat');
    // Each sample is one length-prefixed IDR slice NAL unit (type 5).
    let at = offset;
    for (const size of sizes) {
      // The length prefix does not count its own 4 bytes, hence size - 4. The low five bits of the
      // byte after it hold the NAL unit type.
      expect(mp4.readUInt32BE(at)).toBe(size - 4);
      expect(mp4[at + 4] & 0x1f).toBe(5);
      at += size;
    }
    // The sizes add up exactly to the end of the file, so no bytes are left over and no frame runs
    // past it.
    expect(at).toBe(mp4.length);
    expect(child(stbl, 'stsd').includes(Buffer.from('avcC'))).toBe(true);
  });

  it('writes a PDF whose cross-reference table points at its objects', () => {
    const pdf = makePdf('Titre', ['Ligne (1)', 'Ligne é']);
    // Latin-1 maps every byte to one character, so positions in the string equal the byte offsets
    // stored in the PDF.
    const text = pdf.toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    const xrefAt = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Only entries in use end in "n". Object 0 is marked free with "f" and is skipped, so the
    // first match belongs to object 1.
    const offsets = [...text.slice(xrefAt).matchAll(/(\d{10}) 00000 n/g)].map((m) => Number(m[1]));
    // "1 0 obj" and its newline make 8 characters. Cutting both sides to 8 lets the comparison
    // work for two-digit object numbers too.
    offsets.forEach((offset, i) => expect(text.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`.slice(0, 8)));
  });
});
