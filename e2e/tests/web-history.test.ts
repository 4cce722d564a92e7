/*
 * Checks that the address and the browser's history follow the screens of the application. The
 * tests open folders, then use Back and Forward, a reload, or a second context that is not signed
 * in, and compare the path, the title in the bar and a known entry. Each takes its page from
 * signedInPagePerTest and expects to begin at the top of the drive.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown, shownText, waitForLoginScreen } from '../support/app-screens.ts';
import { newPhonePage } from '../support/browser.ts';
import { type DriveSuite, entryTile, openFolder, signedInPagePerTest } from '../support/drive-session.ts';

/**
 * Fits a path such as /drive/folders/12. It has no end mark, so anything may follow the number.
 */
const folderAddress = /\/drive\/folders\/(\d+)/;

/** Waits until the bar on top shows exactly that title. */
async function titleIs(page: Page, title: string): Promise<void> {
  // The anchors keep "Projets" from also matching a longer title that contains it. The title is
  // read as a pattern, so callers pass plain words without special characters.
  await shown(page, 'app-bar-title')
    .filter({ hasText: new RegExp(`^${title}$`) })
    .waitFor();
}

describe('the address and the browser history', { timeout: 180_000 }, () => {
  let suite: DriveSuite;
  let page: Page;
  signedInPagePerTest((session) => ({ suite, page } = session));

  it("Back and Forward move through the app's own screens", async () => {
    assert.equal(new URL(page.url()).pathname, '/drive');
    await openFolder(page, 'Documents', 'Projets');
    await openFolder(page, 'Projets', 'Feuille de route.md');
    assert.match(new URL(page.url()).pathname, folderAddress);
    await titleIs(page, 'Projets');

    // The history now holds the top of the drive, "Documents" and "Projets". Two steps back reach
    // the first, and one step forward stops at "Documents", not at the folder opened last.
    await page.goBack();
    await titleIs(page, 'Documents');
    await entryTile(page, 'Projets').waitFor();
    await page.goBack();
    await shown(page, 'root-screen').waitFor();
    await entryTile(page, 'Bienvenue.md').waitFor();
    assert.equal(new URL(page.url()).pathname, '/drive');

    await page.goForward();
    await titleIs(page, 'Documents');
    await entryTile(page, 'Projets').waitFor();
  });

  it('a reload on a folder or a preview address opens it again, with the folders above it beneath', async () => {
    await openFolder(page, 'Documents', 'Projets');
    await openFolder(page, 'Projets', 'Feuille de route.md');
    await page.reload();
    await titleIs(page, 'Projets');
    await entryTile(page, 'Feuille de route.md').waitFor();
    // This is the application's own back button, not the browser's. After the reload the screens
    // beneath have to be rebuilt from the address, so "Documents" and then the top of the drive
    // must come up although neither was opened since.
    await shown(page, 'app-bar-back').click();
    await titleIs(page, 'Documents');
    await shown(page, 'app-bar-back').click();
    await shown(page, 'root-screen').waitFor();
    await entryTile(page, 'Bienvenue.md').waitFor();

    await entryTile(page, 'Bienvenue.md').click();
    await shown(page, 'file-preview-screen').waitFor();
    assert.match(new URL(page.url()).pathname, /^\/drive\/entries\/\d+$/);
    await page.reload();
    await shown(page, 'file-preview-screen').waitFor();
    assert.equal(await shownText(shown(page, 'file-preview-title')), 'Bienvenue.md');
  });

  it('a folder address opened signed out shows the sign-in screen', async () => {
    await openFolder(page, 'Documents', 'Projets');
    const address = page.url();
    // A new context shares no cookies or storage with the signed-in one, so the address is all it
    // takes over.
    const signedOut = await newPhonePage(suite.browser, 'light');
    try {
      await signedOut.page.goto(address);
      await waitForLoginScreen(signedOut.page);
      assert.equal(new URL(signedOut.page.url()).pathname, '/login');
      // Searched by test id in the whole page, so a folder screen that was built but lies hidden
      // behind the sign-in would be counted too.
      assert.equal(await signedOut.page.getByTestId('folder-screen').count(), 0);
    } finally {
      await signedOut.context.close();
    }
  });
});
