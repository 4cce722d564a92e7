/*
 * Drives a signed-in page through the ways files enter and leave the web app: drop, paste, the
 * send action and the share target. Uploads are checked twice, by what the page shows and by the
 * row in the suite's own database, so a tile alone does not pass for a stored file. Test files are
 * built inside the page and travel as handles into synthetic events. The send tests replace the
 * browser's sharing functions before triggering the action, because what the page finds there
 * decides between a share and a download.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { JSHandle, Page } from 'playwright-core';

import { shown } from '../support/app-screens.ts';
import {
  demoUserId,
  entryTile,
  expectSnackBar,
  openFolder,
  runEntryAction,
  type SignedInSession,
  signedInPagePerTest,
  startSelection,
  tilePart,
} from '../support/drive-session.ts';

/** A DataTransfer in the page holding text files of these names, as a drag from the desktop carries. */
function filesTransfer(page: Page, names: string[]): Promise<JSHandle<DataTransfer>> {
  // A DataTransfer cannot be serialised back to the test process. The handle leaves it in the
  // page, where later events can still take it as their data.
  return page.evaluateHandle((fileNames) => {
    const transfer = new DataTransfer();
    // The content is derived from the name, so a test can compute the expected size itself. For
    // `Collé.txt` the text has 21 characters but 22 bytes, since é takes two in UTF-8; sizes must
    // therefore be compared with Buffer.byteLength.
    for (const name of fileNames) transfer.items.add(new File([`contenu de ${name}\n`], name, { type: 'text/plain' }));
    return transfer;
  }, names);
}

/**
 * Gives undefined when no row matches, which lets a caller poll for an upload. The query ignores
 * the parent folder, so a name used here should exist only once among the user's undeleted
 * entries; otherwise the row returned may be another one.
 */
function liveEntry(session: SignedInSession, name: string): { parent_id: number | null; file_size: number } | undefined {
  return session.suite.backend.db
    .prepare('SELECT parent_id, file_size FROM entries WHERE owner_id = ? AND name = ? AND deleted_at IS NULL')
    .get(demoUserId(session.suite.backend), name) as { parent_id: number | null; file_size: number } | undefined;
}

/**
 * A missing folder fails here with its name. Without the assertion, an undefined id could equal
 * the undefined parent of a missing file, and the comparison would pass on nothing.
 */
function folderId(session: SignedInSession, name: string): number {
  const row = session.suite.backend.db
    .prepare("SELECT id FROM entries WHERE owner_id = ? AND name = ? AND type = 'folder'")
    .get(demoUserId(session.suite.backend), name) as { id: number } | undefined;
  assert.ok(row, `the demo drive has the folder ${name}`);
  return row.id;
}

/**
 * A browser with the Web Share API for files, recording in `window.sharedFiles` what it is
 * handed (a script as text: the test's compiler would name the functions it passes).
 */
async function recordWebShares(page: Page): Promise<void> {
  // The stubs belong to the current document: a full page load discards them along with the
  // record, so they are installed after the page has loaded and before the action. As own
  // properties of navigator they hide whatever the browser provides.
  await page.evaluate(`
    window.sharedFiles = [];
    Object.defineProperty(navigator, 'canShare', { value: (data) => (data.files || []).length > 0, configurable: true });
    Object.defineProperty(navigator, 'share', {
      value: async (data) => { for (const file of data.files || []) window.sharedFiles.push({ name: file.name, type: file.type, size: file.size }); },
      configurable: true,
    });
  `);
}

async function sharedFiles(page: Page, count: number): Promise<unknown[]> {
  // The page calls share some time after the click, so the record is polled instead of read at
  // once. Returning the whole array means a surplus file already recorded makes the caller's exact
  // comparison fail.
  await page.waitForFunction(
    (expected) => ((window as unknown as { sharedFiles?: unknown[] }).sharedFiles ?? []).length >= expected,
    count,
  );
  return page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles);
}

