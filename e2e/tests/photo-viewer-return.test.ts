/*
 * Drives the web app through Playwright to check that the photo viewer and the gallery beneath it
 * keep their place: the scroll offset on closing, and the photo, its count and its address over a
 * reload. The tests start from the bottom bar on the page signedInPagePerTest hands in, and take
 * the expected total from the listing's own answer. The grid is read inside the browser, so a
 * reading from before the viewer opens can be compared with one from after it closes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown, shownText } from '../support/app-screens.ts';
import { signedInPagePerTest } from '../support/drive-session.ts';
import { turnPage, waitForViewerPicture } from '../support/photo-viewer.ts';

/** Opens the gallery from the bottom bar; hands over the listing's total as page 1 announces it. */
async function openGallery(page: Page): Promise<number> {
  // Set up before the click, because waitForResponse sees only answers that arrive after it is
  // called.
  const firstPage = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/api/v1/photos' && url.searchParams.get('page') === '1';
  });
  await shown(page, 'bottom-nav-photos').click();
  const body = (await (await firstPage).json()) as { pagination: { total: number } };
  await shown(page, 'photos-grid').waitFor();
  return body.pagination.total;
}

/** The element of the grid that scrolls: its scroll position is what the user sees. */
function gridScroller(page: Page) {
  return shown(page, 'photos-grid');
}

async function gridOffset(page: Page): Promise<number> {
  return gridScroller(page).evaluate((element) => element.scrollTop);
}

/** The names of the photo tiles lying wholly inside the grid's viewport, top to bottom. */
async function tilesOnScreen(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot reach variables of this module. A tile cut by the
  // frame is dropped: in a frame from 100 to 700, a tile from 650 to 750 fails the bottom test.
  // Sorting by top, then left, puts the top left photo first.
  return gridScroller(page).evaluate((grid) => {
    const frame = grid.getBoundingClientRect();
    return Array.from(grid.querySelectorAll('[data-testid^="photo-tile-"]'))
      .map((tile) => ({ id: tile.getAttribute('data-testid') ?? '', box: tile.getBoundingClientRect() }))
      .filter(({ id, box }) => !/^photo-tile-(video|broken)-/.test(id) && box.top >= frame.top && box.bottom <= frame.bottom)
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map(({ id }) => id.replace('photo-tile-', ''));
  });
}

/**
 * Compares the whole text, so "18 / 90" does not pass for "8 / 90".
 */
async function waitForPosition(page: Page, position: string): Promise<void> {
  await page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll('[data-testid="photo-viewer-position"]')).some((element) => element.textContent === text),
    position,
  );
}

describe('the photo viewer over the gallery', { timeout: 240_000 }, () => {
  let page: Page;
  signedInPagePerTest((session) => ({ page } = session));

  it('closes onto the gallery where it was scrolled to, the photo opened still on screen', async () => {
    await openGallery(page);
    await gridScroller(page).evaluate((element) => {
      element.scrollTop = 1500;
    });
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="photos-grid"]')?.querySelectorAll('[data-testid^="photo-tile-"]').length ?? 0) > 0,
    );
    // Read back rather than taken as 1500, because the browser caps scrollTop at the end of the
    // content and the comparison after closing is exact.
    const offset = await gridOffset(page);
    assert.ok(offset > 1000, `the grid is scrolled down (${offset})`);
    const [photo] = await tilesOnScreen(page);
    assert.ok(photo !== undefined, 'a photo lies on screen');

    await shown(page, `photo-tile-${photo}`).click();
    await shown(page, 'photo-viewer').waitFor();
    await shown(page, 'photo-viewer-close').click();
    await shown(page, 'photos-grid').waitFor();
    // Whatever the page does once the gallery shows again happens within a few frames.
    await page.waitForTimeout(300);

    assert.equal(await gridOffset(page), offset);
    assert.ok((await tilesOnScreen(page)).includes(photo), `${photo} is on screen again`);
  });

  it('keeps the photo on show through a reload, named in the bar and counted against the whole gallery', async () => {
    const total = await openGallery(page);
    const [first] = await tilesOnScreen(page);
    await shown(page, `photo-tile-${first}`).click();
    await shown(page, 'photo-viewer').waitFor();
    // The gallery holds one page of 80 so far; the count is that of the whole gallery all the same.
    const opened = await shownText(shown(page, 'photo-viewer-position'));
    assert.match(opened, new RegExp(` / ${total}$`));
    // Read rather than assumed to be 1, since tilesOnScreen skips videos and broken pictures that
    // may come earlier. From "2 / 90" this gives 2, and the two turns below then expect 3 and 4.
    const position = Number(opened.split(' / ')[0]);
    assert.equal(await shownText(shown(page, 'photo-viewer-name')), first);

    await turnPage(page, 1);
    await waitForPosition(page, `${position + 1} / ${total}`);
    const next = await shownText(shown(page, 'photo-viewer-name'));
    assert.notEqual(next, first);
    // The reload opens whatever the address names, so it must not start before the address has
    // taken the viewer's form.
    await page.waitForFunction(() => /^\/photos\/viewer\/\d+$/.test(window.location.pathname));

    await page.reload();
    await waitForPosition(page, `${position + 1} / ${total}`);
    assert.equal(await shownText(shown(page, 'photo-viewer-name')), next);
    assert.ok((await page.title()).startsWith(`${next} – `), 'the browser tab names the photo');
    await waitForViewerPicture(page);

    // Turning pages rewrites the viewer's address rather than adding to the history: Back leaves the viewer.
    await turnPage(page, 1);
    await waitForPosition(page, `${position + 2} / ${total}`);
    await page.goBack();
    await shown(page, 'photos-grid').waitFor();
    assert.equal(new URL(page.url()).pathname, '/photos');
  });

  it('reopens after a reload a photo the gallery lists on a later page', async () => {
    const total = await openGallery(page);
    // Each jump to the bottom lets the gallery load further, and the loop ends as soon as the tile
    // exists in the document. Thirty tries with 200 ms between them bound the wait to about six
    // seconds of pauses.
    for (let attempt = 0; attempt < 30; attempt++) {
      if ((await page.getByTestId('photo-tile-IMG_20220305_05.jpg').count()) > 0) break;
      await gridScroller(page).evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.waitForTimeout(200);
    }
    await shown(page, 'photo-tile-IMG_20220305_05.jpg').click();
    // The photo is the last of the listing, so position and total are equal.
    await waitForPosition(page, `${total} / ${total}`);

    await page.reload();
    await waitForPosition(page, `${total} / ${total}`);
    assert.equal(await shownText(shown(page, 'photo-viewer-name')), 'IMG_20220305_05.jpg');
    await waitForViewerPicture(page);
  });
});
