/*
 * Checks that sixty files kept offline can still be listed and opened after the backend has
 * stopped and the page was reloaded. The suite is seeded with a folder of small files whose text
 * derives from their names, so a preview can be matched to its file. Before the backend is
 * stopped, the test waits for all copies and for the viewers' code, as neither could be fetched
 * afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createTestFile, createTestFolder } from '../../server/src/testing/test-fixtures.ts';
import { shown, shownText, waitForDriveRoot } from '../support/app-screens.ts';
import { demoUserId, entryTile, expectSnackBar, openFromDrawer, runEntryAction, shownEntryNames } from '../support/drive-session.ts';
import { signedInPageWithKeptShell, stoppableDriveSuite, storedTextFiles, waitForViewerChunkKept } from '../support/kept-shell.ts';
import { scrollListToEnd } from '../support/list-scrolling.ts';

const folder = 'Hors ligne';
const files = Array.from({ length: 60 }, (_, index) => `Note ${String(index + 1).padStart(2, '0')}.txt`);
/**
 * The numbers in the names are padded, so the contents are all equally long: "contenu de Note
 * 01.txt" and its line break make 23 bytes.
 */
const contentOf = (name: string) => `contenu de ${name}\n`;

/** Offline copies (.txt) in the browser's private store whose size is one of `sizes`. */
async function keptCopies(page: Page, sizes: number[]): Promise<number> {
  // Copies are recognised by size alone, so a text file of another length, such as one partly
  // written, is not counted.
  return (await storedTextFiles(page)).filter(({ size }) => sizes.includes(size)).length;
}

describe('sixty files kept offline, with the backend stopped', { timeout: 240_000 }, () => {
  // The callback fills the drive; the returned object gives access to the suite and can stop its
  // backend in the middle of a test.
  const offline = stoppableDriveSuite(async ({ backend }) => {
    const userId = demoUserId(backend);
    const parent = createTestFolder(backend.context, userId, folder);
    for (const name of files) await createTestFile(backend.context, userId, name, contentOf(name), parent);
  });

  it('lists all sixty on the Offline screen after a reload, and opens a file of the offline folder', async () => {
    const suite = offline.suite();
    const { context, page } = await signedInPageWithKeptShell(suite, folder);
    try {
      await runEntryAction(page, folder, 'toggleOfflined');
      await expectSnackBar(page, 'Mise à disposition hors ligne des fichiers');
      await entryTile(page, folder).getByTestId('badge-offlined').waitFor();
      const sizes = files.map((name) => Buffer.byteLength(contentOf(name)));
      // Polls every 100 ms and gives up after 300 pauses, about 30 seconds. The badge above does
      // not replace this wait, which looks at the stored files themselves.
      for (let wait = 0; (await keptCopies(page, sizes)) < files.length; wait++) {
        assert.ok(wait < 300, 'the sixty copies are written');
        await page.waitForTimeout(100);
      }
      // The viewers' chunk is fetched once the application has started, ahead of its first use.
      await waitForViewerChunkKept(page);

      await offline.stopBackend();
      await page.reload();
      await waitForDriveRoot(page, folder);
      await openFromDrawer(page, 'offlineEntries');
      await shown(page, 'offline-entries-screen').waitFor();
      // Names are gathered over all scroll positions, and the Set absorbs those reported more than
      // once. The second callback reports when all sixty have been seen.
      const seen = new Set<string>();
      await scrollListToEnd(
        page,
        (names) => names.forEach((name) => seen.add(name)),
        () => files.every((name) => seen.has(name)),
      );
      // The exact comparison also fails on an unexpected entry. The padded numbers make the sorted
      // names equal to the array as it was built.
      assert.deepEqual([...seen].filter((name) => name !== folder).sort(), files);
      assert.ok(seen.has(folder), 'the folder is listed with its files');

      // The folder, older than its files, is the last row: on screen at the end of the list.
      await entryTile(page, folder).click();
      await shown(page, 'folder-screen').waitFor();
      await shown(page, 'file-list').locator('[data-testid^="file-row-"]').first().waitFor();
      const children = await shownEntryNames(page);
      // One view need not show the whole folder, so it is enough that some files are listed and
      // that all of them belong to it.
      assert.ok(children.length > 0 && children.every((name) => files.includes(name)), 'the folder lists its offline files');
      await entryTile(page, children[0]).click();
      // The stored content ends with a line break that the expected text leaves out, hence the
      // trim.
      assert.equal(await shownText(shown(page, 'text-file-preview-plain')), contentOf(children[0]).trim());
    } finally {
      await context.close();
    }
  });
});
