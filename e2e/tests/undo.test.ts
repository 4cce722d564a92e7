/*
 * Checks that a deletion and a move can be taken back from the snack bar that reports them. Both
 * tests act through the interface, wait for the tile to leave, read the row from the database,
 * press "Annuler", then read the row again. The screen shows when to look; the row shows where the
 * file really is and whether it is in the trash.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown, shownText } from '../support/app-screens.ts';
import type { Backend } from '../support/backend.ts';
import { entryTile, expectSnackBar, openFolder, runEntryAction, signedInPagePerTest } from '../support/drive-session.ts';

/**
 * Finds the entry by name alone and takes the first row, so the name asked for must be unique in
 * the demo data. The LEFT JOIN keeps an entry at the top of the drive, whose parent matches no
 * row: it comes back with parent null, while an unknown name gives undefined.
 */
function storedEntry(backend: Backend, name: string): { parent: string | null; trashed: boolean } | undefined {
  const row = backend.db
    .prepare(
      'SELECT parent.name AS parent, child.deleted_at AS deletedAt FROM entries child LEFT JOIN entries parent ON parent.id = child.parent_id WHERE child.name = ?',
    )
    .get(name) as { parent: string | null; deletedAt: string | null } | undefined;
  return row && { parent: row.parent, trashed: row.deletedAt !== null };
}

async function undo(page: Page): Promise<void> {
  // The button is searched inside the snack bar, so one with the same label elsewhere on the page,
  // as in a dialog, cannot be pressed instead.
  await shown(page, 'snack-bar').getByRole('button', { name: 'Annuler' }).click();
}

describe('a deletion or a move can be undone from its snack bar', { timeout: 180_000 }, () => {
  let page: Page;
  let backend: Backend;
  signedInPagePerTest(
    (session) =>
      ({
        page,
        suite: { backend },
      } = session),
  );

  it('the confirmation names the file and the trash; "Annuler" takes it out of the trash', async () => {
    await runEntryAction(page, 'Bienvenue.md', 'delete');
    const dialog = shown(page, 'confirmation-dialog');
    await dialog.waitFor();
    assert.match(await shownText(dialog), /« Bienvenue\.md » sera placé dans la corbeille\./);
    await shown(page, 'confirmation-confirm').click();
    await entryTile(page, 'Bienvenue.md').waitFor({ state: 'detached' });
    // The parent is null before and after the undo because the file lies at the top of the drive;
    // of the two fields, just the trash mark changes.
    assert.deepEqual(storedEntry(backend, 'Bienvenue.md'), { parent: null, trashed: true });

    await expectSnackBar(page, '1 élément placé dans la corbeille.');
    await undo(page);
    await entryTile(page, 'Bienvenue.md').waitFor();
    assert.deepEqual(storedEntry(backend, 'Bienvenue.md'), { parent: null, trashed: false });
  });

  it('"Annuler" after a move puts the file back in its folder', async () => {
    await openFolder(page, 'Documents', 'Notes de réunion.txt');
    await runEntryAction(page, 'Notes de réunion.txt', 'move');
    await shown(page, 'destination-picker').waitFor();
    // The picker is walked from the top of the drive, although the listing behind it already
    // stands in "Documents".
    await openFolder(page, 'Documents', 'Projets');
    await openFolder(page, 'Projets', 'Feuille de route.md');
    await shown(page, 'picker-move-here').click();
    await shown(page, 'destination-picker').waitFor({ state: 'hidden' });
    // The listing behind the picker still shows "Documents", the folder the file has just left, so
    // its tile has to go from there.
    await entryTile(page, 'Notes de réunion.txt').waitFor({ state: 'detached' });
    assert.equal(storedEntry(backend, 'Notes de réunion.txt')?.parent, 'Projets');

    await expectSnackBar(page, '1 élément déplacé dans « Projets ».');
    await undo(page);
    await entryTile(page, 'Notes de réunion.txt').waitFor();
    assert.equal(storedEntry(backend, 'Notes de réunion.txt')?.parent, 'Documents');
  });
});
