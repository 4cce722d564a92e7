/*
 * Checks the frame around the listings: the bars, their labels, and where the snack bar appears.
 * The two snack bar tests measure real positions on the page and then tap a control near it,
 * because a bar drawn in the right place could still swallow taps. `page` is shared between the
 * tests and filled through `signedInPagePerTest`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { shown, shownText, waitForDriveRoot } from '../support/app-screens.ts';
import { entryTile, expectSnackBar, openFolder, runEntryAction, signedInPagePerTest } from '../support/drive-session.ts';

const bottomBar = ['bottom-nav-files', 'bottom-nav-recent', 'bottom-nav-shared', 'bottom-nav-starred'];

const moveIntoItself = "Vous ne pouvez pas déplacer ou copier un fichier dans lui-même ou l'un de ses sous-dossiers.";

async function box(locator: Locator): Promise<{ top: number; bottom: number }> {
  // `boundingBox()` gives null for an element that is not visible, which the assertion turns into
  // a readable failure.
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is laid out');
  return { top: found.y, bottom: found.y + found.height };
}

/** The snack bar's own surface ends above the bar it is anchored to. */
async function assertSnackBarAbove(page: Page, bar: Locator): Promise<void> {
  const snack = await box(shown(page, 'snack-bar'));
  const anchor = await box(bar);
  // Vertical coordinates grow downwards. Half a pixel of overlap is allowed for rounding: with the
  // bar's top at 700, a bottom of 700.4 passes and 700.6 fails.
  assert.ok(snack.bottom <= anchor.top + 0.5, `the snack bar (bottom ${snack.bottom}) ends above the bar (top ${anchor.top})`);
}

describe('the drive shell', { timeout: 180_000 }, () => {
  let page: Page;
  signedInPagePerTest((session) => ({ page } = session));

  it('keeps the search button and every bottom-bar item after a reload, and "Favoris" opens the starred listing', async () => {
    await page.reload();
    await waitForDriveRoot(page, 'Documents');
    for (const id of ['app-bar-menu', 'app-bar-add', 'app-bar-search']) await shown(page, id).waitFor();
    // `\p{L}` matches a letter of any alphabet and needs the `u` flag; an item whose text holds no
    // letter at all fails.
    for (const id of bottomBar) assert.match(await shownText(shown(page, id)), /\p{L}/u, `${id} shows its label`);

    const starred = shown(page, 'bottom-nav-starred');
    // Besides its label, an item holds its icon's glyph, and the label once more for its active look.
    assert.deepEqual([...new Set((await shownText(starred)).split(/\s+/).filter((word) => /\p{L}/u.test(word)))], ['Favoris']);
    await starred.click();
    await shown(page, 'starred-screen').waitFor();
    await shown(page, 'app-bar-search').waitFor();
  });

  it('shows the snack bar above the bottom bar, which still takes taps', async () => {
    // Added or removed, whichever state earlier tests left the folder in.
    await runEntryAction(page, 'Documents', 'toggleStarred');
    await expectSnackBar(page, 'favoris');
    await assertSnackBarAbove(page, shown(page, 'bottom-nav'));
    // A click that another element would intercept fails instead of landing.
    await shown(page, 'bottom-nav-recent').click({ timeout: 2_000 });
    await shown(page, 'recent-screen').waitFor();
    // `isVisible()` does not wait. Had the snack bar already gone, the tap would prove nothing
    // about taps beside it.
    assert.ok(await shown(page, 'snack-bar').isVisible(), 'the snack bar was still on show');
  });

  it("shows the snack bar above the picker's buttons, which still take taps", async () => {
    await runEntryAction(page, 'Documents', 'move');
    await shown(page, 'destination-picker').waitFor();
    // The picker lists folders like the drive does, so the same helper works in it. Opening
    // 'Documents' while moving 'Documents' sets up the refused move.
    await openFolder(page, 'Documents', 'Projets');
    await shown(page, 'picker-move-here').click();
    await expectSnackBar(page, moveIntoItself);
    await assertSnackBarAbove(page, shown(page, 'picker-copy-here'));
    await shown(page, 'picker-new-folder').waitFor();
    // The short timeout makes the tap fail quickly if something covers the button.
    await shown(page, 'app-bar-back').click({ timeout: 2_000 });
    await entryTile(page, 'Documents').waitFor();
    assert.ok(await shown(page, 'destination-picker').isVisible(), 'still picking, one folder up');
  });
});
