/*
 * Moves through the drive without changing any entry: opens folders, scrolls, switches the view,
 * sorts and searches. Besides the names on screen it watches the listing requests, because the
 * right names alone do not show that the backend was asked, or how often. Waits for a response are
 * set up before or together with the tap that causes it, so a quick answer is not missed. The
 * expected lists are fixed, so they hold only for a drive nobody has altered.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown, shownText } from '../support/app-screens.ts';
import {
  entryTile,
  nextListingResponse,
  openFolder,
  recordListingRequests,
  shownEntryNames,
  signedInPagePerTest,
} from '../support/drive-session.ts';
import { scrollListToEnd } from '../support/list-scrolling.ts';

/**
 * The root in its default order, which is not alphabetical. The tests compare the order as well as
 * the names.
 */
const rootNames = ['Lot de 300 fichiers', 'Vidéos', 'Photos', 'Documents', 'Bienvenue.md'];

describe('browsing the drive', { timeout: 180_000 }, () => {
  let page: Page;
  signedInPagePerTest((session) => ({ page } = session));

  it('opens nested folders, comes back up through each, and lists the root again from the backend', async () => {
    await openFolder(page, 'Documents', 'Projets');
    assert.equal(await shownText(shown(page, 'app-bar-title')), 'Documents');
    await openFolder(page, 'Projets', 'Archives 2023');
    await openFolder(page, 'Archives 2023', 'Bilan 2023.txt');
    assert.equal(await shownText(shown(page, 'app-bar-title')), 'Archives 2023');

    await shown(page, 'app-bar-back').click();
    await entryTile(page, 'Feuille de route.md').waitFor();
    assert.equal(await shownText(shown(page, 'app-bar-title')), 'Projets');
    await shown(page, 'app-bar-back').click();
    await entryTile(page, 'Rapport annuel 2024.pdf').waitFor();

    // A null folderId stands for the root. Awaiting this response shows that coming back up asks
    // for the listing again and does not merely uncover the old one.
    const rootReload = nextListingResponse(page, { folderId: null });
    await shown(page, 'app-bar-back').click();
    await rootReload;
    await shown(page, 'root-screen').waitFor();
    await entryTile(page, 'Bienvenue.md').waitFor();
    assert.deepEqual(await shownEntryNames(page), rootNames);
    assert.equal(await shown(page, 'app-bar-back').count(), 0, 'the root has the drawer button, not a back arrow');
  });

  it('scrolls a folder of 300 files to its end, asking for each page once', async () => {
    // Recording starts before the folder is opened, or the request for its first page would be
    // missing from the count below.
    const requests = recordListingRequests(page);
    await openFolder(page, 'Lot de 300 fichiers', 'fichier-300.txt');
    // The list recycles its rows, so no single reading holds all 300 names. The set gathers them
    // over the scroll and counts a name seen twice once.
    const seen = new Set<string>();
    await scrollListToEnd(
      page,
      (names) => names.forEach((name) => seen.add(name)),
      () => seen.size >= 300,
    );
    assert.equal(seen.size, 300);
    await shown(page, 'list-footer-loading').waitFor({ state: 'hidden' });

    // The last request belongs to the folder just scrolled. Its id separates that folder's pages
    // from other listings recorded on the way.
    const folderId = requests.at(-1)?.searchParams.get('folderId');
    assert.ok(folderId, 'the folder listing carries its folder id');
    const pages = requests
      .filter((url) => url.searchParams.get('folderId') === folderId)
      .map((url) => Number(url.searchParams.get('page')));
    // 300 files at 50 a page make six pages. A page asked for twice would appear twice and a
    // skipped one would be absent, so equality proves exactly one request for each. The sort makes
    // the order of the requests irrelevant.
    assert.deepEqual(
      pages.sort((a, b) => a - b),
      [1, 2, 3, 4, 5, 6],
    );
  });

  it('switches between list and grid', async () => {
    await shown(page, 'view-as-grid').click();
    await shown(page, 'file-cell-Documents').waitFor();
    assert.equal(await page.locator('[data-testid^="file-row-"]').filter({ visible: true }).count(), 0, 'no list rows left in grid mode');
    assert.deepEqual(await shownEntryNames(page), rootNames);
    await shown(page, 'view-as-list').click();
    await shown(page, 'file-row-Documents').waitFor();
    assert.equal(await page.locator('[data-testid^="file-cell-"]').filter({ visible: true }).count(), 0, 'no grid cells left in list mode');
  });

  // The first tap comes right after the listing appears, inside the menu's mount-time hide animation.
  it('sorts by name, first from A to Z, then the other way', async () => {
    await shown(page, 'sort-button').click();
    // The wait is created first and the tap second, and both must succeed: the tap alone would not
    // prove that the new order was asked of the backend.
    await Promise.all([
      nextListingResponse(page, { orderBy: 'name', orderDir: 'asc' }),
      shown(page, 'sort-column-name').click({ timeout: 5_000 }),
    ]);
    await page.waitForFunction(() => document.querySelector('[data-testid="sort-button"]')?.textContent?.includes('Nom'));
    // Bienvenue.md stays last here and again in the descending order below, although B comes
    // before D: folders are listed ahead of files in either direction.
    await expectNames(page, ['Documents', 'Lot de 300 fichiers', 'Photos', 'Vidéos', 'Bienvenue.md']);

    await shown(page, 'sort-button').click();
    await Promise.all([
      nextListingResponse(page, { orderBy: 'name', orderDir: 'desc' }),
      shown(page, 'sort-direction-desc').click({ timeout: 5_000 }),
    ]);
    assert.deepEqual(await shownEntryNames(page), ['Vidéos', 'Photos', 'Lot de 300 fichiers', 'Documents', 'Bienvenue.md']);
  });

  it('searches by text, then by type', async () => {
    await shown(page, 'app-bar-search').click();
    await shown(page, 'search-suggestions').waitFor();
    const byText = nextListingResponse(page, { query: 'Bilan' });
    await shown(page, 'search-input').fill('Bilan');
    await shown(page, 'search-input').press('Enter');
    await byText;
    await entryTile(page, 'Bilan 2023.txt').waitFor();
    assert.deepEqual(await shownEntryNames(page), ['Bilan 2023.txt']);

    await shown(page, 'search-close').click();
    await shown(page, 'search-suggestions').waitFor();
    const byType = nextListingResponse(page, { type: 'pdf' });
    await shown(page, 'search-suggestion-pdf').click();
    await byType;
    await shown(page, 'search-type-chip').waitFor();
    await entryTile(page, 'Rapport annuel 2024.pdf').waitFor();
    const names = await shownEntryNames(page);
    // every is true for an empty list, so the length check is what keeps a search without results
    // from passing.
    assert.ok(names.length > 0 && names.every((name) => name.endsWith('.pdf')), `only PDF files are found: ${names.join(', ')}`);
  });
});

