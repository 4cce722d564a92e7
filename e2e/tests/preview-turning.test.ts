/*
 * Checks how the file preview moves between the images of a folder: by button, arrow key and mouse
 * drag, with the limits at both ends and the way back to the listing. The order of the images is
 * read from the listing first, and each turn is then checked against that array through the
 * preview's title. One suite serves all the tests, while each has its own browser context. Two
 * more tests compare the preview bar's colours with those of the listing's bar, once per theme.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown, shownText } from '../support/app-screens.ts';
import {
  type DriveSuite,
  entryTile,
  openFolder,
  shownEntryNames,
  signedInPage,
  startDriveSuite,
  stopDriveSuite,
} from '../support/drive-session.ts';

async function title(page: Page): Promise<string> {
  return shownText(shown(page, 'file-preview-title'));
}

/**
 * The title is matched as a substring, ignoring case. The picture is awaited too, so the next key
 * or drag finds something to act on.
 */
async function waitForTitle(page: Page, name: string): Promise<void> {
  await shown(page, 'file-preview-title').filter({ hasText: name }).waitFor();
  await shown(page, 'image-file-preview').waitFor();
}

/** Drags the picture sideways with the mouse by `distance` pixels (negative: to the left), in small steps. */
async function drag(page: Page, distance: number): Promise<void> {
  const box = await shown(page, 'image-file-preview').boundingBox();
  assert.ok(box);
  // Starts half the distance off centre, so the path is centred on the picture. For a picture from
  // 0 to 800 and a distance of -220 it runs from 510 to 290.
  const startX = box.x + box.width / 2 - distance / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 12;
  // Moves in twelve equal steps, about 18 pixels each for a distance of 220, so the page sees a
  // continuing gesture and not one jump.
  for (let step = 1; step <= steps; step += 1) await page.mouse.move(startX + (distance * step) / steps, y);
  await page.mouse.up();
}

/** Opens the demo's Photos folder; its images, in the order the listing shows them. */
async function openPhotos(page: Page): Promise<string[]> {
  await openFolder(page, 'Photos', 'Calanques.jpg');
  // Leaves out folders and other files, which turning skips, and keeps the listing's order that
  // the tests index into.
  const images = (await shownEntryNames(page)).filter((name) => /\.(jpe?g|png)$/i.test(name));
  assert.ok(images.length >= 4, `the demo's photos: ${images.join(', ')}`);
  return images;
}

/** The CSS colour of an element's background and text. */
function colours(page: Page, testId: string): Promise<{ background: string; text: string }> {
  return shown(page, testId).evaluate((element) => ({
    background: getComputedStyle(element).backgroundColor,
    text: getComputedStyle(element).color,
  }));
}

describe('turning through the images of a folder in the preview', { timeout: 240_000 }, () => {
  let suite: DriveSuite;

  before(async () => {
    suite = await startDriveSuite();
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  it('goes to the next and previous image by the buttons, the arrow keys and a drag, and Back leaves for the folder', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      const images = await openPhotos(page);
      await entryTile(page, images[0]).click();
      await waitForTitle(page, images[0]);
      // count() answers at once without waiting, so it is asked only after waitForTitle has seen
      // the preview on screen.
      assert.equal(await shown(page, 'image-file-preview-previous').count(), 0);
      const firstAddress = page.url();

      await shown(page, 'image-file-preview-next').click();
      await waitForTitle(page, images[1]);
      assert.notEqual(page.url(), firstAddress, 'the address names the image shown');

      await page.keyboard.press('ArrowRight');
      await waitForTitle(page, images[2]);
      await page.keyboard.press('ArrowLeft');
      await waitForTitle(page, images[1]);

      await drag(page, -220);
      await waitForTitle(page, images[2]);
      await drag(page, 220);
      await waitForTitle(page, images[1]);
      // A short drag comes back without turning.
      await drag(page, -40);
      // No change leaves nothing to wait for, so a fixed pause gives a late turn the time to show
      // itself.
      await page.waitForTimeout(400);
      assert.equal(await title(page), images[1]);

      // With the action sheet open, the arrows are not the picture's.
      await shown(page, 'preview-more-options').click();
      await shown(page, 'context-actions-sheet').waitFor();
      // Image 1 is on show and has a predecessor, so a key that reached the picture would turn to
      // image 0 and fail the title check below.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Escape');
      await shown(page, 'context-actions-sheet').waitFor({ state: 'hidden' });
      assert.equal(await title(page), images[1]);

      // However many images were turned, Back leaves for the folder.
      await shown(page, 'app-bar-back').click();
      await shown(page, 'file-preview-screen').waitFor({ state: 'hidden' });
      // A single press has to reach the listing. Had each turn added a history entry, it would
      // lead to an earlier image instead.
      await entryTile(page, images[0]).waitFor();

      // The image turned to is the one a reload shows.
      await entryTile(page, images[0]).click();
      await waitForTitle(page, images[0]);
      await page.keyboard.press('ArrowRight');
      await waitForTitle(page, images[1]);
      await page.reload();
      await waitForTitle(page, images[1]);
    } finally {
      await context.close();
    }
  });

  it('stops at the last image: no next button, and the right arrow does nothing', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      const images = await openPhotos(page);
      const last = images[images.length - 1];
      await entryTile(page, last).click();
      await waitForTitle(page, last);
      assert.equal(await shown(page, 'image-file-preview-next').count(), 0);
      await page.keyboard.press('ArrowRight');
      await drag(page, -220);
      await page.waitForTimeout(400);
      assert.equal(await title(page), last);
      // Going back one image also shows that the preview still responds after the ignored key and
      // drag.
      await shown(page, 'image-file-preview-previous').click();
      await waitForTitle(page, images[images.length - 2]);
    } finally {
      await context.close();
    }
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`draws the bar in the colours of the app's bars, ${scheme}`, async () => {
      const { context, page } = await signedInPage(suite, scheme);
      try {
        // The expected colours are read from the listing's bar while it is on screen, not written
        // into the test, so a change of theme colours needs no change here.
        const listingBar = await colours(page, 'main-app-bar');
        const listingTitle = await colours(page, 'app-bar-title-title-text');
        await entryTile(page, 'Bienvenue.md').click();
        await shown(page, 'markdown-view').waitFor();
        const bar = await colours(page, 'file-preview-app-bar');
        assert.equal(bar.background, listingBar.background);
        assert.equal((await colours(page, 'file-preview-title-title-text')).text, listingTitle.text);
      } finally {
        await context.close();
      }
    });
  }
});
