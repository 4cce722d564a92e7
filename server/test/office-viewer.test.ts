/*
 * Checks the page that shows an office document as HTML, asked for by passing the content address
 * of an entry in its src parameter. One setup creates three users and five files, among them a
 * text file and a broken document for the refusals. The owner sees everything, the viewer has a
 * view share on the letter alone, and the stranger has none. The tests then compare the HTML, the
 * headers and the status given to each of them.
 */
import { makePptx, makeXlsx } from '../src/seed/office-samples.js';
import { makeDocx } from '../src/seed/sample-files.js';
import { createTestFile, createTestUser, shareTestEntry } from '../src/testing/test-fixtures.js';
import { startTestServer, type TestServer } from './support/test-server.js';

let t: TestServer;
let owner: { id: number; token: string };
let stranger: { id: number; token: string };
let viewer: { id: number; token: string };
/**
 * Entry ids by file name, filled in by beforeAll and so still empty while the test tables are
 * being built.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  t = await startTestServer();
  const ctx = t.server.context;
  const made = await Promise.all(
    ['owner@x.test', 'stranger@x.test', 'viewer@x.test'].map(async (email) => {
      const { user, token } = await createTestUser(ctx, email);
      return { id: user.id, token };
    }),
  );
  // Promise.all keeps the order of the addresses, so the three results match the three names.
  [owner, stranger, viewer] = made;
  // The last two files fail for different reasons: notes.txt is readable but of a type that is not
  // rendered, while broken.docx has the right extension but no archive inside.
  const files: [string, Buffer | string][] = [
    ['letter.docx', await makeDocx('Lettre', ['Bonjour <script>alert(1)</script> à tous.'])],
    [
      'budget.xlsx',
      await makeXlsx('Budget', [
        ['Poste', 'Montant'],
        ['Locaux', 36000],
      ]),
    ],
    [
      'slides.pptx',
      await makePptx([
        { title: 'Titre & plan', lines: ['Première ligne'], picture: { r: 1, g: 2, b: 3 } },
        { title: 'Suite', lines: [] },
      ]),
    ],
    ['notes.txt', 'plain text'],
    ['broken.docx', 'not a zip at all'],
  ];
  for (const [name, content] of files) ids[name] = (await createTestFile(ctx, owner.id, name, content)).id;
  // The share helper takes the entry's row, not its id, so the row is read back first.
  const letter = ctx.db.prepare('SELECT * FROM entries WHERE id = ?').get(ids['letter.docx']);
  shareTestEntry(ctx, letter as never, viewer.id, 'view');
});
afterAll(() => t.stop());

/** The client's content address of an entry, with the token in its query. */
function contentAddress(id: number, token?: string): string {
  // Without a token the address has no query at all, which the tests of missing and header tokens
  // rely on.
  return `${t.server.url}/api/v1/file-entries/${id}${token ? `?accessToken=${encodeURIComponent(token)}` : ''}`;
}

async function embed(src: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string; headers: Headers }> {
  // The address is encoded once more as a whole, so its accessToken stays part of src and does not
  // become a parameter of the viewer page.
  const response = await fetch(`${t.server.url}/op/embed.aspx?src=${encodeURIComponent(src)}`, { headers });
  return { status: response.status, text: await response.text(), headers: response.headers };
}

describe('the document viewer page', () => {
  // The expected pieces show that text is escaped, that the first row of a sheet becomes header
  // cells, and that a picture is embedded in the page as data. The second slide has no lines, so
  // its title is its one paragraph.
  test.each([
    ['letter.docx', ['Lettre', 'Bonjour &lt;script&gt;alert(1)&lt;/script&gt; à tous.']],
    ['budget.xlsx', ['<h2 class="sheet">Budget</h2>', '<th>Poste</th>', '<td>36000</td>']],
    [
      'slides.pptx',
      ['<p>Titre &amp; plan</p>', '<p>Première ligne</p>', '<img alt="" src="data:image/png;base64,', '<h2>2</h2><p>Suite</p>'],
    ],
  ])('renders %s to HTML for its owner', async (name, expected) => {
    const page = await embed(contentAddress(ids[name], owner.token));
    expect(page.status).toBe(200);
    for (const part of expected) expect(page.text).toContain(part);
    // The letter contains a script tag as text; only its escaped form may reach the page.
    expect(page.text).not.toContain('<script>');
  });

  test('the page runs no script, loads nothing from elsewhere and may be framed by this origin only', async () => {
    const page = await embed(contentAddress(ids['letter.docx'], owner.token));
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // Nothing is allowed unless listed: "img-src data:" lets the embedded pictures show, and the
    // lack of a script-src leaves scripts under "default-src 'none'".
    expect(page.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'self'; form-action 'none'; frame-ancestors 'self'",
    );
    expect(page.headers.get('cross-origin-embedder-policy')).toBe('credentialless');
    // The page holds private content, so no cache may store it.
    expect(page.headers.get('cache-control')).toBe('private, no-store');
  });

  test('a view-only collaborator may read the document; the bearer header is accepted too', async () => {
    expect((await embed(contentAddress(ids['letter.docx'], viewer.token))).status).toBe(200);
    // No token in the address this time, so the header alone identifies the viewer.
    expect((await embed(contentAddress(ids['letter.docx']), { authorization: `Bearer ${viewer.token}` })).status).toBe(200);
  });

  // The addresses are functions because the ids and tokens exist only once beforeAll has run. An
  // entry that is not shared gets the same 404 as one that does not exist, so the status does not
  // reveal that it is there. An unsupported type gives 415, a supported one that cannot be read
  // gives 422.
  test.each([
    ['without a token', () => contentAddress(ids['letter.docx']), 401],
    ['with a bad token', () => contentAddress(ids['letter.docx'], 'nope'), 401],
    ['for someone it is not shared with', () => contentAddress(ids['letter.docx'], stranger.token), 404],
    ['for an entry that does not exist', () => contentAddress(999_999, owner.token), 404],
    ['for an address that is no content address of the drive', () => `${t.server.url}/api/v1/users/1?accessToken=${owner.token}`, 404],
    ['for something that is no address', () => 'not a url', 404],
    ['for a type the viewer cannot render', () => contentAddress(ids['notes.txt'], owner.token), 415],
    ['for a document that cannot be read', () => contentAddress(ids['broken.docx'], owner.token), 422],
  ])('refuses %s', async (_case, src, status) => {
    const page = await embed(src());
    expect(page.status).toBe(status);
    // A refusal is an HTML page too, not JSON.
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  test('the host of the address is never contacted: only its path and token are read', async () => {
    // Names under .invalid never resolve, so a server that tried to fetch this address could not
    // answer 200. The entry id and token in it are real ones of this server.
    const page = await embed(`http://unreachable.invalid/api/v1/file-entries/${ids['letter.docx']}?accessToken=${owner.token}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Lettre');
  });
});
