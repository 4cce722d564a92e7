/*
 * Acts on files and folders through the app's screens, then checks the outcome on the page and,
 * for most changes, in the backend's entries table, which storedEntry reads directly. The tests
 * share one backend and run in order, so what one leaves behind is there for the next: the move
 * test takes Photos and Vidéos out of the root for good, after the starring test has used Vidéos
 * there. The trash test restores Bienvenue.md, which the search and download tests need
 * afterwards.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { shown, shownText } from '../support/app-screens.ts';
import type { Backend } from '../support/backend.ts';
import {
  type DriveSuite,
  entryTile,
  expectSnackBar,
  fieldError,
  openFolder,
  openFromDrawer,
  runEntryAction,
  shownEntryNames,
  signedInPagePerTest,
  startSelection,
  tilePart,
} from '../support/drive-session.ts';

/**
 * Messages the app shows in French, expected word for word: a change of wording in the app has to
 * be repeated here.
 */
const nameTaken = 'Un élément de ce nom existe déjà dans ce dossier.';
const moveIntoItself = "Vous ne pouvez pas déplacer ou copier un fichier dans lui-même ou l'un de ses sous-dossiers.";

/** Where the backend keeps an entry of that name: its parent's name (null at the top) and whether it is trashed. */
function storedEntry(backend: Backend, name: string): { parent: string | null; trashed: boolean } | undefined {
  // The left join keeps entries at the top, which have no parent row; an inner join would not find
  // them. The query looks by name alone and get returns a single row, so it suits names that occur
  // once in the whole drive.
  const row = backend.db
    .prepare(
      'SELECT parent.name AS parent, child.deleted_at AS deletedAt FROM entries child LEFT JOIN entries parent ON parent.id = child.parent_id WHERE child.name = ?',
    )
    .get(name) as { parent: string | null; deletedAt: string | null } | undefined;
  // No row gives undefined, while a trashed entry is still found, with trashed true. The tests
  // rely on this to tell an entry in the trash from one deleted forever.
  return row && { parent: row.parent, trashed: row.deletedAt !== null };
}

/** The red, green and blue of the filled surface an element is drawn on: its own background or its nearest ancestor's. */
async function backgroundRgb(locator: Locator): Promise<number[]> {
  const colour = await locator.evaluate((element) => {
    // An element without a background of its own reports a transparent one, so the walk goes up
    // the parents until it meets a filled surface.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') return background;
    }
    return '';
  });
  // For example "rgb(186, 26, 26)" becomes [186, 26, 26]. With an rgba colour the slice drops the
  // fourth number, the opacity. If no filled surface was found the result is an empty array.
  return (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
}

/**
 * Serves both creating and renaming, which use the same dialog. fill replaces the text already in
 * the field, so an old name need not be cleared first. It does not wait for the dialog to close,
 * because a caller may expect a refusal that keeps it open.
 */
async function submitDialog(page: Page, name: string): Promise<void> {
  await shown(page, 'create-rename-input').fill(name);
  await shown(page, 'create-rename-submit').click();
}

