/*
 * Checks what a share changes on the screen, from both sides: the collaborator who may download
 * but not edit, and the owner who manages that collaborator. signedInSuite gives each suite its
 * own backend and a single page, which the tests of the suite share. The tests therefore depend on
 * their order, the second starting on the screen where the first one ended.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openLoginScreen, shown, shownText, submitLogin, waitForDriveRoot } from '../support/app-screens.ts';
import { newPhonePage } from '../support/browser.ts';
import {
  type DriveSuite,
  entryTile,
  openFolder,
  runEntryAction,
  startDriveSuite,
  stopDriveSuite,
  tilePart,
} from '../support/drive-session.ts';

// The demo's second account: "Documents" of the demo account is shared with it to download, not to edit.
const friend = { email: 'camille@tavrino.test', password: 'tavrino-camille' };

/** One backend for the enclosing suite and one page signed in as `who`, on the top of their drive. */
function signedInSuite(who: { email: string; password: string }, rootEntry: string, use: (page: Page) => void): void {
  // Kept outside the hooks so that the one after the tests can stop what the one before them
  // started. The page does not exist until that first hook has run, so it is handed over through
  // the callback and not returned.
  let suite: DriveSuite;
  before(async () => {
    suite = await startDriveSuite();
    const { page } = await newPhonePage(suite.browser);
    await openLoginScreen(page, suite.backend.url);
    await submitLogin(page, who.email, who.password);
    // The page is handed over once the top of the drive shows an entry of that account, so the
    // first test can act at once.
    await waitForDriveRoot(page, rootEntry);
    use(page);
  });
  after(async () => {
    await stopDriveSuite(suite);
  });
}

describe('a collaborator who may not edit is offered no change', { timeout: 180_000 }, () => {
  let page: Page;
  signedInSuite(friend, 'Projet partagé', (signedIn) => (page = signedIn));

  it('no "+" in a folder shared to view, and no "Renommer" for what it holds', async () => {
    await shown(page, 'bottom-nav-shared').click();
    await shown(page, 'shared-screen').waitFor();
    await openFolder(page, 'Documents', 'Projets');
    await shown(page, 'main-app-bar').waitFor();
    // The app bar is waited for first: an immediate count of zero on a page still loading would
    // prove nothing.
    assert.equal(await shown(page, 'app-bar-add').count(), 0);

    await tilePart(page, 'Projets', 'menu').click();
    await shown(page, 'context-actions-sheet').waitFor();
    assert.equal(await shown(page, 'context-action-rename').count(), 0);
    // What the share allows is still there.
    await shown(page, 'context-action-download').waitFor();
    // The sheet is closed again because the next test goes on from this page and has to reach the
    // bottom navigation.
    await page.keyboard.press('Escape');
    await shown(page, 'context-actions-sheet').waitFor({ state: 'hidden' });
    await entryTile(page, 'Projets').waitFor();
  });

  it('the own drive still offers both', async () => {
    await shown(page, 'bottom-nav-files').click();
    await shown(page, 'root-screen').waitFor();
    // Also shows that this test id still belongs to a real button; were it renamed, the zero
    // counted in the shared folder would pass for the wrong reason.
    await shown(page, 'app-bar-add').waitFor();
  });
});

describe('a collaborator who has access through a folder above', { timeout: 180_000 }, () => {
  let page: Page;
  signedInSuite({ email: 'demo@tavrino.test', password: 'tavrino-demo' }, 'Documents', (signedIn) => (page = signedIn));

  it('is marked as such and offers no change of level and no removal', async () => {
    // The share was made on "Documents". "Projets" lies inside it, so the collaborator's access
    // here comes from the folder above.
    await openFolder(page, 'Documents', 'Projets');
    await runEntryAction(page, 'Projets', 'manageUsers');
    const tile = shown(page, `entry-user-${friend.email}`);
    await tile.waitFor();
    assert.equal(await shownText(shown(page, `user-inherited-${friend.email}`)), 'Accès par un dossier parent');
    assert.equal(await shown(page, `user-remove-${friend.email}`).count(), 0);
    assert.equal(await tile.getAttribute('aria-disabled'), 'true');
  });

  it('on the shared folder itself the same collaborator can be changed and removed', async () => {
    // Goes on from the collaborators screen the previous test left open: the first step back leads
    // to the "Documents" listing, the second to the top of the drive, where "Documents" itself has
    // a tile.
    await shown(page, 'app-bar-back').click();
    await shown(page, 'app-bar-back').click();
    await shown(page, 'root-screen').waitFor();
    await runEntryAction(page, 'Documents', 'manageUsers');
    await shown(page, `entry-user-${friend.email}`).waitFor();
    await shown(page, `user-remove-${friend.email}`).waitFor();
    assert.equal(await shown(page, `user-inherited-${friend.email}`).count(), 0);
  });
});
