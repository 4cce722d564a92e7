// Web build in Chromium against the reference backend: from the tap on a 20 MB PDF to its first
// page drawn, downloaded and from the preview's cache copy.
import type { Browser, Page } from 'playwright-core';

import { openLoginScreen, submitLogin, waitForDriveRoot } from '../../e2e/support/app-screens.ts';
import { demo, removeDataDir, startBackend } from '../../e2e/support/backend.ts';
import { launchBrowser, newPhonePage } from '../../e2e/support/browser.ts';
import { demoUserId, entryTile } from '../../e2e/support/drive-session.ts';
import { makePdfPages } from '../../server/src/seed/sample-files.ts';
import { createTestFile } from '../../server/src/testing/test-fixtures.ts';
import type { BenchRow } from '../bench-row.ts';
import { median } from '../measure.ts';

const runs = 5;
const pdfName = 'Catalogue 20 Mo.pdf';

/** About 20 MB of PDF: 200 pages of 1000 lines of text each. */
function largePdf(): Buffer {
  // Padding each line to 100 characters sets the size: 200 pages × 1,000 lines × 100 characters
  // are 20,000,000 characters of text.
  const line = 'Référence 0000 — description du produit, dimensions, matière et prix unitaire'.padEnd(100, '.');
  return makePdfPages(
    Array.from({ length: 200 }, (_, page) => ({ title: `Page ${page + 1}`, lines: Array.from({ length: 1000 }, () => line) })),
  );
}

/** Milliseconds from the pointer going down on the PDF's row to its first page drawn, on the page's clock. */
async function timeFirstPage(page: Page): Promise<number> {
  // Installed again for every opening, with both marks back at 0; the wait below depends on
  // `drawn` staying 0 until this opening's page is ready.
  await page.evaluate(() => {
    const marks = { down: 0, drawn: 0 };
    (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
    window.addEventListener('pointerdown', (event) => (marks.down = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      // A canvas in the document is not enough: it must carry the drawn flag, so an empty canvas
      // does not stop the clock.
      if (!document.querySelector('[data-testid="pdf-page-1"] canvas[data-drawn="true"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => (marks.drawn = performance.now()));
    });
    // Attributes have to be watched because the flag can change on a canvas that is already there,
    // which adds no node.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await entryTile(page, pdfName).click();
  // The `undefined` fills the place of the page function's argument, so that the timeout lands in
  // the options. Two minutes replace Playwright's default of 30 seconds.
  await page.waitForFunction(() => (window as unknown as { benchMarks: { drawn: number } }).benchMarks.drawn > 0, undefined, {
    timeout: 120_000,
  });
  return page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: { down: number; drawn: number } }).benchMarks;
    return marks.drawn - marks.down;
  });
}

/**
 * Waits until the PDF's row is back, since the next measurement starts by clicking it.
 */
async function closePreview(page: Page): Promise<void> {
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await entryTile(page, pdfName).waitFor();
}

export async function runWebPreviewBenchmarks(): Promise<BenchRow[]> {
  const backend = await startBackend();
  let browser: Browser | undefined;
  try {
    const pdf = largePdf();
    // The file is stored before anyone signs in, so it is already in the first root listing, where
    // the sign-in below waits for its name.
    await createTestFile(backend.context, demoUserId(backend), pdfName, pdf);
    browser = await launchBrowser();
    const downloaded: number[] = [];
    const cached: number[] = [];
    for (let run = 0; run < runs; run++) {
      // A fresh context each run: no cache copy for the first opening.
      const { context, page } = await newPhonePage(browser);
      await openLoginScreen(page, backend.url);
      await submitLogin(page, demo.email, demo.password);
      await waitForDriveRoot(page, pdfName);
      // The first opening has to download the file and leaves the copy the second one reads, so
      // both must happen in the same context and in this order.
      downloaded.push(await timeFirstPage(page));
      await closePreview(page);
      cached.push(await timeFirstPage(page));
      await context.close();
    }
    // Bytes are divided by 1,048,576, so 20,971,520 bytes would read 20.0 MiB.
    const note = `${(pdf.byteLength / 2 ** 20).toFixed(1)} MiB, 200 pages, median of ${runs}`;
    return [
      { name: 'tap on a PDF to its first page drawn, downloaded', value: median(downloaded), unit: 'ms', note },
      { name: 'tap on a PDF to its first page drawn, from the cache copy', value: median(cached), unit: 'ms', note },
    ];
  } finally {
    // Runs on failure too: the browser, if it was launched, closes first, then the backend stops,
    // and only then is its data folder removed.
    await browser?.close();
    await backend.stop();
    removeDataDir(backend.dataDir);
  }
}
