/*
 * Exercises uploads, hash lookup and content delivery over real HTTP against a single server
 * started for the whole file. Uploads go in as multipart forms, and the entry in the response
 * supplies the id, hash or stored file name that later requests use. JSON calls pass the token to
 * the server helper, while content is fetched with the token in the query string. Blobs and
 * entries pile up from test to test, so checks on stored files compare with an earlier state or
 * look at one known entry.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import sharp from 'sharp';
import { createTestFolder, createTestUser } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

type Entry = Record<string, any>;

let t: TestServer;
let token: string;
let userId: number;

beforeAll(async () => {
  // The 2 MiB limit sits between the two large bodies used below: 1 MiB + 17 bytes must pass and 3
  // MiB must be refused with 413.
  t = await startTestServer({ settings: { maxUploadBytes: 2 * 1024 * 1024 } });
  // The parentheses make this an assignment to the outer variables; without them the opening brace
  // would start a block.
  ({
    token,
    user: { id: userId },
  } = await createTestUser(t.server.context, 'uploader@x.test'));
});
afterAll(() => t.stop());

/**
 * Builds the multipart body for an upload. The file part goes last, so the text fields precede the
 * bytes in the body. Its name and MIME type are deliberately neutral: the tests expect the entry's
 * name to follow relativePath, not "upload.bin", and a.txt to come back as text/plain although
 * octet-stream was declared.
 */
function form(content: Buffer, fields: Record<string, string>, fileName = 'upload.bin'): FormData {
  const data = new FormData();
  data.append('uploadType', 'velmora');
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  data.append('file', new Blob([content], { type: 'application/octet-stream' }), fileName);
  return data;
}

const sha256 = (content: Buffer) => createHash('sha256').update(content).digest('hex');

describe('uploads and sync', () => {
  it('stores an upload on disk, records its size and hash, and /sync/check finds it', async () => {
    const content = Buffer.alloc(1024 * 1024 + 17, 7);
    const { status, body } = await t.call<{ fileEntry: Entry }>('POST', '/uploads', {
      token,
      body: form(content, { relativePath: 'big.bin' }),
    });
    expect(status).toBe(201);
    expect(body.fileEntry).toEqual(expect.objectContaining({ name: 'big.bin', file_size: content.length, parent_id: null, type: 'file' }));
    // Reads the blob through the store's own path mapping, so the bytes on disk are compared and
    // not just the recorded size.
    expect(fs.readFileSync(t.server.context.store.pathOf(body.fileEntry.file_name)).equals(content)).toBe(true);
    const found = await t.call<{ exists: boolean; fileEntry: Entry }>('POST', '/sync/check', {
      token,
      body: { hash: sha256(content), size: content.length },
    });
    expect(found.body.exists).toBe(true);
    expect(found.body.fileEntry.id).toBe(body.fileEntry.id);
    // The hash is right but the size is 5, not 1048593, so a lookup by hash alone would wrongly
    // report a match here.
    const otherSize = await t.call('POST', '/sync/check', { token, body: { hash: sha256(content), size: 5 } });
    expect(otherSize.body).toEqual({ exists: false });
    expect(
      (await t.call('POST', '/sync/register-hash', { token, body: { entry_id: body.fileEntry.id, hash: sha256(content) } })).status,
    ).toBe(200);
    // 64 hex digits have the shape of a SHA-256 digest, so this value is well formed and differs
    // only from the hash of the stored content.
    const mismatch = await t.call('POST', '/sync/register-hash', { token, body: { entry_id: body.fileEntry.id, hash: 'a'.repeat(64) } });
    expect(mismatch.status).toBe(422);
  });

  it('puts an upload into the given folder, creating the folders of a relative path', async () => {
    const folder = createTestFolder(t.server.context, userId, 'Camera');
    const { body } = await t.call<{ fileEntry: Entry }>('POST', '/uploads', {
      token,
      body: form(Buffer.from('a'), { parentId: String(folder.id), relativePath: '2024/june/a.txt' }),
    });
    const listing = await t.call<{ data: Entry[] }>('GET', '/drive/file-entries', { token, query: { folderId: String(folder.id) } });
    // Only the top folder of the relative path may appear directly under Camera; june and a.txt
    // lie deeper.
    expect(listing.body.data.map((e) => e.name)).toEqual(['2024']);
    // The entry's path starts with the id of the given folder, which shows that 2024/june was
    // created below it and not at the root.
    expect(body.fileEntry.path.startsWith(`${folder.id}/`)).toBe(true);
    expect(body.fileEntry).toEqual(expect.objectContaining({ name: 'a.txt', type: 'text', mime: 'text/plain' }));
  });

  it.each([
    ['larger than the limit', () => form(Buffer.alloc(3 * 1024 * 1024), { relativePath: 'huge.bin' }), 413],
    [
      'without a file',
      () => {
        // Built by hand because form() adds a file part to whatever it builds.
        const d = new FormData();
        d.append('relativePath', 'x.txt');
        return d;
      },
      422,
    ],
    ['into a folder of someone else', () => form(Buffer.from('x'), { parentId: '999999', relativePath: 'x.txt' }), 404],
  ])('refuses an upload %s', async (_case, body, status) => {
    // Earlier tests leave blobs behind, so the count is taken first and must be unchanged after
    // the refusal. The tmp directory, in contrast, must be empty, which also covers a body cut off
    // at the limit.
    const before = fs.readdirSync(`${t.dataDir}/blobs`).length;
    expect((await t.call('POST', '/uploads', { token, body: body() })).status).toBe(status);
    expect(fs.readdirSync(`${t.dataDir}/blobs`)).toHaveLength(before);
    expect(fs.readdirSync(`${t.dataDir}/tmp`)).toHaveLength(0);
  });
});