describe('acting on entries', { timeout: 180_000 }, () => {
  let suite: DriveSuite;
  let page: Page;
  signedInPagePerTest((session) => ({ suite, page } = session));

  it('creates a folder, shows the refusal of a taken name under the field, then renames it', async () => {
    await shown(page, 'app-bar-add').click();
    await shown(page, 'new-item-folder').click();
    await shown(page, 'create-rename-dialog').waitFor();
    await submitDialog(page, 'Dossier neuf');
    await shown(page, 'create-rename-dialog').waitFor({ state: 'hidden' });
    await entryTile(page, 'Dossier neuf').waitFor();
    // A null parent means the folder was created at the top of the drive, where the test started.
    assert.deepEqual(storedEntry(suite.backend, 'Dossier neuf'), { parent: null, trashed: false });
    // Newest first, as the listing is sorted: at the top, not after the folders listed before it.
    assert.equal((await shownEntryNames(page))[0], 'Dossier neuf');

    await runEntryAction(page, 'Dossier neuf', 'rename');
    await shown(page, 'create-rename-dialog').waitFor();
    // Photos is the name of a folder already at the root, so this rename has to be refused. It
    // works only as long as the move test further down has not run.
    await submitDialog(page, 'Photos');
    assert.equal(await fieldError(page, 'create-rename'), nameTaken);
    assert.ok(await shown(page, 'create-rename-dialog').isVisible(), 'the dialog stays open on a refusal');

    await submitDialog(page, 'Dossier renommé');
    await shown(page, 'create-rename-dialog').waitFor({ state: 'hidden' });
    await entryTile(page, 'Dossier renommé').waitFor();
    assert.equal(await entryTile(page, 'Dossier neuf').count(), 0);
    // The old name must be gone from the table as well; if it were still there, the rename would
    // have made a second entry.
    assert.equal(storedEntry(suite.backend, 'Dossier neuf'), undefined);
    assert.deepEqual(storedEntry(suite.backend, 'Dossier renommé'), { parent: null, trashed: false });
  });

  it('stars and unstars an entry, which comes and goes on the Starred screen', async () => {
    await runEntryAction(page, 'Vidéos', 'toggleStarred');
    await expectSnackBar(page, 'Ajouté aux favoris');
    await entryTile(page, 'Vidéos').getByTestId('badge-starred').waitFor();

    await shown(page, 'bottom-nav-starred').click();
    await shown(page, 'starred-screen').waitFor();
    await entryTile(page, 'Vidéos').waitFor();
    // Sorted because only the content matters here, not the order. This test never stars
    // Bienvenue.md: it is expected among the favourites from the start.
    assert.deepEqual((await shownEntryNames(page)).sort(), ['Bienvenue.md', 'Vidéos']);

    // Unstarring takes the star off the row at once; the entry leaves the listing on its next load.
    await runEntryAction(page, 'Vidéos', 'toggleStarred');
    await expectSnackBar(page, 'Retiré des favoris');
    await entryTile(page, 'Vidéos').getByTestId('badge-starred').waitFor({ state: 'detached' });

    await shown(page, 'bottom-nav-files').click();
    await entryTile(page, 'Vidéos').waitFor();
    assert.equal(await entryTile(page, 'Vidéos').getByTestId('badge-starred').count(), 0);
    await shown(page, 'bottom-nav-starred').click();
    await shown(page, 'starred-screen').waitFor();
    // The screen can appear with its earlier listing still in place, so the names are read only
    // once the entry has gone.
    await entryTile(page, 'Vidéos').waitFor({ state: 'detached' });
    assert.deepEqual(await shownEntryNames(page), ['Bienvenue.md']);
  });

  it('moves two selected entries with the picker, and refuses to move a folder into itself', async () => {
    // The suite shares one backend, so the root holds what earlier tests left there.
    const rootBefore = await shownEntryNames(page);
    // Without both names in the list, the filter further down would remove nothing and the
    // comparison would say little about the move.
    assert.ok(rootBefore.includes('Photos') && rootBefore.includes('Vidéos'));
    await startSelection(page, 'Photos');
    await tilePart(page, 'Vidéos', 'checkbox').click();
    assert.equal(await shownText(shown(page, 'selection-count')), '2 sélectionnés');
    await shown(page, 'selection-move').click();
    await shown(page, 'destination-picker').waitFor();
    // The picker is walked with the same helper as the drive itself: Documents is the target, and
    // Projets is an entry inside it.
    await openFolder(page, 'Documents', 'Projets');
    await shown(page, 'picker-move-here').click();
    await shown(page, 'destination-picker').waitFor({ state: 'hidden', timeout: 5_000 });
    await expectSnackBar(page, '2 éléments déplacés dans « Documents ».');
    await shown(page, 'root-screen').waitFor();
    await entryTile(page, 'Photos').waitFor({ state: 'detached' });
    // The expected list is derived from the one read at the start, so it also shows that the other
    // entries stayed, in the same order.
    assert.deepEqual(
      await shownEntryNames(page),
      rootBefore.filter((name) => name !== 'Photos' && name !== 'Vidéos'),
    );
    assert.equal(storedEntry(suite.backend, 'Photos')?.parent, 'Documents');
    assert.equal(storedEntry(suite.backend, 'Vidéos')?.parent, 'Documents');
    await openFolder(page, 'Documents', 'Photos');
    await entryTile(page, 'Vidéos').waitFor();

    // The page is still in Documents, where Projets lies. The target chosen below is Archives
    // 2023, a folder inside Projets, so the move would make Projets its own ancestor.
    await runEntryAction(page, 'Projets', 'move');
    await shown(page, 'destination-picker').waitFor();
    await openFolder(page, 'Documents', 'Projets');
    await openFolder(page, 'Projets', 'Archives 2023');
    await shown(page, 'picker-move-here').click();
    await expectSnackBar(page, moveIntoItself);
    assert.ok(await shown(page, 'destination-picker').isVisible(), 'the picker stays open');
    // The message alone would not show that nothing moved, so the stored parent is checked too.
    assert.equal(storedEntry(suite.backend, 'Projets')?.parent, 'Documents');
  });

  it('says a file is already in the folder it is moved into', async () => {
    await openFolder(page, 'Documents', 'Projets');
    await openFolder(page, 'Projets', 'Feuille de route.md');
    await runEntryAction(page, 'Feuille de route.md', 'move');
    await shown(page, 'destination-picker').waitFor();
    // The picker is led down to Projets, the very folder the file already lies in.
    await openFolder(page, 'Documents', 'Projets');
    await openFolder(page, 'Projets', 'Feuille de route.md');
    await shown(page, 'picker-move-here').click();
    await expectSnackBar(page, '« Feuille de route.md » est déjà dans ce dossier.');
    assert.equal(storedEntry(suite.backend, 'Feuille de route.md')?.parent, 'Projets');
  });

  it('deletes to the trash, restores from it, and deletes forever', async () => {
    await runEntryAction(page, 'Bienvenue.md', 'delete');
    // The confirming button is found by its place as the last one in the dialog, so this step
    // depends on the order of the buttons.
    await shown(page, 'confirmation-dialog').getByRole('button').last().click();
    await entryTile(page, 'Bienvenue.md').waitFor({ state: 'detached' });
    // Deleting to the trash keeps the row and only sets its deletion date, which is what lets the
    // restore below bring the entry back.
    assert.deepEqual(storedEntry(suite.backend, 'Bienvenue.md'), { parent: null, trashed: true });

    await openFromDrawer(page, 'trash');
    await shown(page, 'trash-screen').waitFor();
    await entryTile(page, 'Bienvenue.md').waitFor();
    // Ancien brouillon.txt is in the trash before this test deletes anything, and serves below as
    // the entry to delete forever.
    assert.deepEqual((await shownEntryNames(page)).sort(), ['Ancien brouillon.txt', 'Bienvenue.md']);

    await runEntryAction(page, 'Bienvenue.md', 'restore');
    await entryTile(page, 'Bienvenue.md').waitFor({ state: 'detached' });
    assert.deepEqual(storedEntry(suite.backend, 'Bienvenue.md'), { parent: null, trashed: false });

    await runEntryAction(page, 'Ancien brouillon.txt', 'deleteForever');
    const confirmation = shown(page, 'confirmation-dialog');
    await confirmation.waitFor();
    const text = await shownText(confirmation);
    assert.match(text, /Supprimer définitivement/);
    assert.match(text, /« Ancien brouillon\.txt » sera supprimé définitivement\. Cette action est irréversible\./);
    const confirm = confirmation.getByTestId('confirmation-confirm');
    assert.equal(await shownText(confirm), 'Supprimer définitivement');
    const [red, green, blue] = await backgroundRgb(confirm);
    // The exact shade is left open. rgb(186, 26, 26) passes, since 186 is above 150 and above 26 ×
    // 1.5 = 39; an orange such as rgb(230, 160, 0) fails, since 160 × 1.5 is 240.
    assert.ok(red > 150 && red > green * 1.5 && red > blue * 1.5, `the button is red: rgb(${red}, ${green}, ${blue})`);
    await confirm.click();
    await entryTile(page, 'Ancien brouillon.txt').waitFor({ state: 'detached' });
    // The trash is empty only because Bienvenue.md was restored first, so the order of the two
    // actions matters.
    await shown(page, 'list-empty').waitFor();
    assert.equal(storedEntry(suite.backend, 'Ancien brouillon.txt'), undefined);

    await shown(page, 'app-bar-back').click();
    await entryTile(page, 'Bienvenue.md').waitFor();
  });

  it('search results say which folder each lies in', async () => {
    await shown(page, 'app-bar-search').click();
    await shown(page, 'search-input').fill('Bilan');
    await shown(page, 'search-input').press('Enter');
    await entryTile(page, 'Bilan 2023.txt').waitFor();
    // The file lies three folders deep, under Documents, Projets and Archives 2023; the label
    // names just the one that holds it.
    assert.equal(await shownText(entryTile(page, 'Bilan 2023.txt').getByTestId('entry-folder')), 'Archives 2023');

    await shown(page, 'search-input').fill('Bienvenue');
    await shown(page, 'search-input').press('Enter');
    await entryTile(page, 'Bienvenue.md').waitFor();
    // An entry at the top has no parent folder to name, so the label is Fichiers.
    assert.equal(await shownText(entryTile(page, 'Bienvenue.md').getByTestId('entry-folder')), 'Fichiers');
  });

  it('"Select all" in a folder longer than its loaded pages says how many of how many it selected', async () => {
    await openFolder(page, 'Lot de 300 fichiers', 'fichier-300.txt');
    // Read from the screen, so the test does not depend on which file the sort order puts first.
    const first = (await shownEntryNames(page))[0];
    await startSelection(page, first);
    await shown(page, 'selection-select-all').click();
    // The folder's 300 files come in pages of 50, and just the first page is loaded here, so 50 of
    // 300 are selected.
    await expectSnackBar(page, '50 éléments sélectionnés sur 300 : les autres ne sont pas encore chargés.');
    assert.equal(await shownText(shown(page, 'selection-count')), '50 sélectionnés');
  });

  it('the download snack bar\'s "View" hands the finished file to the browser again', async () => {
    // The wait is set up before the action that causes the download; started afterwards, it could
    // miss the event.
    const handedAtCompletion = page.waitForEvent('download');
    await runEntryAction(page, 'Bienvenue.md', 'download');
    assert.equal((await handedAtCompletion).suggestedFilename(), 'Bienvenue.md');
    // A fresh wait, created once the first download has arrived, so it can only be met by the
    // second one.
    const again = page.waitForEvent('download');
    await shown(page, 'snack-bar').getByRole('button', { name: 'Afficher' }).click();
    const download = await again;
    assert.equal(download.suggestedFilename(), 'Bienvenue.md');
    // Reading the saved content catches a file that has the right name but holds something else.
    assert.match(readFileSync(await download.path()).toString('utf8'), /^# Bienvenue sur Tavrino/);
    assert.equal(await shown(page, 'transfers-screen').count(), 0, 'the file is handed over, not the transfers screen opened');
  });
});
