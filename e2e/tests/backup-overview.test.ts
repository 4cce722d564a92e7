/*
 * Follows one backup folder from an empty overview, through the form, to files that wait for
 * Wi-Fi, then checks the contrast of the texts in both themes. Real files in a temporary directory
 * stand for the phone's photos. The steps build on each other: the folder must be saved before a
 * sync can count its files, and the contrast is read on the screen that sync leaves behind.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { shown, shownText } from '../support/app-screens.ts';
import { type DriveSuite, openFromDrawer, signedInPage, startDriveSuite, stopDriveSuite } from '../support/drive-session.ts';
import { fillNewSyncFolder } from '../support/sync-form.ts';
import { textsBelowContrast } from '../support/text-contrast.ts';

describe('the backup overview', { timeout: 180_000 }, () => {
  let suite: DriveSuite;
  let phone: string;

  before(async () => {
    suite = await startDriveSuite();
    phone = mkdtempSync(join(tmpdir(), 'tavrino-e2e-phone-'));
  });
  after(async () => {
    await stopDriveSuite(suite);
    rmSync(phone, { recursive: true, force: true });
  });

  it('promises nothing without a folder, names what waits for Wi-Fi and why, and draws its chips readably in both themes', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      await openFromDrawer(page, '/sync');
      await shown(page, 'sync-folders-screen').waitFor();
      assert.equal(await shownText(shown(page, 'sync-hero-subtitle')), 'Aucune sauvegarde active');

      const local = join(phone, 'Appareil photo');
      mkdirSync(local);
      // Both names match the *.jpg filter entered below, which is why the subtitle later counts 2
      // files.
      for (const name of ['a.jpg', 'b.jpg']) writeFileSync(join(local, name), `photo ${name}`);
      await fillNewSyncFolder(page, local, 'Appareil photo');
      assert.equal(await shownText(shown(page, 'sync-form-path')), 'Appareil photo', 'the folder by its name, not a path of the app');
      await shown(page, 'sync-form-charging').click();
      await shown(page, 'sync-form-filter').fill('*.jpg');
      await shown(page, 'sync-form-save').click();
      await shown(page, 'sync-folder-Appareil photo').waitFor();

      // The browser does not say which network it is on: the Wi-Fi-only folder waits, and says why.
      await shown(page, 'sync-now').click();
      await shown(page, 'sync-status-line').filter({ hasText: 'ne dit pas sur quel réseau' }).waitFor();
      assert.equal(await shownText(shown(page, 'sync-hero-subtitle')), '2 fichiers en attente du Wi-Fi');

      // The cycle's snack bar fades in: its colours are read once it is drawn whole.
      await shown(page, 'snack-bar').waitFor();
      await page.waitForTimeout(600);
      // Comparing with an empty list, not a count, puts the offending texts into the failure
      // message.
      assert.deepEqual(await textsBelowContrast(page, 4.5), [], 'light theme');
      // The app follows the system's theme.
      await page.emulateMedia({ colorScheme: 'dark' });
      // The theme does not change at once. Waiting until the body is no longer white keeps the
      // second reading from being made on the light colours.
      await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor !== 'rgb(255, 255, 255)');
      await page.waitForTimeout(500);
      // The contrast check can only judge what is drawn, so without this wait it could pass before
      // the chip is there.
      await shown(page, 'sync-chip-Charge').waitFor();
      assert.deepEqual(await textsBelowContrast(page, 4.5), [], 'dark theme');
    } finally {
      await context.close();
    }
  });
});