describe('files in and out of the web app', { timeout: 180_000 }, () => {
  let session: SignedInSession;
  // The session arrives through a callback, so tests read it inside their bodies; while the suite
  // is being declared the variable is still unassigned.
  signedInPagePerTest((signedIn) => {
    session = signedIn;
  });

  it('uploads two files dropped onto a folder’s listing into that folder, outlined while they hover', async () => {
    const { page } = session;
    await openFolder(page, 'Documents', 'Rapport annuel 2024.pdf');
    const zone = shown(page, 'file-drop-zone');
    const dropped = ['Compte rendu du lundi.txt', 'Liste des invités.txt'];
    const transfer = await filesTransfer(page, dropped);
    // The events follow the order of a real drag and carry the same transfer. Waiting for the
    // highlight between dragover and drop proves that hovering shows it; waiting for it to detach
    // proves that the drop clears it.
    await zone.dispatchEvent('dragenter', { dataTransfer: transfer });
    await zone.dispatchEvent('dragover', { dataTransfer: transfer });
    await shown(page, 'file-drop-highlight').waitFor();
    await zone.dispatchEvent('drop', { dataTransfer: transfer });
    await shown(page, 'file-drop-highlight').waitFor({ state: 'detached' });

    await expectSnackBar(page, 'Envoi de 2 fichiers vers « Documents ».');
    for (const name of dropped) await entryTile(page, name).waitFor();
    const documents = folderId(session, 'Documents');
    for (const name of dropped)
      assert.deepEqual(liveEntry(session, name), { parent_id: documents, file_size: Buffer.byteLength(`contenu de ${name}\n`) });
  });

  it('uploads a file pasted into the page into the folder shown', async () => {
    const { page } = session;
    await openFolder(page, 'Vidéos', 'Clip de démonstration.mp4');
    const transfer = await filesTransfer(page, ['Collé.txt']);
    // A hand-made event carries the file, so neither the system clipboard nor its permission is
    // involved. It is sent to the document itself, as when no field has the focus.
    await page.evaluate((data) => document.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true })), transfer);
    await entryTile(page, 'Collé.txt').waitFor();
    // A missing row yields undefined, which cannot equal the folder's numeric id, so the optional
    // chaining still ends in a failure.
    assert.equal(liveEntry(session, 'Collé.txt')?.parent_id, folderId(session, 'Vidéos'));
  });

  it('"Envoyer" without the Web Share API saves the file as a download under its own name', async () => {
    const { page } = session;
    await page.evaluate(() => {
      // An own property holding undefined hides the browser's share function, so a test for its
      // presence finds none even where the browser has one.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    // The wait starts before the action and is awaited after it; a download that begins quickly
    // would otherwise be missed.
    const offered = page.waitForEvent('download');
    await runEntryAction(page, 'Bienvenue.md', 'send');
    const download = await offered;
    assert.equal(download.suggestedFilename(), 'Bienvenue.md');
    assert.match(readFileSync(await download.path(), 'utf8'), /^# Bienvenue sur Tavrino/);
  });

  it('"Envoyer" in the preview bar hands the file to the Web Share API with its name and type', async () => {
    const { page } = session;
    await recordWebShares(page);
    await entryTile(page, 'Bienvenue.md').click();
    await shown(page, 'file-preview-screen').waitFor();
    await shown(page, 'preview-send').click();
    assert.deepEqual(await sharedFiles(page, 1), [
      { name: 'Bienvenue.md', type: 'text/markdown', size: liveEntry(session, 'Bienvenue.md')?.file_size },
    ]);
  });

  it('"Envoyer" on two selected files hands both to the Web Share API at once', async () => {
    const { page } = session;
    await recordWebShares(page);
    await openFolder(page, 'Documents', 'Notes de réunion.txt');
    await startSelection(page, 'Notes de réunion.txt');
    await tilePart(page, 'Liens utiles.md', 'checkbox').click();
    // The count must reach two before the menu opens, so that the action applies to both files and
    // not just the first.
    await shown(page, 'selection-count').filter({ hasText: '2' }).waitFor();
    await shown(page, 'selection-more').click();
    await shown(page, 'context-action-send').click();
    // Sorting leaves the order of the files out of the check: only the pair of names matters.
    const names = ((await sharedFiles(page, 2)) as { name: string }[]).map((file) => file.name).sort();
    assert.deepEqual(names, ['Liens utiles.md', 'Notes de réunion.txt']);
  });

  it('takes files shared with the installed web app through its share target, into the folder chosen', async () => {
    const { page } = session;
    // The share target is the app-shell worker's: it must control the page before the system posts to it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    // A real multipart form submission makes the browser navigate with a POST, as a system share
    // does. Script cannot set a file input's path, but it can assign a file list taken from a
    // DataTransfer.
    await page.evaluate(`(() => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = '/share-target';
      form.enctype = 'multipart/form-data';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'files';
      const files = new DataTransfer();
      files.items.add(new File(['une photo'], 'Photo partagée.jpg', { type: 'image/jpeg' }));
      input.files = files.files;
      form.appendChild(input);
      document.body.appendChild(form);
      form.submit();
    })()`);
    await shown(page, 'destination-picker').waitFor({ timeout: 60_000 });
    assert.equal(await shown(page, 'picker-save-name').inputValue(), 'Photo partagée.jpg');
    await entryTile(page, 'Photos').click();
    // The title confirms that the picker has entered Photos. Saving before that could send the
    // file to the folder shown previously.
    await shown(page, 'picker-title').filter({ hasText: 'Photos' }).waitFor();
    await shown(page, 'picker-save-here').click();
    await expectSnackBar(page, 'Envoi de 1 fichier vers « Photos ».');
    await page.waitForFunction(() => !window.location.search.includes('share-target'));
    // Polls for up to about 10 seconds, 100 tries of 100 ms, because the upload may finish after
    // its message appears. If the row never comes, the loop ends quietly and the comparison below
    // fails on undefined.
    for (let tries = 0; liveEntry(session, 'Photo partagée.jpg') === undefined && tries < 100; tries++) await page.waitForTimeout(100);
    assert.deepEqual(liveEntry(session, 'Photo partagée.jpg'), {
      parent_id: folderId(session, 'Photos'),
      file_size: Buffer.byteLength('une photo'),
    });
  });
});
