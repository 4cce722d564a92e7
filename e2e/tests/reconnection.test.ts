/*
 * Cuts the page off from the backend's interface and checks what the app says, then what it does
 * once the connection returns. The cut is made in the browser by cutBackend, so the backend keeps
 * running and the first test can add a file to it meanwhile. That test expects a recovery without
 * a touch; the second expects a failed save to be told in a plain sentence.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createTestFile, createTestFolder } from '../../server/src/testing/test-fixtures.ts';
import { shown, shownText } from '../support/app-screens.ts';
import { demoUserId, entryTile, openFolder, openFromDrawer, type SignedInSession, signedInPagePerTest } from '../support/drive-session.ts';
import { fillNewSyncFolder } from '../support/sync-form.ts';

/** Every request to the backend's interface fails as with the backend stopped, until `restore`. */
async function cutBackend(page: Page): Promise<() => Promise<void>> {
  // Kept in a constant because unroute removes the handler it is given, and must get the same
  // function. Only paths with /api/ are refused, so the app itself still loads on a reload.
  const refuse = (route: { abort(code: string): Promise<void> }) => route.abort('connectionrefused');
  await page.route('**/api/**', refuse);
  return () => page.unroute('**/api/**', refuse);
}

describe('the backend going away and coming back', { timeout: 180_000 }, () => {
  let session: SignedInSession;
  signedInPagePerTest((signedIn) => (session = signedIn));

  it('clears the offline banner by itself on reconnection and reloads the listing on show', async () => {
    const { page, suite } = session;
    const userId = demoUserId(suite.backend);
    const folder = createTestFolder(suite.backend.context, userId, 'Revient');
    await createTestFile(suite.backend.context, userId, 'Avant.txt', 'avant', folder);
    // The folder was created behind the app's back, so the page is loaded again to list it.
    await page.reload();
    await openFolder(page, 'Revient', 'Avant.txt');

    const restore = await cutBackend(page);
    // A pull-to-refresh equivalent: the listing is asked again and cannot be reached.
    await page.reload();
    await shown(page, 'offline-banner').waitFor({ timeout: 60_000 });
    assert.equal(await shownText(shown(page, 'offline-banner-text')), 'Pas de connexion');
    // Written during the cut, so its tile can come only from a listing fetched after the
    // connection is back.
    await createTestFile(suite.backend.context, userId, 'Pendant.txt', 'pendant', folder);

    await restore();
    // Nobody touches the screen: the banner goes and the new file shows.
    await shown(page, 'offline-banner').waitFor({ state: 'detached', timeout: 30_000 });
    await entryTile(page, 'Pendant.txt').waitFor({ timeout: 15_000 });
  });

  it('shows the message of a failure, never its JSON, when a backup folder cannot be saved', async () => {
    const { page } = session;
    const phone = mkdtempSync(join(tmpdir(), 'tavrino-e2e-phone-'));
    try {
      const local = join(phone, 'Appareil photo');
      mkdirSync(local);
      writeFileSync(join(local, 'photo.jpg'), 'pas vraiment une photo');
      await openFromDrawer(page, '/sync');
      await shown(page, 'sync-folders-screen').waitFor();
      await fillNewSyncFolder(page, local, 'Appareil photo');

      // The cut comes after the form is filled in, so that saving is the step that fails.
      const restore = await cutBackend(page);
      await shown(page, 'sync-form-save').click();
      const bar = shown(page, 'snack-bar').filter({ hasText: 'Enregistrement impossible' });
      const text = await shownText(bar);
      // The whole text is compared, so JSON added anywhere in the message would fail the test.
      assert.equal(text, 'Enregistrement impossible : Pas de connexion réseau. Reconnectez-vous et réessayez.');
      await restore();
    } finally {
      rmSync(phone, { recursive: true, force: true });
    }
  });
});
