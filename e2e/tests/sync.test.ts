/*
 * Backs up folders of generated photos from the browser and compares what the sync screens say
 * with what the backend's database holds. The tests share one backend, one browser and one
 * temporary directory, but each creates its own accounts, photo folder and browser context, so
 * their counts do not mix. A typical run signs in, opens the sync screen, adds a folder, starts a
 * cycle and reads the result from the snack bar and the counters. The last test replaces the
 * shared `backend`, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { createTestUser } from '../../server/src/testing/test-fixtures.ts';
import { shown, shownText, submitLogin, waitForDriveRoot, waitForLoginScreen } from '../support/app-screens.ts';
import { type Backend, removeDataDir, startBackend } from '../support/backend.ts';
import { launchBrowser, newPhonePage } from '../support/browser.ts';
import { fillNewSyncFolder } from '../support/sync-form.ts';
import type { Browser } from 'playwright-core';

const artifacts = resolve(import.meta.dirname, '../artifacts/sync');

async function capture(page: Page, name: string): Promise<void> {
  // With animations disabled, Playwright takes running transitions to their end first, so the
  // picture does not depend on the moment it is taken.
  await page.screenshot({ path: join(artifacts, `${name}.png`), animations: 'disabled' });
}

/** A folder of small, distinct photos (three by default). */
async function photoFolder(root: string, name: string, count = 3): Promise<string> {
  const folder = join(root, name);
  mkdirSync(folder, { recursive: true });
  const colours = [
    { r: 200, g: 30, b: 30 },
    { r: 30, g: 200, b: 30 },
    { r: 30, g: 30, b: 200 },
    { r: 200, g: 200, b: 30 },
    { r: 30, g: 200, b: 200 },
  ];
  // One colour per file gives the photos different contents, so none is a duplicate of another in
  // its folder. A count of 4 takes the first four colours and writes `photo-1.jpg` to
  // `photo-4.jpg`; a count above 5 still gives five files. Two calls with the same count write the
  // same pictures, whatever the folder.
  for (const [index, background] of colours.slice(0, count).entries()) {
    await sharp({ create: { width: 16, height: 16, channels: 3, background } })
      .jpeg()
      .toFile(join(folder, `photo-${index + 1}.jpg`));
  }
  return folder;
}

async function openSync(page: Page): Promise<void> {
  // Needs a screen whose app bar has the menu button, such as the drive root, so callers wait for
  // the root first.
  await shown(page, 'app-bar-menu').click();
  await shown(page, 'drawer-/sync').click();
  await shown(page, 'sync-folders-screen').waitFor();
}

/** Adds a watched folder from the browser's directory input, uploading over any connection. */
async function addFolder(page: Page, directory: string, remoteName: string): Promise<void> {
  await fillNewSyncFolder(page, directory, remoteName);
  await shown(page, 'sync-form-wifi').click();
  await shown(page, 'sync-form-save').click();
  // The folder's row shows that the save went through. A cycle started before that could run
  // without the folder.
  await shown(page, `sync-folder-${remoteName}`).waitFor();
}

/** Runs a cycle from the bar and waits for the snack bar that tells its result. */
async function syncNow(page: Page, result: string): Promise<void> {
  await shown(page, 'sync-now').click();
  await shown(page, 'sync-now').waitFor();
  // Matches on the text, so another message on screen does not count as the result. Two cycles in
  // a row should expect different texts, or the first message, if still showing, would satisfy the
  // second wait.
  await shown(page, 'snack-bar').filter({ hasText: result }).waitFor();
}

