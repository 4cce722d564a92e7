/*
 * Checks the photo gallery and its viewer end to end against one drive suite, started before the
 * tests and stopped after them: paging, refresh, photo information, download, zoom, video and
 * caption contrast. Each test signs in to a browser context of its own and closes it in a finally
 * block, so a failure leaves no open page behind for the next test. Network expectations are set
 * up before the gesture that causes the request, and the listing pages asked for are recorded to
 * prove that nothing extra was fetched. The theme tests also write screenshots to the artifacts
 * folder.
 */
import assert from 'node:assert/strict';
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { shown, shownText } from '../support/app-screens.ts';
import { type DriveSuite, openFolder, signedInPage, startDriveSuite, stopDriveSuite } from '../support/drive-session.ts';
import { turnPage, waitForViewerPicture } from '../support/photo-viewer.ts';

/**
 * Resolved from this module's own folder, so the captures land in the same place whatever
 * directory the tests are started from.
 */
const artifacts = resolve(import.meta.dirname, '../artifacts/photos');

/**
 * Needs the artifacts folder to exist, which the before hook sees to. Animations are disabled so
 * that a transition in progress does not alter the picture, and an empty file fails the test.
 */
async function capture(page: Page, name: string): Promise<void> {
  const path = join(artifacts, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  assert.ok(statSync(path).size > 0, `${path} was written`);
}

/**
 * Returns the pending promise without awaiting it. Call it before the action that triggers the
 * request, then await it afterwards; an answer that came earlier is not seen.
 */
function photosAnswer(page: Page, pageNumber: number) {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/api/v1/photos' && url.searchParams.get('page') === String(pageNumber);
  });
}

/** The page numbers of the photo listing the page asks for, as they are asked. */
function pagesAsked(page: Page): string[] {
  // The array is live: the listener goes on adding to it after the function returns. Call this
  // before the gallery opens, or the request for page 1 is missing from the record.
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/photos') asked.push(url.searchParams.get('page') ?? '');
  });
  return asked;
}

/** Opens the gallery from the bottom bar and waits for its first page. */
async function openGallery(page: Page): Promise<void> {
  const firstPage = photosAnswer(page, 1);
  await shown(page, 'bottom-nav-photos').click();
  await firstPage;
  await shown(page, 'photos-grid').waitFor();
}

/**
 * The hover comes first because wheel events go to whatever lies under the mouse pointer.
 */
async function scrollGalleryDown(page: Page): Promise<void> {
  await shown(page, 'photos-grid').hover();
  await page.mouse.wheel(0, 4000);
}

async function viewerPosition(page: Page): Promise<string> {
  return (await shown(page, 'photo-viewer-position').textContent()) ?? '';
}

