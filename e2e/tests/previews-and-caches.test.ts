/*
 * Drives the signed-in app and compares its screens with what is really stored: copies kept in the
 * browser's private file system and rows in the backend's database. The tests cover clearing
 * preview copies, opening a document with the network cut, and an upload that finishes while
 * another folder is on show. Each reads the shared `session`, which the callback given to
 * signedInPagePerTest fills. Storage is written in the background, so the tests poll for bytes or
 * rows before they go on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown, shownText } from '../support/app-screens.ts';
import {
  entryTile,
  openFolder,
  openFromDrawer,
  runEntryAction,
  type SignedInSession,
  signedInPagePerTest,
} from '../support/drive-session.ts';

/** Bytes of the files under the folders of the browser's private store whose name is `folder`. */
function storedBytesIn(page: Page, folder: string): Promise<number> {
  // The callback runs inside the page, where variables of the test process do not exist, so
  // `folder` travels as the argument `wanted`.
  return page.evaluate(async (wanted) => {
    type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };
    let total = 0;
    // A stack of folders still to read, each with a flag telling whether it lies in a wanted
    // folder. The root starts as false, so files directly under it are not counted.
    const folders: [FileSystemDirectoryHandle, boolean][] = [[await navigator.storage.getDirectory(), false]];
    while (folders.length > 0) {
      const [directory, inside] = folders.pop() as [FileSystemDirectoryHandle, boolean];
      for await (const [name, handle] of (directory as unknown as Entries).entries()) {
        // The flag is inherited downwards. With `wanted` as "cache", a 10-byte file at a/cache/b/x
        // gets false for a, then true for cache and b, and adds 10.
        if (handle.kind === 'directory') folders.push([handle as FileSystemDirectoryHandle, inside || name === wanted]);
        else if (inside) total += (await (handle as FileSystemFileHandle).getFile()).size;
      }
    }
    // A folder that does not exist yet gives 0, the same as an empty one, so callers can poll
    // before the app has created it.
    return total;
  }, folder);
}

describe('previews, their copies and the cache', { timeout: 180_000 }, () => {
  let session: SignedInSession;
  // The variable is filled when the callback runs, not when the suite is declared, so tests read
  // it inside their own bodies.
  signedInPagePerTest((signedIn) => (session = signedIn));

  it('counts the copies a preview wrote in "Vider le cache" and clears them', async () => {
    const { page } = session;
    await openFolder(page, 'Documents', 'Guide de démarrage.pdf');
    await entryTile(page, 'Guide de démarrage.pdf').click();
    await shown(page, 'file-preview-screen').waitFor();
    await shown(page, 'pdf-file-preview').waitFor();
    // A visible preview does not prove that its copy has been written. This polls every 100 ms and
    // fails after 100 waits, about ten seconds.
    for (let wait = 0; (await storedBytesIn(page, 'open-in-external-cache')) === 0; wait++) {
      assert.ok(wait < 100, 'the preview keeps its copy');
      await page.waitForTimeout(100);
    }
    // The first press leaves the preview, the second leaves the folder.
    await shown(page, 'app-bar-back').click();
    await shown(page, 'app-bar-back').click();
    await openFromDrawer(page, 'settings');
    await shown(page, 'settings-screen').waitFor();
    const row = shown(page, 'settings-clear-cache');
    // The lookahead rejects only a size that starts with "0 B" right after the bracket: "(10 B)"
    // passes, "(0 B)" does not. Without a size above zero here, the later zero would prove
    // nothing.
    await row.filter({ hasText: /Vider tous les documents en cache \((?!0 B)/ }).waitFor();

    await row.click();
    await shown(page, 'confirmation-dialog').getByText('Vider', { exact: true }).click();
    await row.filter({ hasText: 'Vider tous les documents en cache (0 B)' }).waitFor();
    // The row's figure is the app's own account; this reads the store itself to confirm that the
    // bytes are gone.
    assert.equal(await storedBytesIn(page, 'open-in-external-cache'), 0);
  });

  it('opens an offline Word document without a connection as the card with "Ouvrir dans une autre application", not a blank page', async () => {
    const { page, context } = session;
    await openFolder(page, 'Documents', 'Proposition commerciale.docx');
    await runEntryAction(page, 'Proposition commerciale.docx', 'toggleOfflined');
    await entryTile(page, 'Proposition commerciale.docx').getByTestId('badge-offlined').waitFor();
    // Going offline too early would cut the download, so this waits for a .docx with at least one
    // byte anywhere in the private store, whatever the badge says.
    await page.waitForFunction(async () => {
      type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };
      const folders: FileSystemDirectoryHandle[] = [await navigator.storage.getDirectory()];
      while (folders.length > 0) {
        const folder = folders.pop() as FileSystemDirectoryHandle;
        for await (const [name, handle] of (folder as unknown as Entries).entries()) {
          if (handle.kind === 'directory') folders.push(handle as FileSystemDirectoryHandle);
          else if (name.endsWith('.docx') && (await (handle as FileSystemFileHandle).getFile()).size > 0) return true;
        }
      }
      return false;
    });
    await context.setOffline(true);
    await entryTile(page, 'Proposition commerciale.docx').click();
    await shown(page, 'file-preview-screen').waitFor();
    await shown(page, 'generic-file-preview').waitFor({ timeout: 15_000 });
    assert.equal(await shownText(shown(page, 'generic-file-preview-open')), 'Ouvrir dans une autre application');
    // count() does not wait, so this absence is checked only after the generic card is visible.
    assert.equal(await shown(page, 'office-viewer').count(), 0);
    await shown(page, 'app-bar-back').click();

    // A file not kept offline says why it cannot be shown.
    await entryTile(page, 'Guide de démarrage.pdf').click();
    const notice = shown(page, 'generic-file-preview-notice');
    assert.match(await shownText(notice), /^Pas de connexion : ce fichier est disponible hors connexion uniquement si/);
    await context.setOffline(false);
  });

  it('shows a running upload in its folder, and lists it once finished in that folder only, not in the one shown when it ends', async () => {
    const { page, context, suite } = session;
    const name = 'Rapport lent.bin';
    await openFolder(page, 'Documents', 'Guide de démarrage.pdf');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // At 1 MiB per second, the 3 MiB file below needs about three seconds, long enough to see it
    // running and leave the folder before it ends. A throughput of -1 means no limit.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 1024 * 1024,
    });
    await shown(page, 'app-bar-add').click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'new-item-upload').click();
    await (await chooser).setFiles([{ name, mimeType: 'application/octet-stream', buffer: Buffer.alloc(3 * 1024 * 1024, 1) }]);
    // While it runs, its folder shows it with its progress.
    await shown(page, `running-upload-${name}`).waitFor();
    await shown(page, 'app-bar-back').click();
    await entryTile(page, 'Documents').waitFor();
    const stored = () => suite.backend.db.prepare('SELECT COUNT(*) AS n FROM entries WHERE name = ?').get(name) as { n: number };
    // The row in the database marks the end of the upload without looking at the screen. The limit
    // is 300 waits of 100 ms, about thirty seconds.
    for (let wait = 0; stored().n === 0; wait++) {
      assert.ok(wait < 300, 'the upload lands');
      await page.waitForTimeout(100);
    }
    // An absence cannot be waited for, so the app gets a fixed time after the upload has landed in
    // which a wrong tile would appear.
    await page.waitForTimeout(1500);
    assert.equal(await entryTile(page, name).count(), 0, 'the top of the drive does not list the file uploaded into Documents');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await openFolder(page, 'Documents', name);
  });
});
