/*
 * Checks that rendering office documents stays correct and bounded. Slides with odd markup go
 * straight to the converter and have their exact HTML compared. Documents that are small on disk
 * but heavy to render go through a running server, which must keep answering other requests and
 * must answer with an error page once a time or memory limit is passed. Those limits are settings,
 * so the tests that change them start a server of their own and have to stop it.
 */
import { pptxToHtml } from '../src/office/pptx-html.js';
import { makeXlsx } from '../src/seed/office-samples.js';
import { zipToBuffer } from '../src/seed/sample-files.js';
import { createTestFile, createTestUser } from '../src/testing/test-fixtures.js';
import type { ServerSettings } from '../src/config/settings.js';
import { startTestServer } from './support/test-server.js';

/**
 * Both prefixes used in the slides must be declared for the XML to be well formed.
 */
const SLIDE_NS =
  'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"';
/**
 * The archive holds this one part and nothing else of a presentation, which is enough for the
 * converter to find slide 1.
 */
const pptxOfSlide = (body: string) => zipToBuffer({ 'ppt/slides/slide1.xml': `<p:sld ${SLIDE_NS}>${body}</p:sld>` });
/** A slide of tens of thousands of paragraph tags never closed: a few hundred bytes once zipped. */
const unclosedParagraphs = () => pptxOfSlide('<a:p>'.repeat(48_000));
/** A slide that unzips to 64 MiB of text (a hundred KiB or so on disk). */
const inflatingSlide = () => pptxOfSlide(`<a:p><a:t>${'x'.repeat(64 * 1024 * 1024)}</a:t></a:p>`);
/** One cell on the last row a sheet can have. */
async function lastRowWorkbook(): Promise<Buffer> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  // A single cell is stored, yet a renderer walking the rows from the first to the last used one
  // would go through 1,048,576 of them.
  workbook.addWorksheet('Fin').getCell('A1048576').value = 'tout en bas';
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * Each call starts a new server with its own user; the caller must stop it through t.
 */
async function serverWith(settings: Partial<ServerSettings>) {
  const t = await startTestServer({ settings });
  const { user, token } = await createTestUser(t.server.context, 'office-limits@x.test');
  const upload = async (name: string, content: Buffer) => (await createTestFile(t.server.context, user.id, name, content)).id;
  const embed = async (id: number) => {
    // This address has a query of its own, so it is encoded as a whole below; otherwise its parts
    // could be read as parameters of the viewer page.
    const src = `${t.server.url}/api/v1/file-entries/${id}?accessToken=${token}`;
    const response = await fetch(`${t.server.url}/op/embed.aspx?src=${encodeURIComponent(src)}`);
    return { status: response.status, text: await response.text() };
  };
  return { t, token, upload, embed };
}

describe('reading slides', () => {
  // A paragraph runs from its opening tag to the next closing one. In the unclosed case "perdu"
  // and "cinq" therefore share a paragraph and give "perducinq", while "six" has no closing tag
  // after it and is dropped. Paragraphs without text give nothing, and "&amp;" stays escaped as it
  // was in the XML.
  it.each([
    [
      'closed paragraphs, runs joined',
      '<a:p><a:r><a:t>Un </a:t></a:r><a:r><a:t xml:space="preserve">deux</a:t></a:r></a:p><a:p><a:t>trois</a:t></a:p>',
      ['Un deux', 'trois'],
    ],
    ['an empty paragraph and an empty run', '<a:p/><a:p><a:t/></a:p><a:p><a:t>quatre</a:t></a:p>', ['quatre']],
    ['a paragraph never closed', '<a:p><a:t>perdu</a:t><a:p><a:t>cinq</a:t></a:p><a:p><a:t>six</a:t>', ['perducinq']],
    ['text outside any paragraph', '<a:t>hors</a:t><a:p><a:t>sept &amp; huit</a:t></a:p>', ['sept &amp; huit']],
    ['tags that only start like a paragraph', '<a:pPr/><a:p><a:tab/><a:t>neuf</a:t></a:p>', ['neuf']],
    ['many unclosed paragraph tags', '<a:p>'.repeat(48_000), []],
  ])('%s', async (_case, body, paragraphs) => {
    const { default: fs } = await import('node:fs');
    const { default: os } = await import('node:os');
    // The converter takes a path, so the slide is written to a new directory for each case.
    const file = `${fs.mkdtempSync(`${os.tmpdir()}/slides-`)}/s.pptx`;
    fs.writeFileSync(file, await pptxOfSlide(body));
    const html = await pptxToHtml(file);
    // The whole output is compared, so a stray empty paragraph would fail too. With no paragraphs
    // expected, only the section and its heading remain.
    expect(html).toBe(`<section class="slide"><h2>1</h2>${paragraphs.map((text) => `<p>${text}</p>`).join('')}</section>`);
  });
});