/** WCAG contrast ratio of two sRGB colours. */
function contrast(a: readonly number[], b: readonly number[]): number {
  // Relative luminance, from 0 for black to 1 for white. Each channel is scaled to 0..1 and made
  // linear before the weighted sum, as sRGB values are not proportional to light.
  const luminance = (rgb: readonly number[]) => {
    const [r, g, b] = rgb.map((channel) => {
      const c = channel / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting the larger luminance first makes the order of the arguments irrelevant and keeps the
  // ratio at 1 or above. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The colour most of an element's drawn pixels have: the background behind its text. */
async function backgroundOf(element: Locator): Promise<number[]> {
  // Decodes the screenshot to plain bytes, one pixel after another. With alpha removed,
  // info.channels is the step from one pixel to the next.
  const { data, info } = await sharp(await element.screenshot({ animations: 'disabled' }))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const counts = new Map<number, number>();
  for (let at = 0; at < data.length; at += info.channels) {
    // Packs the three channels into one number, because a Map compares arrays by identity and
    // would count every pixel apart. Red 255, green 0, blue 0 becomes 16711680, which the return
    // line splits back into [255, 0, 0].
    const colour = (data[at] << 16) | (data[at + 1] << 8) | data[at + 2];
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  // The comparison is strict, so on a tie the colour met first wins. There is no start value, so
  // reduce would throw on an empty map; a screenshot with at least one pixel avoids that.
  const [colour] = [...counts.entries()].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
  return [colour >> 16, (colour >> 8) & 0xff, colour & 0xff];
}

describe('the photo gallery', { timeout: 240_000 }, () => {
  let suite: DriveSuite;

  before(async () => {
    mkdirSync(artifacts, { recursive: true });
    suite = await startDriveSuite();
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  it('groups the photos by month in French and loads the second page on scroll', async () => {
    const { context, page } = await signedInPage(suite);
    const asked = pagesAsked(page);
    try {
      await openGallery(page);
      await shown(page, 'photos-month-Juillet 2023').waitFor();
      await shown(page, 'photos-month-Juin 2024').waitFor();
      await shown(page, 'photo-tile-Calanques.jpg').waitFor();
      // Checked before any scrolling, so a gallery that fetched page 2 by itself would already
      // show up here.
      assert.deepEqual(asked, ['1'], 'a first page that fills the screen waits for a scroll');
      const secondPage = photosAnswer(page, 2);
      await scrollGalleryDown(page);
      assert.equal((await secondPage).status(), 200);
      // The list draws its footer below the rows it holds, so "shown" is not "scrolled to": look at where it is.
      const endOnScreen = () =>
        shown(page, 'photos-end')
          .evaluate((end) => end.getBoundingClientRect().bottom <= window.innerHeight)
          .catch(() => false);
      // One wheel turn may stop short while rows are still being added, so it is repeated until
      // the end marker's bottom edge is inside the window, at most 20 times.
      for (let attempt = 0; attempt < 20 && !(await endOnScreen()); attempt++) await scrollGalleryDown(page);
      assert.ok(await endOnScreen(), 'the end of the gallery is reached');
      await shown(page, 'photos-month-Mars 2022').waitFor();
      await shown(page, 'photo-tile-IMG_20220305_05.jpg').waitFor();
      assert.deepEqual(asked, ['1', '2']);
    } finally {
      await context.close();
    }
  });

  it('refreshes from the title bar, the web having no pull gesture', async () => {
    const { context, page } = await signedInPage(suite);
    const asked = pagesAsked(page);
    try {
      await openGallery(page);
      const secondPage = photosAnswer(page, 2);
      await scrollGalleryDown(page);
      await secondPage;
      // Page 1 was already answered when the gallery opened, but that answer is past; only a new
      // one settles this promise.
      const firstAgain = photosAnswer(page, 1);
      await shown(page, 'photos-refresh').click();
      assert.equal((await firstAgain).status(), 200);
      await shown(page, 'photos-month-Juin 2024').waitFor();
      // Gives an unwanted request for page 2 time to appear. Without the pause the list could be
      // compared before such a request was made.
      await page.waitForTimeout(500);
      assert.deepEqual(asked, ['1', '2', '1'], 'the refresh starts again from page 1 alone');
    } finally {
      await context.close();
    }
  });

  it('opens the viewer on a photo, pages through and shows its information', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      await openGallery(page);
      // Collects complete test ids in document order, so an entry can go straight into shown()
      // without adding the prefix.
      const names = await page
        .locator('[data-testid^="photo-tile-"]')
        .evaluateAll((tiles) =>
          tiles.map((tile) => tile.getAttribute('data-testid') ?? '').filter((id) => !/^photo-tile-(video|broken)-/.test(id)),
        );
      // The fifth tile of the gallery, whatever its name: the clip comes first, then the photos by date.
      await shown(page, names[4]).click();
      await shown(page, 'photo-viewer').waitFor();
      // Takes the part after the separator: "5 / 90" gives 90.
      const count = Number((await viewerPosition(page)).split(' / ')[1]);
      assert.ok(count > 80, `the viewer counts the whole gallery, not the page loaded (${count})`);
      assert.equal(await viewerPosition(page), `5 / ${count}`);
      await turnPage(page, 1);
      // The prefix includes the separator, so "60 / 90" does not count as position 6.
      await page.waitForFunction(() => document.querySelector('[data-testid="photo-viewer-position"]')?.textContent?.startsWith('6 / '));
      await turnPage(page, -1);
      await page.waitForFunction(() => document.querySelector('[data-testid="photo-viewer-position"]')?.textContent?.startsWith('5 / '));

      await shown(page, 'photo-viewer-info').click();
      await shown(page, 'photo-info').waitFor();
      for (const label of ['Dimensions', 'Taille', 'Appareil', 'ISO']) await shown(page, `photo-info-${label}`).waitFor();
    } finally {
      await context.close();
    }
  });

  it('shows the map button for the photo taken with a position', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      await openGallery(page);
      await shown(page, 'photo-tile-Calanques.jpg').click();
      await shown(page, 'photo-viewer-info').click();
      await shown(page, 'photo-info').waitFor();
      assert.match((await shown(page, 'photo-info-Appareil').textContent()) ?? '', /Apple iPhone 15/);
      assert.match((await shown(page, 'photo-info-Dimensions').textContent()) ?? '', /1200 × 800 px/);
      assert.match((await shown(page, 'photo-info-ISO').textContent()) ?? '', /50/);
      await shown(page, 'photo-info-map').waitFor();
      assert.match((await shown(page, 'photo-info-date').textContent()) ?? '', /vendredi 14 juillet 2023 · 10:00/);
    } finally {
      await context.close();
    }
  });

  it('"Ouvrir" hands the photo to the browser as a download of its local copy under its name, not a tokened address', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      await openGallery(page);
      await shown(page, 'photo-tile-Calanques.jpg').click();
      // The download event can fire right after the click, so the wait for it is already in place.
      const offered = page.waitForEvent('download');
      await shown(page, 'photo-viewer-open').click();
      const download = await offered;
      assert.equal(download.suggestedFilename(), 'Calanques.jpg');
      // A blob: address refers to data the page already holds, so no server address, with or
      // without a token, reaches the browser's download.
      assert.match(download.url(), /^blob:/);
      const bytes = Buffer.concat(await (await download.createReadStream()).toArray());
      // JPEG data begins with the bytes FF D8 FF. An error page or JSON saved under the photo's
      // name would fail here.
      assert.equal([...bytes.subarray(0, 3)].join(','), '255,216,255', 'the download holds the JPEG itself');
    } finally {
      await context.close();
    }
  });

  it('plays the clip inside the viewer and zooms a photo with the wheel', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      await openGallery(page);
      await shown(page, 'photo-tile-Clip de démonstration.mp4').click();
      await shown(page, 'photo-viewer').waitFor();
      await page.getByRole('button', { name: 'Lire la vidéo' }).click();
      // Waits for the playback time to pass 0.2 seconds, which a video that merely loaded does not
      // reach. The undefined fills the argument slot, as the options come third.
      await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2, undefined, { timeout: 15_000 });

      await shown(page, 'photo-viewer-close').click();
      await shown(page, 'photo-tile-Calanques.jpg').click();
      // The viewer's zoom ids have a varying middle part, so the selector fixes only the start and
      // the end and then keeps the first visible match.
      const picture = page.locator('[data-testid$="-content"][data-testid^="photo-viewer-zoom-"]').filter({ visible: true }).first();
      const before = await picture.boundingBox();
      await picture.hover();
      await page.mouse.wheel(0, -400);
      // The width before the wheel is passed in as an argument because the callback runs in the
      // browser. A picture 400 pixels wide has to grow beyond 600.
      await page.waitForFunction(
        (width) =>
          Array.from(document.querySelectorAll('[data-testid^="photo-viewer-zoom-"][data-testid$="-content"]')).some(
            (element) => element.getBoundingClientRect().width > width * 1.5,
          ),
        before?.width ?? 0,
      );
    } finally {
      await context.close();
    }
  });

  it('keeps photo names readable in the drive grid over the light placeholder of a failed thumbnail', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      // Registered before the folder opens, so its thumbnails fail from their first request.
      // Requests that are not for images fall through and the listing still loads.
      await page.route('**/api/v1/**', (route) => (route.request().resourceType() === 'image' ? route.abort() : route.fallback()));
      await shown(page, 'view-as-grid').click();
      await openFolder(page, 'Photos', 'Calanques.jpg');
      const cell = shown(page, 'file-cell-Calanques.jpg');
      await cell.locator('[data-testid$="-placeholder"]').first().waitFor();
      const caption = shown(page, 'file-cell-Calanques.jpg-caption');
      const name = caption.getByText('Calanques.jpg');
      // The contrast below is computed with pure white as the text colour, so this has to hold for
      // the ratio to mean anything.
      assert.equal(await name.evaluate((element) => getComputedStyle(element).color), 'rgb(255, 255, 255)');
      const ratio = contrast([255, 255, 255], await backgroundOf(caption));
      // 4.5 is the WCAG AA minimum for normal text. A background of 118 in each channel gives
      // about 4.54 and passes, while 119 gives about 4.48 and fails.
      assert.ok(ratio >= 4.5, `white on the scrim reads ${ratio.toFixed(2)}:1`);
      await capture(page, 'light-drive-grid-failed-thumbnails');
    } finally {
      await context.close();
    }
  });

  // Registers one test per theme. The theme is part of each capture's name, so the two runs do not
  // overwrite each other's pictures.
  for (const scheme of ['light', 'dark'] as const) {
    it(`captures the gallery and the viewer in the ${scheme} theme`, async () => {
      const { context, page } = await signedInPage(suite, scheme);
      try {
        await openGallery(page);
        await shown(page, 'photo-tile-Tour Eiffel.jpg').waitFor();
        await page.waitForTimeout(500);
        await capture(page, `${scheme}-gallery`);
        await shown(page, 'photo-tile-Tour Eiffel.jpg').click();
        await shown(page, 'photo-viewer').waitFor();
        await shown(page, 'photo-viewer-info').click();
        await shown(page, 'photo-info').waitFor();
        await page.waitForTimeout(500);
        await capture(page, `${scheme}-viewer`);

        // A reload at the viewer's address opens the same photo again, the gallery beneath it.
        await page.reload();
        await shown(page, 'photo-viewer-open').waitFor();
        assert.equal(await shownText(shown(page, 'photo-viewer-name')), 'Tour Eiffel.jpg');
        await waitForViewerPicture(page);
        await page.waitForTimeout(500);
        await capture(page, `${scheme}-viewer-after-reload`);
        await shown(page, 'photo-viewer-close').click();
        await shown(page, 'photo-tile-Tour Eiffel.jpg').waitFor();
        // The page was loaded at the viewer's address, so closing has to lead to the gallery's
        // address even without a gallery visit since the reload.
        assert.equal(new URL(page.url()).pathname, '/photos');
        await page.waitForTimeout(500);
        await capture(page, `${scheme}-gallery-after-reload`);
      } finally {
        await context.close();
      }
    });
  }
});
