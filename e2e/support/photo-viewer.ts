import type { Page } from 'playwright-core';

import { shown } from './app-screens.ts';

/** Turns the viewer's pages by scrolling its pager, as a swipe does. */
export async function turnPage(page: Page, by: number): Promise<void> {
  await shown(page, 'photo-viewer-pager').evaluate((element, step) => {
    const scroller =
      [element, ...Array.from(element.querySelectorAll('*'))].find((node) => node.scrollWidth > node.clientWidth + 10) ?? element;
    scroller.scrollLeft += step * scroller.clientWidth;
  }, by);
}

/** The viewer's full picture of the photo on show has arrived. */
export async function waitForViewerPicture(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="photo-viewer"] img')).some(
      (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
    ),
  );
}
