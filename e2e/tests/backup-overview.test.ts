import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown, shownText } from '../support/app-screens.ts';
import { type DriveSuite, signedInPage, startDriveSuite, stopDriveSuite } from '../support/drive-session.ts';
import { textsBelowContrast } from '../support/text-contrast.ts';

async function openSync(page: Page): Promise<void> {
  await shown(page, 'app-bar-menu').click();
  await shown(page, 'drawer-/sync').click();
  await shown(page, 'sync-folders-screen').waitFor();
}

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
      await openSync(page);
      assert.equal(await shownText(shown(page, 'sync-hero-subtitle')), 'Aucune sauvegarde active');

      const local = join(phone, 'Appareil photo');
      mkdirSync(local);
      for (const name of ['a.jpg', 'b.jpg']) writeFileSync(join(local, name), `photo ${name}`);
      await shown(page, 'sync-add').click();
      await shown(page, 'add-sync-folder-screen').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await shown(page, 'sync-form-pick').click();
      await (await chooser).setFiles(local);
      await shown(page, 'sync-form-path').filter({ hasText: 'Appareil photo' }).waitFor();
      await shown(page, 'sync-form-remote-name').fill('Appareil photo');
      await shown(page, 'sync-form-charging').click();
      await shown(page, 'sync-form-filter').fill('*.jpg');
      await shown(page, 'sync-form-save').click();
      await shown(page, 'sync-folder-Appareil photo').waitFor();

      // The browser does not say which network it is on: the Wi-Fi-only folder waits, and says why.
      await shown(page, 'sync-now').click();
      await shown(page, 'sync-status-line').filter({ hasText: 'ne dit pas sur quel réseau' }).waitFor();
      assert.equal(await shownText(shown(page, 'sync-hero-subtitle')), '2 fichiers en attente du Wi-Fi');

      assert.deepEqual(await textsBelowContrast(page, 4.5), [], 'light theme');
      // The app follows the system's theme.
      await page.emulateMedia({ colorScheme: 'dark' });
      await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor !== 'rgb(255, 255, 255)');
      await page.waitForTimeout(500);
      await shown(page, 'sync-chip-Charge').waitFor();
      assert.deepEqual(await textsBelowContrast(page, 4.5), [], 'dark theme');
    } finally {
      await context.close();
    }
  });
});
