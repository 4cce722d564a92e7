/*
 * Checks that the refresh action of the app bar brings in a folder created meanwhile by another
 * session. Each test gets its suite and page through the callback of signedInPagePerTest.
 */
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown } from '../support/app-screens.ts';
import { type DriveSuite, entryTile, signedInPage, signedInPagePerTest } from '../support/drive-session.ts';

describe("the drive's refresh in the browser", { timeout: 120_000 }, () => {
  let suite: DriveSuite;
  let page: Page;
  signedInPagePerTest((session) => ({ suite, page } = session));

  it("the bar's refresh action lists what another session added", async () => {
    // The first page is already open when this second session adds the folder, so the listing it
    // holds predates the change.
    const other = await signedInPage(suite);
    try {
      await shown(other.page, 'app-bar-add').click();
      await shown(other.page, 'new-item-folder').click();
      await shown(other.page, 'create-rename-input').fill('Ajouté ailleurs');
      await shown(other.page, 'create-rename-submit').click();
      await entryTile(other.page, 'Ajouté ailleurs').waitFor();
    } finally {
      await other.context.close();
    }
    await shown(page, 'app-bar-refresh').click();
    await entryTile(page, 'Ajouté ailleurs').waitFor();
  });
});
