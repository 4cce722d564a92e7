/*
 * Marks a folder of sixty files as available offline, stops the backend, reloads, and expects the
 * files to be listed and readable from what the browser kept. The preparation is strictly ordered:
 * the service worker must control the page, all copies must be written and the viewer code cached
 * before the backend stops, since nothing can be fetched after that.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createTestFile, createTestFolder } from '../../server/src/testing/test-fixtures.ts';
import { shown, shownText, waitForDriveRoot } from '../support/app-screens.ts';
import { removeDataDir } from '../support/backend.ts';
import { demoUserId, entryTile, expectSnackBar, openFromDrawer, runEntryAction, shownEntryNames, signedInPage, startDriveSuite, type DriveSuite } from '../support/drive-session.ts';
import { scrollListToEnd } from '../support/list-scrolling.ts';

const folder = 'Hors ligne';
/**
 * The names run from 'Note 01.txt' to 'Note 60.txt'. The leading zero makes alphabetical order
 * equal to this order, which the comparison with a sorted list relies on.
 */
const files = Array.from({ length: 60 }, (_, index) => `Note ${String(index + 1).padStart(2, '0')}.txt`);
const contentOf = (name: string) => `contenu de ${name}\n`;

/** Offline copies (.txt) in the browser's private store whose size is one of `sizes`. */
async function keptCopies(page: Page, sizes: number[]): Promise<number> {
  return page.evaluate(async (wanted) => {
    let count = 0;
    // The walk starts at the root of the origin's private file system and uses a list of folders
    // still to visit instead of recursion.
    const folders: FileSystemDirectoryHandle[] = [await navigator.storage.getDirectory()];
    while (folders.length > 0) {
      const current = folders.pop() as FileSystemDirectoryHandle;
      for await (const [name, handle] of (current as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        // Copies are recognised by extension and length, not by name. For 'Note 01.txt' the
        // content is 23 bytes, and a copy of any length not in the list is not counted.
        if (handle.kind === 'directory') folders.push(handle as FileSystemDirectoryHandle);
        else if (name.endsWith('.txt') && wanted.includes((await (handle as FileSystemFileHandle).getFile()).size)) count++;
      }
    }
    return count;
  }, sizes);
}

describe('sixty files kept offline, with the backend stopped', { timeout: 240_000 }, () => {
  let suite: DriveSuite | undefined;
  // Tells the clean-up whether the test got as far as stopping the backend, so that it is stopped
  // once and not twice.
  let backendStopped = false;

  before(async () => {
    suite = await startDriveSuite();
    const userId = demoUserId(suite.backend);
    const parent = createTestFolder(suite.backend.context, userId, folder);
    // The files are created one after another, after their folder, which makes the folder the
    // oldest of these entries.
    for (const name of files) await createTestFile(suite.backend.context, userId, name, contentOf(name), parent);
  });
  after(async () => {
    await suite?.browser.close();
    if (!suite) return;
    if (!backendStopped) await suite.backend.stop();
    removeDataDir(suite.backend.dataDir);
  });

  it('lists all sixty on the Offline screen after a reload, and opens a file of the offline folder', async () => {
    assert.ok(suite);
    const { context, page } = await signedInPage(suite);
    try {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The first page load came before the worker: with it in control, the shell and the chunks are kept.
      await page.reload();
      await waitForDriveRoot(page, folder);

      await runEntryAction(page, folder, 'toggleOfflined');
      await expectSnackBar(page, 'Mise à disposition hors ligne des fichiers');
      await entryTile(page, folder).getByTestId('badge-offlined').waitFor();
      const sizes = files.map((name) => Buffer.byteLength(contentOf(name)));
      // Looks again every 100 ms and gives up after 300 rounds, which is 30 seconds plus the time
      // the counting takes.
      for (let wait = 0; (await keptCopies(page, sizes)) < files.length; wait++) {
        assert.ok(wait < 300, 'the sixty copies are written');
        await page.waitForTimeout(100);
      }
      // The viewers' chunk is fetched once the application has started, ahead of its first use.
      await page.waitForFunction(async () => {
        // All caches of the origin are searched, so the check does not depend on a cache's name.
        const kept = await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys()));
        return kept.flat().some((request) => new URL(request.url).pathname.includes('/viewer-screens-'));
      });

      await suite.backend.stop();
      backendStopped = true;
      // With the backend stopped, this reload can only be served from what the browser has kept.
      await page.reload();
      await waitForDriveRoot(page, folder);
      await openFromDrawer(page, 'offlineEntries');
      await shown(page, 'offline-entries-screen').waitFor();
      const seen = new Set<string>();
      await scrollListToEnd(
        page,
        (names) => names.forEach((name) => seen.add(name)),
        () => files.every((name) => seen.has(name)),
      );
      // An exact comparison: a missing file fails, and so does any entry other than the sixty and
      // their folder.
      assert.deepEqual([...seen].filter((name) => name !== folder).sort(), files);
      assert.ok(seen.has(folder), 'the folder is listed with its files');

      // The folder, older than its files, is the last row: on screen at the end of the list.
      await entryTile(page, folder).click();
      await shown(page, 'folder-screen').waitFor();
      // `shownEntryNames` is read once, so a first row is awaited to keep it from finding an empty
      // list.
      await shown(page, 'file-list').locator('[data-testid^="file-row-"]').first().waitFor();
      const children = await shownEntryNames(page);
      assert.ok(children.length > 0 && children.every((name) => files.includes(name)), 'the folder lists its offline files');
      await entryTile(page, children[0]).click();
      // The expected content ends with a line break, which is trimmed off before the comparison
      // with the text on screen.
      assert.equal(await shownText(shown(page, 'text-file-preview-plain')), contentOf(children[0]).trim());
    } finally {
      await context.close();
    }
  });
});