/** Waits for the listing to show exactly these names, in order. */
async function expectNames(page: Page, expected: string[]): Promise<void> {
  // Polls inside the page until the names match. A row "file-row-Documents" counts as Documents,
  // while "file-row-Documents-menu" and the checkbox ids are filtered out, since they share the
  // prefix but are parts of a row. It reads list rows only, so it does not work in grid mode.
  await page
    .waitForFunction(
      (names) => {
        // The document can hold more than one list. offsetParent is null for an element inside a
        // display: none parent, so this picks the first list that is laid out.
        const list = Array.from(document.querySelectorAll('[data-testid="file-list"]')).find(
          (element) => (element as HTMLElement).offsetParent !== null,
        );
        if (!list) return false;
        // In screen order: the list recycles its rows, so the page's own order of them is not the screen's.
        const shownNames = Array.from(list.querySelectorAll('[data-testid^="file-row-"]'))
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
          .map((element) => element.getAttribute('data-testid') ?? '')
          .filter((id) => !/-(menu|checkbox)(-container)?$/.test(id))
          .map((id) => id.slice('file-row-'.length));
        // Compared as JSON text because two arrays are never equal by identity; the order of the
        // names counts too.
        return JSON.stringify(shownNames) === JSON.stringify(names);
      },
      expected,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
  // A timeout above is swallowed, so a mismatch fails here instead, with the actual and the
  // expected names in the message.
  assert.deepEqual(await shownEntryNames(page), expected);
}