describe('backing up a folder from the browser', { timeout: 240_000 }, () => {
  let backend: Backend;
  let browser: Browser;
  // Temporary root of the generated photos. Each test writes to a subfolder with its own name and
  // `after` removes the whole tree.
  let photos: string;

  before(async () => {
    mkdirSync(artifacts, { recursive: true });
    photos = mkdtempSync(join(tmpdir(), 'tavrino-photos-'));
    backend = await startBackend();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
    if (backend) removeDataDir(backend.dataDir);
    rmSync(photos, { recursive: true, force: true });
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`uploads three photos into the drive folder the form made, then counts the same photos as duplicates (${scheme})`, async () => {
      // An account per theme: the photos of both runs are identical, so with a shared account the
      // second run would find them already in the drive and could not expect three uploads.
      const email = `sauvegarde-${scheme}@tavrino.test`;
      const { user, password } = await createTestUser(backend.context, email);
      const folder = await photoFolder(photos, `Vacances-${scheme}`);
      const { context, page } = await newPhonePage(browser, scheme);
      try {
        await page.goto(backend.url);
        await waitForLoginScreen(page);
        await submitLogin(page, email, password);
        await waitForDriveRoot(page, null);
        await openSync(page);
        // A page has no scheduler: it promises nothing once closed.
        assert.equal(
          await shownText(shown(page, 'sync-background-status')),
          "Sur le web, la sauvegarde n'a lieu que pendant que cette page est ouverte.",
        );
        assert.match(await shownText(shown(page, 'sync-empty')), /tant que cette page est ouverte\.$/);
        assert.equal(await shownText(shown(page, 'sync-last-run')), 'Pas encore de sauvegarde');
        await capture(page, `${scheme}-sync-empty`);

        await shown(page, 'sync-add').click();
        await shown(page, 'add-sync-folder-screen').waitFor();
        await capture(page, `${scheme}-sync-form`);
        // The form was opened for the picture only. It is left without saving, so the list is
        // still empty when `addFolder` starts.
        await shown(page, 'sync-form-back').click();

        await addFolder(page, folder, 'Vacances');
        // The three numbers are files sent, files newly found in the folder, and failures.
        await syncNow(page, '3 fichier(s) envoyé(s) · 3 ajouté(s) · 0 échec(s)');
        const drive = backend.db
          .prepare(
            `SELECT id FROM entries WHERE owner_id = ? AND parent_id IS NULL AND type = 'folder' AND name = ? AND deleted_at IS NULL`,
          )
          .all(user.id, 'Vacances') as { id: number }[];
        // The query looks at the drive root only, where `parent_id` is null. Two rows would mean
        // that the form and the cycle had each made a folder.
        assert.equal(drive.length, 1, 'the form made one drive folder');
        const inside = backend.db
          .prepare(`SELECT name FROM entries WHERE parent_id = ? AND deleted_at IS NULL ORDER BY name`)
          .all(drive[0].id) as { name: string }[];
        // The query sorts by name because uploads run side by side and may be stored in any order.
        assert.deepEqual(
          inside.map((entry) => entry.name),
          ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg'],
        );
        assert.equal(await shownText(shown(page, 'sync-status-line')), 'Tout est sauvegardé');
        assert.equal(await shownText(shown(page, 'sync-last-run')), "Dernière sauvegarde : à l'instant · 3 envoyé(s)");

        // The same local directory under a second drive name: every file it offers is already in
        // the account's drive.
        await addFolder(page, folder, 'Encore');
        // The cycle counts the files it settled, duplicates included: the pill tells them apart.
        await shown(page, 'sync-now').click();
        await shown(page, 'sync-stat-Doublons').filter({ hasText: '3' }).waitFor();
        await shown(page, 'sync-stat-Doublons').click();
        await shown(page, 'snack-bar').filter({ hasText: 'Déjà sur votre Tavrino : 3 fichier(s)' }).waitFor();
        // Counts the account's files in whatever folder they are, so copies stored under the
        // second name would bring the total to 6.
        const files = backend.db.prepare(`SELECT COUNT(*) AS n FROM entries WHERE owner_id = ? AND type != 'folder'`).get(user.id) as {
          n: number;
        };
        assert.equal(files.n, 3, 'nothing was uploaded twice');
        await capture(page, `${scheme}-sync-overview`);

        await shown(page, 'sync-settings').click();
        await shown(page, 'sync-settings-screen').waitFor();
        await capture(page, `${scheme}-sync-settings`);
      } finally {
        // The browser is shared with the other tests, so the context has to be closed even when an
        // assertion fails.
        await context.close();
      }
    });
  }

  it('another account signed in on the same phone sees none of the folders and sends nothing; the first gets them back', async () => {
    const first = await createTestUser(backend.context, 'premier@tavrino.test');
    const second = await createTestUser(backend.context, 'second@tavrino.test');
    const folder = await photoFolder(photos, 'Perso');
    const { context, page } = await newPhonePage(browser, 'light');
    // Folders are left out because saving the form already creates one in the drive, before any
    // file is sent.
    const fileCount = (userId: number) =>
      (backend.db.prepare(`SELECT COUNT(*) AS n FROM entries WHERE owner_id = ? AND type != 'folder'`).get(userId) as { n: number }).n;
    // Starts from the sync overview, which holds the settings button, and ends on the login
    // screen, ready for the next `submitLogin`.
    const signOut = async () => {
      await shown(page, 'sync-settings').click();
      await shown(page, 'sync-settings-logout').click();
      await shown(page, 'confirmation-dialog').getByText('Déconnecter', { exact: true }).click();
      await waitForLoginScreen(page);
    };
    try {
      await page.goto(backend.url);
      await waitForLoginScreen(page);
      await submitLogin(page, first.user.email, first.password);
      await waitForDriveRoot(page, null);
      await openSync(page);
      await addFolder(page, folder, 'Perso');
      // No cycle has run yet, so the three photos are still unsent. If the next account could see
      // this folder, its own cycle would send them and the zeros below would not hold.
      await signOut();

      await submitLogin(page, second.user.email, second.password);
      await waitForDriveRoot(page, null);
      await openSync(page);
      await shown(page, 'sync-empty').waitFor();
      await syncNow(page, '0 fichier(s) envoyé(s) · 0 ajouté(s) · 0 échec(s)');
      assert.deepEqual([fileCount(first.user.id), fileCount(second.user.id)], [0, 0]);
      await signOut();

      await submitLogin(page, first.user.email, first.password);
      // The drive folder is there although nothing was uploaded, since the form made it when the
      // folder was saved.
      await waitForDriveRoot(page, 'Perso');
      await openSync(page);
      await shown(page, 'sync-folder-Perso').waitFor();
      await syncNow(page, '3 fichier(s) envoyé(s) · 3 ajouté(s) · 0 échec(s)');
      // All three files belong to the first account, and the second still has none after both have
      // run a cycle.
      assert.deepEqual([fileCount(first.user.id), fileCount(second.user.id)], [3, 0]);
    } finally {
      await context.close();
    }
  });

  // Stops the shared backend, so it runs last and leaves a new one for the clean-up.
  it('a backend stopped mid-cycle: the failures are told, the files wait, five failed attempts make "Réessayer", which sends them once it is back', async () => {
    const email = 'coupure@tavrino.test';
    const { user, password } = await createTestUser(backend.context, email);
    const folder = await photoFolder(photos, 'Coupure', 4);
    const { context, page } = await newPhonePage(browser, 'light');
    // Kept for the restart: the page goes on calling the same port, and the account and the first
    // photo live in this data directory.
    const { port, dataDir } = backend;
    let uploads = 0;
    let failedUploads = 0;
    // Fires only when a request gets no response at all. An answer with an error status counts as
    // finished, so this counter measures the outage alone.
    page.on('requestfailed', (request) => {
      if (request.url().endsWith('/api/v1/uploads')) failedUploads += 1;
    });
    // Every upload after the first leaves only once the first is answered and the backend is gone: it
    // stops between two files of a cycle (a cycle keeps several uploads in flight).
    let firstAnswered: () => void = () => undefined;
    // The executor runs at once, so `firstAnswered` is already the real resolver when the listener
    // below is registered.
    const firstUpload = new Promise<void>((resolve) => (firstAnswered = resolve));
    page.on('requestfinished', (request) => {
      if (request.url().endsWith('/api/v1/uploads')) firstAnswered();
    });
    let stopped: Promise<void> | undefined;
    // The first upload passes straight through. The second sets `stopped`, which waits for the
    // first answer and then stops the backend; the third and fourth wait on the same promise. All
    // three are then let go and find nobody listening. The first must never wait here, since
    // `stopped` itself waits for its answer. In later cycles the promise is already settled and
    // delays nothing.
    await page.route('**/api/v1/uploads', async (route) => {
      uploads += 1;
      if (uploads >= 2 && stopped === undefined) {
        stopped = firstUpload.then(() => backend.stop());
      }
      if (stopped !== undefined) await stopped;
      await route.continue();
    });
    try {
      await page.goto(backend.url);
      await waitForLoginScreen(page);
      await submitLogin(page, email, password);
      await waitForDriveRoot(page, null);
      await openSync(page);
      await addFolder(page, folder, 'Coupure');

      // Four photos found: one sent before the stop, three failed after it.
      await syncNow(page, '1 fichier(s) envoyé(s) · 4 ajouté(s) · 3 échec(s)');
      await shown(page, 'sync-stat-En attente').filter({ hasText: '3' }).waitFor();
      // One failed attempt is not final, so the three files count as waiting and not as failures.
      await shown(page, 'sync-stat-Échecs').filter({ hasText: '0' }).waitFor();
      // Each offline cycle tries the three uploads again: every try is an attempt, and the fifth failed one gives up.
      for (let cycle = 2; cycle <= 5; cycle += 1) {
        await shown(page, 'sync-now').click();
        // The counter runs over all cycles: 3 after the first, then 6, 9, 12 and 15. Waiting for
        // each total keeps the next click from landing before the tries of the current cycle are
        // over.
        await expectSoon(() => failedUploads === 3 * cycle, `the ${cycle}th cycle tried its three uploads`);
      }
      // With the fifth failed attempt the three files move from the waiting counter to the failure
      // counter, which is what brings up the retry button in the settings.
      await shown(page, 'sync-stat-Échecs').filter({ hasText: '3' }).waitFor();
      await shown(page, 'sync-stat-En attente').filter({ hasText: '0' }).waitFor();
      await shown(page, 'sync-settings').click();
      await shown(page, 'sync-settings-retry').waitFor();
      await capture(page, 'light-sync-settings-failed');

      // Assigned to the suite's variable, so that `after` stops this backend and not the one
      // already stopped.
      backend = await startBackend({ port, dataDir });
      await shown(page, 'sync-settings-retry').click();
      await shown(page, 'snack-bar').filter({ hasText: 'Échecs remis en file.' }).waitFor();
      await shown(page, 'sync-settings-retry').waitFor({ state: 'detached' });
      await shown(page, 'sync-settings-back').click();
      // Nothing is added this time: the three files were already known from the first cycle and
      // only go back to the queue.
      await syncNow(page, '3 fichier(s) envoyé(s) · 0 ajouté(s) · 0 échec(s)');
      const [drive] = backend.db
        .prepare(
          `SELECT id FROM entries WHERE owner_id = ? AND parent_id IS NULL AND type = 'folder' AND name = 'Coupure' AND deleted_at IS NULL`,
        )
        .all(user.id) as { id: number }[];
      const inside = backend.db
        .prepare(`SELECT name FROM entries WHERE parent_id = ? AND deleted_at IS NULL ORDER BY name`)
        .all(drive.id) as { name: string }[];
      assert.deepEqual(
        inside.map((entry) => entry.name),
        ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg', 'photo-4.jpg'],
      );
      assert.equal(await shownText(shown(page, 'sync-status-line')), 'Tout est sauvegardé');

      // After a reload the account's folder and counts are read back from the phone's store.
      // The address keeps the overview over the reload.
      await page.reload();
      await shown(page, 'sync-folder-Coupure').waitFor();
      // The one photo sent before the stop plus the three sent after the retry.
      await shown(page, 'sync-stat-Envoyés').filter({ hasText: '4' }).waitFor();
      await capture(page, 'light-sync-after-reload');
    } finally {
      await context.close();
    }
  });
});

/** Waits up to 20 seconds for `condition`. */
async function expectSoon(condition: () => boolean, what: string): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns at once, and
  // one that comes true during the last pause still passes.
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) assert.fail(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
