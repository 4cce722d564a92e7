// Web build in Chromium against the reference backend: how fast a folder's first rows are drawn,
// and how a long folder holds up under a fast scroll.
import { loadavg } from 'node:os';

import type { Browser, Page } from 'playwright-core';

import { openLoginScreen, submitLogin, waitForDriveRoot } from '../../e2e/support/app-screens.ts';
import { type Backend, demo, removeDataDir, startBackend } from '../../e2e/support/backend.ts';
import { launchBrowser, newPhonePage } from '../../e2e/support/browser.ts';
import { demoUserId, entryTile } from '../../e2e/support/drive-session.ts';
import { createTestFile, createTestFolder } from '../../server/src/testing/test-fixtures.ts';
import type { BenchRow } from '../bench-row.ts';
import { median } from '../measure.ts';
import { driveListing, measureFastScroll } from './fast-scroll.ts';

const runs = 7;
const longFolder = 'Dossier de 5000 fichiers';
/**
 * File names are padded to four digits, which fits up to 9,999 entries; the scroll benchmark also
 * builds the name it waits for from this number.
 */
const longFolderSize = 5000;

/**
 * Creates the files directly through the backend's context, without going through the web page.
 * Each one is awaited before the next, so they are created in the order of their numbers.
 */
async function seedLongFolder(backend: Backend): Promise<void> {
  const userId = demoUserId(backend);
  const folder = createTestFolder(backend.context, userId, longFolder);
  for (let i = 1; i <= longFolderSize; i++) {
    await createTestFile(backend.context, userId, `ligne-${String(i).padStart(4, '0')}.txt`, `ligne ${i}\n`, folder);
  }
}

/**
 * Each call opens a new browser context, and the caller must run `close` to release it. The login
 * field has to be gone from the page, not merely covered, before the session is handed out.
 */
async function signIn(browser: Browser, backend: Backend): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhonePage(browser);
  await openLoginScreen(page, backend.url);
  await submitLogin(page, demo.email, demo.password);
  await waitForDriveRoot(page, 'Documents');
  await page.getByTestId('login-email').waitFor({ state: 'detached' });
  return { page, close: () => context.close() };
}

/**
 * Milliseconds from the pointer going down on a folder's row to the frame after one of its
 * entries is in the page, both read on the page's clock.
 */
async function timeFolderOpen(page: Page, folder: string, child: string): Promise<number> {
  // The marks and the observer are set up before the click, or a fast opening could be missed.
  // Each call installs a new object with both marks at 0, so a second visit cannot read the first
  // one's times.
  await page.evaluate((childId) => {
    const marks = { down: 0, drawn: 0 };
    (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
    // Listening in the capture phase sees the press before the row's own handlers do, and `once`
    // keeps later presses from moving the start. The event's timestamp and `performance.now()`
    // count from the same origin, so they can be subtracted.
    window.addEventListener('pointerdown', (event) => (marks.down = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      // An element inside a hidden screen has no `offsetParent`, so a row that is in the document
      // but not displayed does not end the measurement.
      const shownChild = Array.from(document.querySelectorAll(`[data-testid="${childId}"]`)).some(
        (element) => (element as HTMLElement).offsetParent !== null,
      );
      if (!shownChild) return;
      observer.disconnect();
      requestAnimationFrame(() => (marks.drawn = performance.now()));
    });
    // Attributes are watched as well, because a row can become visible through a style change with
    // no node added.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  }, `file-row-${child}`);
  await entryTile(page, folder).click();
  await entryTile(page, child).waitFor();
  await page.waitForFunction(() => (window as unknown as { benchMarks: { drawn: number } }).benchMarks.drawn > 0);
  return page.evaluate(() => {
    // A press at 1,200 ms and a drawn mark at 1,285 ms give 85 ms.
    const marks = (window as unknown as { benchMarks: { down: number; drawn: number } }).benchMarks;
    return marks.drawn - marks.down;
  });
}

async function goBackToRoot(page: Page): Promise<void> {
  // Several screens can be in the document at once, so only the visible back button is clicked.
  await page.getByTestId('app-bar-back').filter({ visible: true }).click();
  await entryTile(page, 'Bienvenue.md').waitFor();
}

export async function runWebDriveBenchmarks(): Promise<BenchRow[]> {
  const backend = await startBackend();
  let browser: Browser | undefined;
  try {
    await seedLongFolder(backend);
    browser = await launchBrowser();
    const fromNetwork: number[] = [];
    const fromCache: number[] = [];
    for (let run = 0; run < runs; run++) {
      // A fresh context each run: an empty response cache for the first visit.
      const session = await signIn(browser, backend);
      // Both visits use the same session, and the order matters: the first fills the response
      // cache that the second is meant to read.
      fromNetwork.push(await timeFolderOpen(session.page, 'Documents', 'Projets'));
      await goBackToRoot(session.page);
      fromCache.push(await timeFolderOpen(session.page, 'Documents', 'Projets'));
      await session.close();
    }

    const session = await signIn(browser, backend);
    await entryTile(session.page, longFolder).click();
    // This wait comes before any scrolling, so it relies on the highest-numbered file being among
    // the first rows drawn.
    await entryTile(session.page, `ligne-${longFolderSize}.txt`).waitFor();
    // The one-minute load average is read before the scroll, so it tells how busy the machine was
    // beforehand, not what the scroll added.
    const load = loadavg()[0];
    // On to the last row, however many pages that takes: a fixed time covers only the first few hundred.
    const scroll = await measureFastScroll(session.page, 120, 5_000, { ...driveListing, untilEndMs: 120_000 });
    await session.close();

    // The slow frames are an absolute count and the note gives the total, so the share can be
    // worked out: 12 of 600 frames is 2 %, within the goal of 5 %.
    return [
      { name: 'tap folder → first rows drawn, from the network', value: median(fromNetwork), unit: 'ms', note: `median of ${runs}` },
      {
        name: 'tap folder → first rows drawn, second visit (response cache)',
        value: median(fromCache),
        unit: 'ms',
        note: `median of ${runs}`,
      },
      {
        name: `fast scroll, ${longFolderSize}-entry folder: frames over 20 ms`,
        value: scroll.slowFrames,
        unit: 'frames',
        note: `of ${scroll.frames} in ${(scroll.durationMs / 1000).toFixed(1)} s, load average ${load.toFixed(1)}; goal ≤ 5 %`,
      },
      {
        name: `fast scroll, ${longFolderSize}-entry folder: blank viewport`,
        value: scroll.blankPercent,
        unit: '%',
        note: `${scroll.pixelsScrolled} px, about ${scroll.rowsScrolled} of ${longFolderSize} rows scrolled past${scroll.reachedEnd ? ', to the last' : ', the end not reached in 2 min'}; goal 0 %`,
      },
      { name: `fast scroll, ${longFolderSize}-entry folder: longest frame`, value: scroll.longestFrameMs, unit: 'ms' },
    ];
  } finally {
    // The browser is still undefined if seeding or launching failed. The backend is stopped before
    // its data folder is removed.
    await browser?.close();
    await backend.stop();
    removeDataDir(backend.dataDir);
  }
}
