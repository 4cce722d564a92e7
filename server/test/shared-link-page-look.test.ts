/*
 * Checks the public HTML pages of the server: the page behind a shareable link, its image preview,
 * the sizes it prints, and the headers, theme colours and fonts. Files and folders are mostly
 * created straight through the server context for one shared user, then linked through the API,
 * and the pages are fetched from the server root without an API token. A password-protected link
 * needs one more step, where posting the password yields a cookie that later requests carry. The
 * assertions read the raw markup with regular expressions, so they depend on its attribute order
 * and spacing.
 */
import sharp from 'sharp';
import { THEMES } from '../src/config/themes.js';
import type { EntryRow } from '../src/drive/entry-rows.js';
import { createTestFile, createTestFolder, createTestUser } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

let t: TestServer;
let token: string;
let userId: number;

beforeAll(async () => {
  t = await startTestServer();
  ({
    token,
    user: { id: userId },
  } = await createTestUser(t.server.context, 'page-look@x.test'));
});
afterAll(() => t.stop());

/**
 * Makes a real, decodable image of one flat colour, so the preview code has true dimensions to
 * work from.
 */
const picture = (width: number, height: number, format: 'png' | 'jpeg' = 'png') =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } })
    [format]()
    .toBuffer();

/**
 * Creates the link and returns its hash, which is the part of the public address that identifies
 * it. The status check stops a failed creation here instead of letting it show up as a puzzling
 * page later.
 */
async function linkTo(entry: EntryRow, payload: Record<string, unknown> = {}): Promise<string> {
  const { status, body } = await t.call<{ link: { hash: string } }>('POST', `/file-entries/${entry.id}/shareable-link`, {
    token,
    body: payload,
  });
  expect(status).toBe(200);
  return body.link.hash;
}

/**
 * Redirects are not followed, so a test sees the status the server itself gave for the address.
 */
const get = (address: string, cookie?: string) =>
  fetch(`${t.server.url}${address}`, { headers: cookie ? { cookie } : {}, redirect: 'manual' });

/**
 * Following the 303 would replace this answer with the next page's and lose its cookie header.
 * Only the part before the first semicolon is kept, because a request sends back the name and
 * value without attributes such as HttpOnly.
 */
