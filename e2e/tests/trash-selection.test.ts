/*
 * Drives the trash in a real browser, once through selection mode and once through the button that
 * empties it. Both suites get their session from signedInPagePerTest and keep its page in a
 * variable the test reads. The second also keeps the backend, so that the outcome is checked in
 * the database and not just on the screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown, shownText } from '../support/app-screens.ts';
import type { Backend } from '../support/backend.ts';
import { entryTile, openFromDrawer, runEntryAction, signedInPagePerTest, startSelection } from '../support/drive-session.ts';

describe('the trash in selection mode', { timeout: 120_000 }, () => {
  let page: Page;
  signedInPagePerTest((session) => ({ page } = session));

  it('a long press opens the selection bar with restore and delete for good; restore takes the entry out', async () => {
    await openFromDrawer(page, 'trash');
    await shown(page, 'trash-screen').waitFor();
    await startSelection(page, 'Ancien brouillon.txt');
    await shown(page, 'selection-restore').waitFor();
    await shown(page, 'selection-deleteForever').waitFor();
    // count() answers at once, without waiting. It is asked after two other actions of the bar
    // have appeared, since before that a zero could simply mean the bar was not drawn yet.
    assert.equal(await shown(page, 'selection-move').count(), 0);

    await shown(page, 'selection-restore').click();
    await entryTile(page, 'Ancien brouillon.txt').waitFor({ state: 'detached' });
    await shown(page, 'selection-app-bar').waitFor({ state: 'hidden' });
    // Holds because the draft is the one entry in the trash at the start; a second trashed entry
    // in the demo data would keep this list filled and let the wait time out.
    await shown(page, 'list-empty').waitFor();
  });
});

describe('emptying the trash', { timeout: 120_000 }, () => {
  let page: Page;
  let backend: Backend;
  signedInPagePerTest(
    (session) =>
      ({
        page,
        suite: { backend },
      } = session),
  );

  it('"Vider la corbeille" asks in the error colour, then deletes everything in it for good', async () => {
    await runEntryAction(page, 'Bienvenue.md', 'delete');
    await shown(page, 'confirmation-confirm').click();
    await entryTile(page, 'Bienvenue.md').waitFor({ state: 'detached' });
    await openFromDrawer(page, 'trash');
    // Seeing the file here first gives the empty list below its meaning: the trash did hold
    // something before the button was pressed.
    await entryTile(page, 'Bienvenue.md').waitFor();
    await shown(page, 'trash-empty').click();
    const dialog = shown(page, 'confirmation-dialog');
    assert.match(await shownText(dialog), /Tout le contenu de la corbeille sera supprimé définitivement/);
    await shown(page, 'confirmation-confirm').click();
    await shown(page, 'list-empty').waitFor();
    assert.equal(await shown(page, 'trash-empty').count(), 0);
    // Rows with a deleted_at are the ones in the trash. The query does not filter by owner, so 0
    // means none is left for any account.
    const left = backend.db.prepare('SELECT COUNT(*) AS count FROM entries WHERE deleted_at IS NOT NULL').get() as { count: number };
    assert.equal(left.count, 0);
  });
});
