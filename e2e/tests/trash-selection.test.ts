import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown } from '../support/app-screens.ts';
import { entryTile, openFromDrawer, signedInPagePerTest, startSelection } from '../support/drive-session.ts';

describe('the trash in selection mode', { timeout: 120_000 }, () => {
  let page: Page;
  signedInPagePerTest((session) => ({ page } = session));

  it('a long press opens the selection bar with restore and delete for good; restore takes the entry out', async () => {
    await openFromDrawer(page, 'trash');
    await shown(page, 'trash-screen').waitFor();
    await startSelection(page, 'Ancien brouillon.txt');
    await shown(page, 'selection-restore').waitFor();
    await shown(page, 'selection-deleteForever').waitFor();
    assert.equal(await shown(page, 'selection-move').count(), 0);

    await shown(page, 'selection-restore').click();
    await entryTile(page, 'Ancien brouillon.txt').waitFor({ state: 'detached' });
    await shown(page, 'selection-app-bar').waitFor({ state: 'hidden' });
    await shown(page, 'list-empty').waitFor();
  });
});
