/*
 * Exercises downloads, uploads and offline entries in a browser, and the drive's behaviour once
 * its backend is gone. The first group shares one suite, seeded with a large file, and opens a
 * fresh browser context for each test; what a test adds on the backend stays there for the
 * following ones. The second group has its own suite, because its test stops the backend. Where a
 * click triggers a browser event, the wait for that event is set up before the click, so that it
 * cannot be missed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { BrowserContext, Page, Request } from 'playwright-core';

import { createTestFile } from '../../server/src/testing/test-fixtures.ts';
import { shown, shownText } from '../support/app-screens.ts';
import { removeDataDir } from '../support/backend.ts';
import {
  type DriveSuite,
  demoUserId,
  entryTile,
  expectSnackBar,
  openFolder,
  openFromDrawer,
  runEntryAction,
  shownEntryNames,
  signedInPage,
  startDriveSuite,
  stopDriveSuite,
} from '../support/drive-session.ts';

const largeFileName = 'Archive volumineuse.bin';
/**
 * At the throttled rate below, 200 MiB at 2 MiB per second take about 100 seconds, which leaves
 * time to pause and resume within the group's timeout of 240 seconds.
 */
const largeFileBytes = 200 * 1024 * 1024;
// Slow enough that the download is still running when the test taps its row, fast enough to show progress.
const throttledBytesPerSecond = 2 * 1024 * 1024;
/**
 * The expected order of the root's folders, compared position by position in the upload test.
 */
const rootFolders = ['Lot de 300 fichiers', 'Vidéos', 'Photos', 'Documents'];

/** Downloads of the large file's content as they leave, with the byte range they ask for. */
function recordLargeFileDownloads(page: Page): (string | null)[] {
  const ranges: (string | null)[] = [];
  page.on('request', (request: Request) => {
    // Requests are picked by method and path, not by file: a GET for any entry's content is
    // recorded, so the test must not download anything else on this page.
    if (request.method() !== 'GET' || !new URL(request.url()).pathname.includes('/file-entries/download/')) return;
    // Null stands for a request without a range header, which asks for the whole content. The
    // returned array keeps growing after the function has returned.
    ranges.push(request.headers().range ?? null);
  });
  return ranges;
}

async function throttleNetwork(context: BrowserContext, page: Page): Promise<void> {
  // Throttling goes through the Chrome DevTools Protocol, so it needs a Chromium browser. The
  // rates are in bytes per second.
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: throttledBytesPerSecond,
    uploadThroughput: throttledBytesPerSecond,
  });
}