describe('content and downloads', () => {
  let entry: Entry;
  const content = Buffer.from('0123456789abcdefghij');

  // Runs after the file-level beforeAll, so the token is already set. The tests below share this
  // entry for its id and hash.
  beforeAll(async () => {
    ({ fileEntry: entry } = (
      await t.call<{ fileEntry: Entry }>('POST', '/uploads', { token, body: form(content, { relativePath: 'range.txt' }) })
    ).body);
  });

  it('serves content with the token in the query, as the preview address carries it', async () => {
    const response = await fetch(`${t.server.url}/api/v1/file-entries/${entry.id}?accessToken=${encodeURIComponent(token)}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(content.length));
    expect(await response.text()).toBe(content.toString());
    expect((await fetch(`${t.server.url}/api/v1/file-entries/${entry.id}?accessToken=wrong`)).status).toBe(401);
    // The query token is for content addresses only.
    expect((await fetch(`${t.server.url}/api/v1/drive/file-entries?accessToken=${token}`)).status).toBe(401);
  });

  // The content is 20 bytes long, with offsets 0 to 19, and both ends of a range are inclusive.
  // "bytes=-3" means the last three bytes, so it starts at 20 - 3 = 17. A start of 30 lies past
  // the end, so the answer is 416 with the total size and no range.
  it.each([
    ['bytes=5-9', 206, '56789', 'bytes 5-9/20'],
    ['bytes=15-', 206, 'fghij', 'bytes 15-19/20'],
    ['bytes=-3', 206, 'hij', 'bytes 17-19/20'],
    ['bytes=30-40', 416, null, 'bytes */20'],
  ])('answers the range %s', async (range, status, text, contentRange) => {
    const response = await fetch(`${t.server.url}/api/v1/file-entries/download/${entry.hash}?accessToken=${token}`, { headers: { range } });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    if (text !== null) expect(await response.text()).toBe(text);
  });

  it('downloads one file as an attachment and several entries as a zip', async () => {
    const single = await fetch(`${t.server.url}/api/v1/file-entries/download/${entry.hash}?accessToken=${token}`);
    expect(single.headers.get('content-disposition')).toBe(`attachment; filename="range.txt"; filename*=UTF-8''range.txt`);
    const other = (
      await t.call<{ fileEntry: Entry }>('POST', '/uploads', { token, body: form(Buffer.from('zz'), { relativePath: 'other.txt' }) })
    ).body.fileEntry;
    // Several hashes joined by a comma in the same address switch the answer from the plain file
    // to an archive.
    const zip = await fetch(`${t.server.url}/api/v1/file-entries/download/${entry.hash},${other.hash}?accessToken=${token}`);
    expect(zip.headers.get('content-type')).toBe('application/zip');
    const bytes = Buffer.from(await zip.arrayBuffer());
    // These four bytes are the signature of a local file header, with which a non-empty zip
    // begins. File names stand uncompressed in such headers, so a plain byte search finds them
    // even if the contents are deflated.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    expect(bytes.includes(Buffer.from('range.txt'))).toBe(true);
    expect(bytes.includes(Buffer.from('other.txt'))).toBe(true);
  });

  it('serves a thumbnail of an uploaded image', async () => {
    const png = await sharp({ create: { width: 800, height: 400, channels: 3, background: '#0ea5e9' } })
      .png()
      .toBuffer();
    const { body } = await t.call<{ fileEntry: Entry }>('POST', '/uploads', { token, body: form(png, { relativePath: 'wide.png' }) });
    expect(body.fileEntry).toEqual(expect.objectContaining({ type: 'image', thumbnail: true }));
    const thumb = await fetch(`${t.server.url}/api/v1/file-entries/${body.fileEntry.id}?accessToken=${token}&thumbnail=true`);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await thumb.arrayBuffer())).metadata();
    // The 800x400 source keeps its 2:1 ratio: a width of 320 is a factor of 0.4, and 400 * 0.4 =
    // 160.
    expect([meta.width, meta.height]).toEqual([320, 160]);
  });
});
