/*
 * Checks that offline copies are brought up to date when the app starts, and that the new versions
 * can be read without the backend. The test keeps a folder offline, changes one file and adds
 * another on the backend, then reloads. It recognises the version of a copy by its size in the
 * browser's store, so the contents must differ in length. The backend is stopped only after the
 * new copies are in place and the status line says so; a last reload then has to work from those
 * copies.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createTestFile, createTestFolder, replaceTestFileContent } from '../../server/src/testing/test-fixtures.ts';
import { shown, shownText, waitForDriveRoot } from '../support/app-screens.ts';
import { demoUserId, entryTile, expectSnackBar, openFromDrawer, runEntryAction, shownEntryNames } from '../support/drive-session.ts';
import { signedInPageWithKeptShell, stoppableDriveSuite, storedTextFiles, waitForViewerChunkKept } from '../support/kept-shell.ts';

const folder = 'Carnet de route';
/**
 * Lengths count UTF-8 bytes, with two for an accented letter: 9 bytes before and 35 after. The
 * added file has 23, so the three contents can be told apart by size.
 */
const first = { name: 'itinéraire.txt', before: 'étape 1\n', after: 'étape 1, puis étape 2 par le col\n' };
const added = { name: 'réservations.txt', content: 'hôtel du lac, 2 nuits\n' };

/** The sizes of the offline copies (.txt) in the browser's private store, the folder of new versions left out. */
async function copySizes(page: Page): Promise<number[]> {
  // The comparison function is needed because sort() orders numbers as text by default, which
  // would put 100 before 23.
  return (await storedTextFiles(page, ['.refreshing'])).map(({ size }) => size).sort((a, b) => a - b);
}

async function waitForCopies(page: Page, contents: string[]): Promise<void> {
  const wanted = contents.map((text) => Buffer.byteLength(text)).sort((a, b) => a - b);
  // Arrays are equal in JavaScript only if they are the same object, so their JSON texts are
  // compared. The whole list must match: after the change that is [23,35], and a leftover copy of
  // 9 bytes keeps the loop waiting, for about 30 seconds at most.
  for (let wait = 0; JSON.stringify(await copySizes(page)) !== JSON.stringify(wanted); wait++) {
    assert.ok(wait < 300, `the offline copies are ${JSON.stringify(wanted)} bytes long`);
    await page.waitForTimeout(100);
  }
}

async function openOffline(page: Page): Promise<void> {
  // Starts from the drive root, so it suits a page that has just loaded there and not one already
  // on the Offline screen.
  await waitForDriveRoot(page, folder);
  await openFromDrawer(page, 'offlineEntries');
  await shown(page, 'offline-entries-screen').waitFor();
}

async function previewText(page: Page, name: string): Promise<string> {
  await entryTile(page, name).click();
  const text = await shownText(shown(page, 'text-file-preview-plain'));
  // Going back returns to the Offline screen, which lets the function be called again for the next
  // file.
  await page.goBack();
  await shown(page, 'offline-entries-screen').waitFor();
  return text;
}

describe('offline copies follow the backend', { timeout: 180_000 }, () => {
  let changedId = 0;
  let folderId = 0;
  const offline = stoppableDriveSuite(async ({ backend }) => {
    const parent = createTestFolder(backend.context, demoUserId(backend), folder);
    // The ids exist only once the seeding has run, so they are kept outside the callback for the
    // test to use later.
    folderId = parent.id;
    changedId = (await createTestFile(backend.context, demoUserId(backend), first.name, first.before, parent)).id;
  });

  it('lists a file added on the backend after a reload, and opens both with their new contents without the backend', async () => {
    const suite = offline.suite();
    const { context, page } = await signedInPageWithKeptShell(suite, folder);
    try {
      await runEntryAction(page, folder, 'toggleOfflined');
      await expectSnackBar(page, 'Mise à disposition hors ligne des fichiers');
      // The first version must be stored before it is replaced below; otherwise the first copy
      // could already hold the new text, and no refresh would be tested.
      await waitForCopies(page, [first.before]);

      await replaceTestFileContent(suite.backend.context, changedId, first.after);
      const userId = demoUserId(suite.backend);
      // The parent is read again by its id, since the seeding kept the number and not the entry.
      const parent = suite.backend.context.db.prepare('SELECT * FROM entries WHERE id = ?').get(folderId) as Parameters<
        typeof createTestFile
      >[4];
      await createTestFile(suite.backend.context, userId, added.name, added.content, parent);

      await page.reload();
      await openOffline(page);
      // The start's refresh brings the new file; the page lists it once the refresh is over.
      await entryTile(page, added.name).waitFor();
      await waitForCopies(page, [first.after, added.content]);
      // Once both copies are current the refresh ends, and the line says so.
      await page
        .getByTestId('offline-refresh-status-text')
        .filter({ hasText: /^À jour/ })
        .waitFor();
      // The whole line is matched here, including the typographic apostrophe and a time of two
      // digits each; the wait above looks only at its beginning.
      assert.match(await shownText(shown(page, 'offline-refresh-status-text')), /^À jour · dernière mise à jour aujourd’hui à \d\d:\d\d$/);
      await waitForViewerChunkKept(page);

      await offline.stopBackend();
      // The address keeps the Offline screen: the reload opens it again.
      await page.reload();
      // openOffline is not used this time, because it would wait for the drive root.
      await shown(page, 'offline-entries-screen').waitFor();
      await entryTile(page, added.name).waitFor();
      // The folder is listed next to its files and is left out; sorting makes the check
      // independent of the display order.
      assert.deepEqual((await shownEntryNames(page)).filter((name) => name !== folder).sort(), [first.name, added.name].sort());
      // The text after the change is expected, which shows that the refreshed content is opened
      // and not the version kept first.
      assert.equal(await previewText(page, first.name), first.after.trim());
      assert.equal(await previewText(page, added.name), added.content.trim());
      // The refresh asked at the start could not reach the backend: the page says so and the copies stay.
      await page.getByTestId('offline-refresh-status-text').filter({ hasText: 'Échec de la mise à jour' }).waitFor();
    } finally {
      await context.close();
    }
  });
});
