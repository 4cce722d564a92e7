/*
 * Takes the web app through the loss of its connection, then through a page load with the backend
 * stopped. Both tests share one suite, started once before them, and each closes its own browser
 * context in a finally block. The second test stops the shared backend for good, so it has to stay
 * the last one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { shownEntryNames, signedInPage, startDriveSuite, type DriveSuite } from '../support/drive-session.ts';
import { removeDataDir } from '../support/backend.ts';
import { shown, shownText, waitForDriveRoot } from '../support/app-screens.ts';
import { signedInPageWithKeptShell } from '../support/kept-shell.ts';

describe('a reload without the backend', { timeout: 180_000 }, () => {
  let suite: DriveSuite | undefined;

  before(async () => {
    suite = await startDriveSuite();
  });
  after(async () => {
    // The suite is still undefined when startDriveSuite failed; the optional call and the guard
    // keep the teardown from adding an error of its own.
    await suite?.browser.close();
    if (suite) removeDataDir(suite.backend.dataDir);
  });

  it('says so over the listing while the device has no connection, and stops saying so when it is back', async () => {
    assert.ok(suite);
    const { context, page } = await signedInPage(suite);
    try {
      assert.equal(await page.getByTestId('offline-banner').count(), 0);
      await context.setOffline(true);
      assert.equal(await shownText(shown(page, 'offline-banner-text')), 'Pas de connexion');
      await context.setOffline(false);
      await page.getByTestId('offline-banner').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });

  it('opens the application from its kept shell and shows the cached root, not the browser error page', async () => {
    assert.ok(suite);
    const { context, page } = await signedInPageWithKeptShell(suite, 'Documents');
    try {
      // Read while the backend answers, so the listing shown without it can be compared name by
      // name, in the same order.
      const online = await shownEntryNames(page);
      // The PDF viewer's worker has a fixed name: once fetched, its copy is kept as well.
      const pdfWorker = async () => page.evaluate(async () => (await fetch('/pdf.worker.min.mjs')).status);
      assert.equal(await pdfWorker(), 200);
      // The backend's own pages on the same address are not taken for the application's page.
      await page.goto(`${suite.backend.url}/terms-of-service`);

      assert.equal(await page.getByTestId('offline-banner').count(), 0, 'no offline strip while the backend answers');

      await suite.backend.stop();
      // No server is left behind this address, so the navigation only succeeds if something kept
      // in the browser answers it.
      await page.goto(suite.backend.url);
      await waitForDriveRoot(page, 'Documents');
      assert.deepEqual(await shownEntryNames(page), online);
      // The listing is the copy kept on the device, and the screen says so.
      assert.equal(await shownText(shown(page, 'offline-banner-text')), 'Pas de connexion');
      assert.equal(await pdfWorker(), 200, 'the PDF worker comes from the kept copy');
    } finally {
      await context.close();
    }
  });
});
