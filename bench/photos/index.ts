// The photo gallery of the web build in Chromium: how fast its first tiles are drawn, and how
// a gallery of thousands of photos holds up under a fast scroll, beside the drive listing's.
import type { Browser, Page } from 'playwright-core';

import { openLoginScreen, submitLogin, waitForDriveRoot } from '../../e2e/support/app-screens.ts';
import { type Backend, demo, removeDataDir, startBackend } from '../../e2e/support/backend.ts';
import { launchBrowser, newPhonePage } from '../../e2e/support/browser.ts';
import { demoUserId } from '../../e2e/support/drive-session.ts';
import { makePhoto } from '../../server/src/seed/sample-files.ts';
import { createTestFile, createTestFolder } from '../../server/src/testing/test-fixtures.ts';
import type { BenchRow } from '../bench-row.ts';
import { median } from '../measure.ts';
import { type FastScrollResult, measureFastScroll } from '../web-drive/fast-scroll.ts';

const runs = 5;
const galleryFolder = 'Galerie de 5000 photos';
const gallerySize = 5000;
const months = 50;

/** 5,000 photos over 50 months: one small JPEG per month, stored again for each of its photos. */
async function seedGallery(backend: Backend): Promise<void> {
  const userId = demoUserId(backend);
  const folder = createTestFolder(backend.context, userId, galleryFolder);
  for (let month = 0; month < months; month++) {
    const year = 2015 + Math.floor(month / 12);
    const takenAt = `${year}:${String((month % 12) + 1).padStart(2, '0')}:15 12:00:00`;
    const jpeg = await makePhoto({
      width: 96,
      height: 64,
      colour: { r: (month * 41) % 256, g: (month * 73) % 256, b: 160 },
      takenAt,
      make: 'Bench',
      model: 'Cam',
      iso: 100,
    });
    for (let i = 0; i < gallerySize / months; i++) await createTestFile(backend.context, userId, `photo-${month}-${i}.jpg`, jpeg, folder);
  }
}

async function signIn(browser: Browser, backend: Backend): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhonePage(browser);
  await openLoginScreen(page, backend.url);
  await submitLogin(page, demo.email, demo.password);
  await waitForDriveRoot(page, 'Documents');
  return { page, close: () => context.close() };
}

/** Milliseconds from the pointer going down on the bottom bar's "Photos" to the frame after a tile's picture is drawn. */
async function timeFirstTiles(page: Page): Promise<number> {
  await page.evaluate(() => {
    const marks = { down: 0, drawn: 0 };
    (window as unknown as { benchMarks: typeof marks }).benchMarks = marks;
    window.addEventListener('pointerdown', (event) => (marks.down = event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const picture = Array.from(document.querySelectorAll('[data-testid^="photo-tile-"] img')).some(
        (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
      );
      if (!picture) return;
      observer.disconnect();
      requestAnimationFrame(() => (marks.drawn = performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
  await page.getByTestId('bottom-nav-photos').filter({ visible: true }).click();
  await page.waitForFunction(() => (window as unknown as { benchMarks: { drawn: number } }).benchMarks.drawn > 0, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const marks = (window as unknown as { benchMarks: { down: number; drawn: number } }).benchMarks;
    return marks.drawn - marks.down;
  });
}

/** A fresh session's fast scroll of the gallery; month headers and the gaps of drawn rows are not blank. */
async function fastScroll(browser: Browser, backend: Backend, { framesOnly }: { framesOnly: boolean }): Promise<FastScrollResult> {
  const session = await signIn(browser, backend);
  try {
    await session.page.getByTestId('bottom-nav-photos').filter({ visible: true }).click();
    await session.page.getByTestId('photos-grid').filter({ visible: true }).waitFor();
    return await measureFastScroll(session.page, 120, 5_000, {
      listTestId: 'photos-grid',
      tileSelector: '[data-testid^="photo-tile-"], [data-testid^="photos-month-"]',
      gapsDrawn: true,
      framesOnly,
    });
  } finally {
    await session.close();
  }
}

export async function runPhotosBenchmarks(): Promise<BenchRow[]> {
  const backend = await startBackend();
  let browser: Browser | undefined;
  try {
    await seedGallery(backend);
    browser = await launchBrowser();
    const firstTiles: number[] = [];
    for (let run = 0; run < runs; run++) {
      // A fresh context each run: nothing cached from the run before.
      const session = await signIn(browser, backend);
      firstTiles.push(await timeFirstTiles(session.page));
      await session.close();
    }

    // Frames are timed in one scroll and the blank area sampled in another: the sampling's hit
    // tests would otherwise cost the frames being timed.
    const timed = await fastScroll(browser, backend, { framesOnly: true });
    const sampled = await fastScroll(browser, backend, { framesOnly: false });

    return [
      { name: 'tap Photos → first tile pictures drawn', value: median(firstTiles), unit: 'ms', note: `median of ${runs}` },
      {
        name: `fast scroll, ${gallerySize}-photo gallery: frames over 20 ms`,
        value: timed.slowFrames,
        unit: 'frames',
        note: `of ${timed.frames} in ${(timed.durationMs / 1000).toFixed(1)} s, ${timed.pixelsScrolled} px`,
      },
      { name: `fast scroll, ${gallerySize}-photo gallery: longest frame`, value: timed.longestFrameMs, unit: 'ms' },
      {
        name: `fast scroll, ${gallerySize}-photo gallery: blank viewport`,
        value: sampled.blankPercent,
        unit: '%',
        note: `${sampled.pixelsScrolled} px scrolled, headers and gaps between tiles drawn`,
      },
    ];
  } finally {
    await browser?.close();
    await backend.stop();
    removeDataDir(backend.dataDir);
  }
}
