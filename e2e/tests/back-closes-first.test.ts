/*
 * Checks that the browser's Back closes an open sheet, dialog, drawer or selection before it
 * leaves a screen, and that switching tabs does not pile up screens behind the current one. A test
 * opens something, goes back, then waits for it to disappear and looks at the screen beneath,
 * because a Back that went too far would hide it as well. The page variable of each block is set
 * by the callback given to signedInPagePerTest and has no value before that runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown } from '../support/app-screens.ts';
import { entryTile, openFolder, runEntryAction, signedInPagePerTest, startSelection, tilePart } from '../support/drive-session.ts';

/** Waits until the bar on top shows exactly that title. */
async function titleIs(page: Page, title: string): Promise<void> {
  // The anchors make the match exact, so a longer title that merely contains the expected one does
  // not count. The title goes into the pattern unescaped and must therefore hold no regular
  // expression characters.
  await shown(page, 'app-bar-title')
    .filter({ hasText: new RegExp(`^${title}$`) })
    .waitFor();
}

/** The browser's Back, then a moment for the app to answer it. */
async function browserBack(page: Page): Promise<void> {
  // A rejected navigation is swallowed: whether Back did the right thing is decided by the checks
  // that follow it, not here.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await page.waitForTimeout(300);
}

describe("the browser's Back closes what is open before it leaves the screen", { timeout: 240_000 }, () => {
  let page: Page;
  signedInPagePerTest((session) => ({ page } = session));

  it('an action sheet, then a dialog, close before the folder does', async () => {
    await openFolder(page, 'Documents', 'Projets');
    await titleIs(page, 'Documents');

    await tilePart(page, 'Projets', 'menu').click();
    await shown(page, 'context-actions-sheet').waitFor();
    await browserBack(page);
    await shown(page, 'context-actions-sheet').waitFor({ state: 'hidden' });
    // Had this Back also left the folder, the sheet would be hidden too; only the unchanged title
    // tells the two apart.
    await titleIs(page, 'Documents');

    await runEntryAction(page, 'Projets', 'rename');
    await shown(page, 'create-rename-dialog').waitFor();
    await browserBack(page);
    await shown(page, 'create-rename-dialog').waitFor({ state: 'hidden' });
    await titleIs(page, 'Documents');
    // The address still names a folder by its number, so the two Backs so far were spent on the
    // sheet and the dialog.
    assert.match(new URL(page.url()).pathname, /^\/drive\/folders\/\d+$/);

    // Nothing open any more: Back leaves the folder, once.
    await browserBack(page);
    await shown(page, 'root-screen').waitFor();
    await entryTile(page, 'Bienvenue.md').waitFor();
  });

  it('the drawer at the top of the drive closes and the app stays', async () => {
    await shown(page, 'app-bar-menu').click();
    await shown(page, 'drawer-scrim').waitFor();
    await browserBack(page);
    await shown(page, 'drawer-scrim').waitFor({ state: 'hidden' });
    assert.equal(new URL(page.url()).pathname, '/drive');
    await entryTile(page, 'Bienvenue.md').waitFor();

    // Opened and closed again by its scrim, it leaves no step behind in the history.
    await shown(page, 'app-bar-menu').click();
    // Beside the panel, which covers the scrim's middle.
    const scrim = await shown(page, 'drawer-scrim').boundingBox();
    // boundingBox gives null for an element that is not visible, and the click position below is
    // worked out from its size.
    assert.ok(scrim !== null);
    // Ten pixels in from the right edge, at half height: on a scrim 400 wide and 800 high the
    // click lands at x 390, y 400.
    await shown(page, 'drawer-scrim').click({ position: { x: scrim.width - 10, y: scrim.height / 2 } });
    await openFolder(page, 'Documents', 'Projets');
    // One Back from Documents has to reach the root, although the drawer was opened and closed
    // just before.
    await browserBack(page);
    await shown(page, 'root-screen').waitFor();
    await entryTile(page, 'Documents').waitFor();
  });

  it('selection mode ends before the folder is left', async () => {
    await openFolder(page, 'Documents', 'Projets');
    await startSelection(page, 'Projets');
    await browserBack(page);
    await shown(page, 'selection-app-bar').waitFor({ state: 'hidden' });
    await titleIs(page, 'Documents');
  });

  it('a screen opened from the drawer goes back past the drawer', async () => {
    await shown(page, 'app-bar-menu').click();
    await shown(page, 'drawer-trash').click();
    await shown(page, 'trash-screen').waitFor();
    await browserBack(page);
    await shown(page, 'root-screen').waitFor();
    await entryTile(page, 'Bienvenue.md').waitFor();
    assert.equal(new URL(page.url()).pathname, '/drive');
  });
});

describe('the bottom bar and Back', { timeout: 240_000 }, () => {
  let page: Page;
  signedInPagePerTest((session) => ({ page } = session));

  it('Back from Récents, Partagés or Favoris returns to Fichiers', async () => {
    // Each round ends on the root screen, so the next tab is again opened from Fichiers.
    for (const tab of ['recent', 'shared', 'starred']) {
      await shown(page, `bottom-nav-${tab}`).click();
      await shown(page, `${tab}-screen`).waitFor();
      await browserBack(page);
      await shown(page, 'root-screen').waitFor();
      await entryTile(page, 'Bienvenue.md').waitFor();
    }
    // Two tabs in a row: Back still lands on Fichiers.
    await shown(page, 'bottom-nav-recent').click();
    await shown(page, 'recent-screen').waitFor();
    await shown(page, 'bottom-nav-starred').click();
    await shown(page, 'starred-screen').waitFor();
    // The screens visited were Fichiers, recent, starred. A plain walk back through them would
    // show recent, so landing on the root proves that the second tab did not stack on the first.
    await browserBack(page);
    await shown(page, 'root-screen').waitFor();
  });

  it('Drawer, Photos, then Fichiers leaves one top of the drive on the stack', async () => {
    await shown(page, 'app-bar-menu').click();
    await shown(page, 'drawer-/photos').click();
    await shown(page, 'photos-screen').waitFor();
    await shown(page, 'bottom-nav-files').click();
    await shown(page, 'root-screen').waitFor();
    await entryTile(page, 'Bienvenue.md').waitFor();
    // getByTestId also counts hidden elements, so a second root screen left underneath the visible
    // one would make this 2.
    assert.equal(await page.getByTestId('root-screen').count(), 1);

    // The drawer's own Fichiers entry does the same, and the drawer marks the screen it is opened on.
    await shown(page, 'app-bar-menu').click();
    assert.equal(await shown(page, 'drawer-/').getAttribute('aria-current'), 'page');
    await shown(page, 'drawer-/photos').click();
    await shown(page, 'photos-screen').waitFor();
    await shown(page, 'app-bar-menu').click();
    assert.equal(await shown(page, 'drawer-/photos').getAttribute('aria-current'), 'page');
    await shown(page, 'drawer-/').click();
    await shown(page, 'root-screen').waitFor();
    assert.equal(await page.getByTestId('root-screen').count(), 1);
  });
});
