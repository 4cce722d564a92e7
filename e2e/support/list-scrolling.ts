import type { Page } from 'playwright-core';

import { shown } from './app-screens.ts';
import { shownEntryNames } from './drive-session.ts';

/** Space between two rows of a listing, at most. */
const rowGapPx = 8;

/** The scroll position of the listing on top once the rows covering its viewport are drawn. */
interface ScrollState {
  atEnd: boolean;
  scrollHeight: number;
}

/**
 * Scrolls the listing on top down one screen at a time, waiting at each step for rows to cover
 * the viewport, and hands over the names drawn at each step. Stops at the end of the list once
 * `done` says so (more pages may still be coming while it does not).
 */
export async function scrollListToEnd(page: Page, onStep: (names: string[]) => void, done: () => boolean, maxSteps = 400): Promise<void> {
  const list = shown(page, 'file-list');
  // A screen still in its opening transition ignores scrolling: wait until a scroll takes.
  await list.evaluate(async (element) => {
    if (element.scrollHeight <= element.clientHeight) return;
    const start = element.scrollTop;
    while (element.scrollTop === start) {
      element.scrollTop = start + 1;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    element.scrollTop = start;
  });
  for (let step = 0; step < maxSteps; step++) {
    onStep(await shownEntryNames(page));
    const state = await list.evaluate((element): ScrollState => {
      element.scrollTop += element.clientHeight;
      return { atEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 1, scrollHeight: element.scrollHeight };
    });
    // Rows are drawn in batches after the scroll event: wait until one reaches the viewport's bottom edge.
    await list.evaluate(async (element, rowGap) => {
      for (;;) {
        const bottom = element.getBoundingClientRect().bottom;
        if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) return;
        const tiles = Array.from(element.querySelectorAll('[data-testid^="file-row-"], [data-testid^="file-cell-"]'));
        // The edge may fall in the gap between two rows.
        if (tiles.some((tile) => tile.getBoundingClientRect().top <= bottom && tile.getBoundingClientRect().bottom >= bottom - rowGap))
          return;
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    }, rowGapPx);
    if (state.atEnd) {
      onStep(await shownEntryNames(page));
      if (done()) return;
      // At the bottom with more to come: wait for the next page to lengthen the list.
      await list.evaluate(async (element, previousHeight) => {
        while (element.scrollHeight <= previousHeight) await new Promise((resolve) => requestAnimationFrame(resolve));
      }, state.scrollHeight);
    }
  }
  throw new Error(`the end of the list was not reached in ${maxSteps} steps`);
}