async function unlock(hash: string, password: string): Promise<string> {
  const answer = await fetch(`${t.server.url}/drive/s/${hash}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ password }),
    redirect: 'manual',
  });
  expect(answer.status).toBe(303);
  return (answer.headers.get('set-cookie') ?? '').split(';')[0];
}

/**
 * Captures address, width and height in that order; the tests below pick the groups by position.
 */
const previewTag = /<img class="preview" id="shared-preview" src="([^"]+)" width="(\d+)" height="(\d+)"/;

describe('image preview on the link page', () => {
  it('shows an image, fitted to the preview size, from the link address as WebP without the original bytes', async () => {
    const file = await createTestFile(t.server.context, userId, 'Plage.jpg', await picture(2560, 1600, 'jpeg'));
    const hash = await linkTo(file, { allowDownload: false });
    const html = await (await get(`/drive/s/${hash}`)).text();
    // The empty fallback turns a missing tag into undefined values, so the comparison below fails
    // readably instead of the destructuring throwing.
    const [, src, width, height] = previewTag.exec(html) ?? [];
    // 2560 x 1600 is halved to 1280 x 800, which keeps the proportions. The width and height are
    // compared as strings because they come out of the markup.
    expect([src, width, height]).toEqual([`/drive/s/${hash}/preview`, '1280', '800']);

    const preview = await get(src);
    expect(preview.status).toBe(200);
    expect(preview.headers.get('content-type')).toBe('image/webp');
    expect(preview.headers.get('x-content-type-options')).toBe('nosniff');
    // Decodes the served bytes, so the type and size are proved by the image itself and not just
    // by the header and the tag.
    const decoded = await sharp(Buffer.from(await preview.arrayBuffer())).metadata();
    expect([decoded.format, decoded.width, decoded.height]).toEqual(['webp', 1280, 800]);
    // A link without download still gives no original.
    expect((await get(`/drive/s/${hash}/download`)).status).toBe(403);
  });

  it('keeps a small image at its own size', async () => {
    const file = await createTestFile(t.server.context, userId, 'Icône.png', await picture(40, 30));
    const html = await (await get(`/drive/s/${await linkTo(file)}`)).text();
    // Dropping the first two items, the whole match and the address, leaves width and height. A 40
    // x 30 image is not enlarged.
    expect(previewTag.exec(html)?.slice(2)).toEqual(['40', '30']);
  });

  // The last row has a .png name over bytes that do not decode, so the extension alone must not
  // bring up a preview.
  it.each([
    ['a text file', 'Notes.txt', () => Promise.resolve(Buffer.from('du texte'))],
    [
      'a picture type that is not decoded (SVG)',
      'Logo.svg',
      () => Promise.resolve(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')),
    ],
    ['a file named as an image that is none', 'Cassée.png', () => Promise.resolve(Buffer.from('not a png at all'))],
  ])('shows no preview for %s, and its preview address answers none', async (_case, name, content) => {
    const file = await createTestFile(t.server.context, userId, name, await content());
    const hash = await linkTo(file);
    const html = await (await get(`/drive/s/${hash}`)).text();
    // Proves that the real link page was rendered; an error page would also lack an image tag.
    expect(html).toContain('id="shared-name"');
    expect(html).not.toContain('<img');
    const preview = await get(`/drive/s/${hash}/preview`);
    expect(preview.status).toBe(404);
    // The refusal is a page for a reader, not an empty or image answer.
    expect(preview.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('shows no preview of a folder', async () => {
    const folder = createTestFolder(t.server.context, userId, 'Album');
    // The picture inside makes the case meaningful: a folder must not borrow a preview from its
    // contents.
    await createTestFile(t.server.context, userId, 'Dedans.png', await picture(10, 10), folder);
    const hash = await linkTo(folder);
    expect(await (await get(`/drive/s/${hash}`)).text()).not.toContain('<img');
    expect((await get(`/drive/s/${hash}/preview`)).status).toBe(404);
  });

  it('shows nothing of a protected image before the password, and the preview once it is given', async () => {
    const file = await createTestFile(t.server.context, userId, 'Privée.png', await picture(64, 64));
    const hash = await linkTo(file, { password: 'mot-de-passe-1' });
    const locked = await get(`/drive/s/${hash}`);
    expect(locked.status).toBe(401);
    const lockedHtml = await locked.text();
    expect(lockedHtml).toContain('id="link-password-form"');
    expect(lockedHtml).not.toContain('<img');
    // The preview has its own address, so it must ask for the password too; hiding the tag on the
    // page would not be enough.
    const lockedPreview = await get(`/drive/s/${hash}/preview`);
    expect(lockedPreview.status).toBe(401);
    expect(lockedPreview.headers.get('content-type')).toMatch(/^text\/html/);

    const cookie = await unlock(hash, 'mot-de-passe-1');
    expect(previewTag.test(await (await get(`/drive/s/${hash}`, cookie)).text())).toBe(true);
    const preview = await get(`/drive/s/${hash}/preview`, cookie);
    expect([preview.status, preview.headers.get('content-type')]).toEqual([200, 'image/webp']);
  });

  it('escapes the name in the title and in the picture text', async () => {
    // Holds both angle brackets and double quotes, since the name ends up inside a quoted
    // attribute as well as in text.
    const file = await createTestFile(t.server.context, userId, '<b onload="x">"é".png', await picture(8, 8));
    const html = await (await get(`/drive/s/${await linkTo(file)}`)).text();
    expect(html).toContain('alt="Aperçu de &lt;b onload=&quot;x&quot;&gt;&quot;é&quot;.png"');
    // Covers the whole page, so the title and every other place that prints the name are included.
    expect(html).not.toContain('<b onload');
  });
});

describe('sizes on the link page', () => {
  it('shows every size as the app does', async () => {
    // The app's own forms of these sizes (its listing shows the same texts).
    const sizes: [number, string][] = [
      [0, '0 B'],
      [1000, '1000 B'],
      [1536, '1.50 KB'],
      [2048, '2 KB'],
      [1_024_000, '1000 KB'],
      [1_572_864, '1.50 MB'],
      [2_097_152, '2 MB'],
      [3_650_722_201, '3.40 GB'],
    ];
    const folder = createTestFolder(t.server.context, userId, 'Tailles');
    for (const [bytes] of sizes) {
      // The byte count is put in the name so that each table row can be matched to its expected
      // text afterwards.
      const file = await createTestFile(t.server.context, userId, `f-${bytes}.bin`, Buffer.alloc(0), folder);
      // A stored size is what the page reads; writing gigabytes is not needed to show one.
      t.server.context.db.prepare('UPDATE entries SET file_size = ? WHERE id = ?').run(bytes, file.id);
    }
    const html = await (await get(`/drive/s/${await linkTo(folder)}`)).text();
    const rows = html.matchAll(/<tr><td>f-(\d+)\.bin<\/td><td class="size">([^<]*)<\/td><\/tr>/g);
    const shown = [...rows].map(([, bytes, text]): [number, string] => [Number(bytes), text]);
    // Comparing maps ignores the order in which the page lists the files, yet a missing or extra
    // row still fails.
    expect(new Map(shown)).toEqual(new Map(sizes));
  });

  it('shows the size of a single file after its type', async () => {
    const file = await createTestFile(t.server.context, userId, 'Rapport.txt', Buffer.alloc(1536, 'a'));
    const html = await (await get(`/drive/s/${await linkTo(file)}`)).text();
    expect(html).toContain('<p class="muted" id="shared-meta">text/plain · 1.50 KB</p>');
  });
});

describe('look of the pages', () => {
  it('keeps its security headers and allows only its own fonts and pictures', async () => {
    const file = await createTestFile(t.server.context, userId, 'Entêtes.txt');
    const answer = await get(`/drive/s/${await linkTo(file)}`);
    // The policy is compared as one exact string, so adding, dropping or reordering a directive
    // breaks this test.
    expect(answer.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; font-src 'self'; form-action 'self'; frame-ancestors 'none'",
    );
    expect(answer.headers.get('x-frame-options')).toBe('DENY');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    const html = await answer.text();
    expect(html).not.toMatch(/<script/i);
  });

  it('draws in both themes of the configuration, the dark one when the system asks for it', async () => {
    const html = await (await get('/terms-of-service')).text();
    // Everything before the media query is the light style and what follows it is the dark one.
    // Without the query the split gives a single piece and dark is undefined.
    const [light, dark] = html.split('@media (prefers-color-scheme: dark)');
    expect(dark).toBeDefined();
    // Builds the declaration as the page writes it, with spaces between the channels: an array of
    // 10, 20, 30 would give --page:rgb(10 20 30).
    const pageColour = (theme: typeof THEMES.light) => `--page:rgb(${(theme.colors['--ov-background-alt'] as number[]).join(' ')})`;
    expect(light).toContain(pageColour(THEMES.light));
    expect(dark).toContain(pageColour(THEMES.dark));
    expect(html).toContain('<meta name="color-scheme" content="light dark">');
  });

  it('serves the typeface its style names, and nothing else under the font address', async () => {
    const html = await (await get('/privacy-policy')).text();
    // The addresses come from the page's own style, so the test follows whatever the page really
    // asks a browser to load.
    const fonts = [...html.matchAll(/src:url\("([^"]+)"\)/g)].map(([, address]) => address);
    expect(fonts).toHaveLength(3);
    for (const address of fonts) {
      const font = await get(address);
      expect([font.status, font.headers.get('content-type')]).toEqual([200, 'font/ttf']);
      // A TrueType file starts with its version 1.0.
      expect(Buffer.from(await font.arrayBuffer()).subarray(0, 4)).toEqual(Buffer.from([0, 1, 0, 0]));
    }
    // The slashes are encoded because fetch would resolve a plain ../ itself and the server would
    // never see it.
    expect((await get('/page-assets/fonts/..%2F..%2Fpackage.json')).status).toBe(404);
    expect((await get('/page-assets/fonts/plus-jakarta-sans-900.ttf')).status).toBe(404);
  });
});