describe('a hostile document', () => {
  let server: Awaited<ReturnType<typeof serverWith>>;
  beforeAll(async () => {
    server = await serverWith({});
  });
  afterAll(() => server.t.stop());

  // The last column holds functions, so a document is built inside its own test and not while the
  // table is read.
  it.each([
    ['a slide of 48,000 unclosed paragraphs', 'hostile.pptx', unclosedParagraphs],
    ['a workbook with a cell on row 1,048,576', 'bottom.xlsx', lastRowWorkbook],
  ])('%s holds no other request while it renders', async (_case, name, make) => {
    const id = await server.upload(name, await make());
    let rendered = false;
    // Deliberately not awaited, so the requests below run during the render. The flag is set on
    // failure as well, or the loop would never end.
    const rendering = server.embed(id).finally(() => (rendered = true));
    // Another user's requests, one every 20 ms for as long as the document renders. The backend runs
    // in this process, so a render holding the event loop also holds the pause between two requests:
    // each round, request and pause, is timed.
    const waits: number[] = [];
    // The body runs at least once, even if the render ends quickly, so there is a time to take the
    // maximum of.
    do {
      const started = performance.now();
      const other = await server.t.call('GET', '/user/space-usage', { token: server.token });
      expect(other.status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 20));
      waits.push(performance.now() - started);
    } while (!rendered);
    // About 20 ms of each round is the pause itself, which leaves some 180 ms for the request and
    // any delay.
    expect(Math.max(...waits)).toBeLessThan(200);
    // Rendering it and refusing it at a limit are both fine here; what counts is that the others
    // were not kept waiting.
    expect([200, 413]).toContain((await rendering).status);
  });
});

describe('a document past the limits', () => {
  // One millisecond is too short for the sheet's million rows, and the slide's 64 MiB of text is
  // twice the 32 MB allowed.
  it.each([
    ['time', { officeRenderMs: 1 }, 'bottom.xlsx', lastRowWorkbook],
    ['memory', { officeRenderMemoryMb: 32 }, 'inflating.pptx', inflatingSlide],
  ])('gets the card of a document that cannot be shown when it needs more %s', async (_case, limits, name, make) => {
    const server = await serverWith(limits);
    // The server is stopped even when an expectation fails, so it does not outlive its test.
    try {
      const page = await server.embed(await server.upload(name, await make()));
      expect(page.status).toBe(413);
      expect(page.text).toContain('This document cannot be shown here.');
    } finally {
      await server.t.stop();
    }
  });

  it('renders an ordinary document within the memory limit', async () => {
    // The same 32 MB as in the refused case above, which shows that the document and not the limit
    // itself caused that refusal.
    const server = await serverWith({ officeRenderMemoryMb: 32 });
    try {
      const page = await server.embed(await server.upload('small.xlsx', await makeXlsx('Petit', [['a']])));
      expect([page.status, page.text.includes('<th>a</th>')]).toEqual([200, true]);
    } finally {
      await server.t.stop();
    }
  });
});