describe('transfers and offline entries', { timeout: 240_000 }, () => {
  let suite: DriveSuite;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    suite = await startDriveSuite();
    // The raw row is fetched because createTestFile takes the parent folder as an entry, not as a
    // name.
    const videos = suite.backend.db.prepare("SELECT * FROM entries WHERE name = 'Vidéos'").get();
    assert.ok(videos, 'the demo drive has its videos folder');
    await createTestFile(
      suite.backend.context,
      demoUserId(suite.backend),
      largeFileName,
      Buffer.alloc(largeFileBytes, 7),
      videos as Parameters<typeof createTestFile>[4],
    );
  });
  after(async () => {
    await stopDriveSuite(suite);
  });
  beforeEach(async () => {
    ({ context, page } = await signedInPage(suite));
  });
  afterEach(async () => {
    await context.close();
  });

  it('pauses, resumes from the bytes already received, and cancels a download on the transfers screen', async () => {
    // Recording has to start before the download does, or the first request would be missing from
    // the list.
    const downloads = recordLargeFileDownloads(page);
    await throttleNetwork(context, page);
    await openFolder(page, 'Vidéos', largeFileName);
    await runEntryAction(page, largeFileName, 'download');
    await shown(page, 'app-bar-back').click();
    await shown(page, 'root-screen').waitFor();
    await openFromDrawer(page, 'transfers');
    await shown(page, 'transfers-screen').waitFor();
    const row = shown(page, `transfer-row-${largeFileName}`);
    await row.waitFor();
    // Received bytes reach the disk in batches: pause once some have, so the resume has a part to continue.
    await row.filter({ hasText: /(?<![\d.])(19[0-7]|1[0-8]\d|\d{1,2})(\.\d+)?\s*MB\s+restants/ }).waitFor();

    // The text matched above must read 0 to 197 MB remaining. With "198.5 MB" the lookbehind stops
    // the pattern from matching just "98.5" or "5", so the pause waits for about two more
    // megabytes.
    await row.getByTestId('transfer-pause').click();
    await row.getByTestId('transfer-resume').waitFor();
    // One request so far shows that the download was not restarted before or during the pause.
    assert.equal(downloads.length, 1);
    assert.equal(downloads[0], null, 'the first request asks for the whole file');

    // The promise is created before the click and awaited after it; created afterwards, it could
    // miss a request that had already left.
    const resumed = page.waitForRequest((request) => request.url().includes('/file-entries/download/'));
    await row.getByTestId('transfer-resume').click();
    await row.getByTestId('transfer-pause').waitFor();
    await resumed;
    // The pattern accepts only an open-ended range: "bytes=4194304-" gives the offset 4194304,
    // while a missing header or a range with an end fails.
    const resumedFrom = /^bytes=(\d+)-$/.exec(downloads.at(-1) ?? '');
    assert.ok(resumedFrom, `the resumed request asks for the rest of the file (${String(downloads.at(-1))})`);
    const offset = Number(resumedFrom[1]);
    // An offset of 0 would mean starting over, and one equal to the file's size would leave
    // nothing to fetch.
    assert.ok(offset > 0 && offset < largeFileBytes, `it resumes inside the file, at ${offset}`);

    await shown(page, `transfer-cancel-${largeFileName}`).click();
    // Waiting for "detached" requires the row to leave the document, where "hidden" would also
    // accept one that is merely not displayed.
    await row.waitFor({ state: 'detached' });
    assert.equal(await shown(page, `transfer-row-${largeFileName}`).count(), 0);
  });

  it('makes a folder available offline from its action sheet and lists it on the Offline screen', async () => {
    await runEntryAction(page, 'Documents', 'toggleOfflined');
    await expectSnackBar(page, 'Mise à disposition hors ligne des fichiers');
    // The badge on the tile confirms the entry's new state before the test leaves this screen for
    // the Offline one.
    await entryTile(page, 'Documents').getByTestId('badge-offlined').waitFor();

    await openFromDrawer(page, 'offlineEntries');
    await shown(page, 'offline-entries-screen').waitFor();
    await entryTile(page, 'Documents').waitFor();
    // The folder's content is saved with it, and its entries are listed alongside.
    assert.ok((await shownEntryNames(page)).includes('Documents'));
  });

  it("hands a finished download to the browser as a file with the entry's name and bytes", async () => {
    const offered = page.waitForEvent('download');
    await runEntryAction(page, 'Bienvenue.md', 'download');
    const download = await offered;
    assert.equal(download.suggestedFilename(), 'Bienvenue.md');
    // path() waits for the download to finish, so the bytes read next are the complete file.
    const saved = await download.path();
    const bytes = readFileSync(saved);
    assert.match(bytes.toString('utf8'), /^# Bienvenue sur Tavrino/);
    // The expected length comes from the database row, so the check does not depend on the exact
    // text of the demo file.
    const row = suite.backend.db.prepare("SELECT file_size FROM entries WHERE name = 'Bienvenue.md'").get() as { file_size: number };
    assert.equal(bytes.length, row.file_size);
  });

  it('uploads two files from the new-item sheet, lists them after the folders and shows them on the transfers screen', async () => {
    const uploads = ['Compte rendu.txt', 'Budget.csv'];
    await shown(page, 'app-bar-add').click();
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'new-item-upload').click();
    // The files are given as in-memory buffers, so nothing has to be created on disk for the
    // chooser.
    await (await chooser).setFiles(uploads.map((name) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(`contenu de ${name}\n`) })));

    for (const name of uploads) await entryTile(page, name).waitFor();
    const names = await shownEntryNames(page);
    assert.deepEqual(names.slice(0, rootFolders.length), rootFolders, 'the folders come first');
    // Both sides are sorted because only the presence of the uploads after the folders matters
    // here, not their order. Other files of the root are filtered out first.
    assert.deepEqual(
      names
        .slice(rootFolders.length)
        .filter((name) => uploads.includes(name))
        .sort(),
      [...uploads].sort(),
    );

    await openFromDrawer(page, 'transfers');
    await shown(page, 'transfers-screen').waitFor();
    await shown(page, 'transfer-section-uploads').waitFor();
    for (const name of uploads) {
      const row = shown(page, `transfer-row-${name}`);
      // A row appears in this section before its upload is necessarily over; the completed mark is
      // what shows the end.
      await row.getByTestId('transfer-completed').waitFor();
    }
  });
});

describe('without the backend', { timeout: 180_000 }, () => {
  let suite: DriveSuite | undefined;

  before(async () => {
    suite = await startDriveSuite();
  });
  after(async () => {
    // The test stops the backend itself, so the cleanup closes the browser and removes the data
    // directory instead of calling stopDriveSuite. The suite is undefined if starting it failed.
    await suite?.browser.close();
    if (suite) removeDataDir(suite.backend.dataDir);
  });

  it('shows the cached listing of a folder opened before, and "No connection" on one never opened', async () => {
    assert.ok(suite);
    const { context, page } = await signedInPage(suite);
    try {
      // This visit, made while the backend still runs, is what puts the listing of Documents in
      // the cache. Projets is seen here as an entry but not opened, which makes it the uncached
      // case below.
      await openFolder(page, 'Documents', 'Projets');
      await shown(page, 'app-bar-back').click();
      await shown(page, 'root-screen').waitFor();

      await suite.backend.stop();
      await openFolder(page, 'Documents', 'Projets');
      assert.ok((await shownEntryNames(page)).includes('Rapport annuel 2024.pdf'), 'the cached listing shows every entry');

      // Projets has no cached listing and the backend can no longer be asked, so opening it has to
      // end in the list's error.
      await entryTile(page, 'Projets').click();
      const error = shown(page, 'list-error');
      await error.waitFor();
      assert.match(await shownText(error), /Pas de connexion/);
    } finally {
      await context.close();
    }
  });
});
