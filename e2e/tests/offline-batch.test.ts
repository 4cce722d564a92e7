/*
 * Makes a folder of 120 small files available offline and follows the result on two screens. The
 * Transfers screen must end with one finished row per file and none for the folder; after that,
 * API requests are cut and the Offline page is loaded from scratch. The transfer list is read by
 * scrolling through it and gathering rows by name. The order matters: the requests may be cut only
 * once the rows read as finished, since the files have to be fetched first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { createTestFile, createTestFolder } from '../../server/src/testing/test-fixtures.ts';
import { shown } from '../support/app-screens.ts';
import {
  type DriveSuite,
  demoUserId,
  entryTile,
  expectSnackBar,
  openFromDrawer,
  runEntryAction,
  shownEntryNames,
  signedInPage,
  startDriveSuite,
  stopDriveSuite,
} from '../support/drive-session.ts';

const folder = 'Lot hors ligne';
/**
 * Numbers are padded to three digits, "Petit 001.txt" to "Petit 120.txt", so that sorting by text
 * gives the numeric order. The comparison of sorted row names with this array relies on it.
 */
const files = Array.from({ length: 120 }, (_, index) => `Petit ${String(index + 1).padStart(3, '0')}.txt`);

/** Every row of the Transfers screen, scrolled through: its name and its status line. */
async function transferRows(page: Page): Promise<Map<string, string>> {
  // Keyed by name, a row met at several scroll positions counts once, with the text read last.
  const rows = new Map<string, string>();
  const list = shown(page, 'transfers-list');
  await list.waitFor();
  // The number of steps is bounded so that a list which never reports its end cannot loop forever.
  for (let step = 0; step < 200; step++) {
    const drawn = await page
      .locator('[data-testid^="transfer-row-"]')
      .evaluateAll((elements) =>
        elements.map(
          (element) =>
            [element.getAttribute('data-testid')?.slice('transfer-row-'.length) ?? '', (element as HTMLElement).innerText] as const,
        ),
      );
    // The row's inner parts carry its test id with a suffix.
    for (const [name, text] of drawn) if (!/-(content|title|description)$/.test(name)) rows.set(name, text);
    const atEnd = await list.evaluate((element) => {
      // The scrolling element may be the list itself or a div inside it. The list is taken if its
      // content overflows, otherwise its first inner div, or the list again if it has none.
      const scroller = element.scrollHeight > element.clientHeight ? element : (element.querySelector('div') ?? element);
      const before = scroller.scrollTop;
      // Half a height per step makes successive views overlap: with 600 visible pixels the list
      // moves by 300, so a row cut off at the edge is met again.
      scroller.scrollTop += scroller.clientHeight / 2;
      // The browser clamps scrollTop to its maximum, so a position that did not change means the
      // end was reached.
      return scroller.scrollTop === before;
    });
    if (atEnd) break;
    // The pause gives the list time to draw the rows for its new position.
    await page.waitForTimeout(50);
  }
  return rows;
}

describe('a folder of 120 small files made available offline', { timeout: 240_000 }, () => {
  let suite: DriveSuite;

  before(async () => {
    suite = await startDriveSuite();
    const userId = demoUserId(suite.backend);
    const parent = createTestFolder(suite.backend.context, userId, folder);
    // The folder is created first because each file needs it as its parent.
    for (const name of files) await createTestFile(suite.backend.context, userId, name, 'vingt octets, pile.\n', parent);
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  it('shows every download finished live, no failed archive of the folder, and lists them on the Offline page after a reload with the backend unreachable', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      await runEntryAction(page, folder, 'toggleOfflined');
      await expectSnackBar(page, 'Mise à disposition hors ligne des fichiers');
      await entryTile(page, folder).getByTestId('badge-offlined').waitFor();
      await openFromDrawer(page, 'transfers');
      await shown(page, 'transfers-screen').waitFor();

      // The downloads take a few seconds; the screen follows the queue without a reload.
      let rows = new Map<string, string>();
      for (let wait = 0; wait < 40; wait++) {
        rows = await transferRows(page);
        if (rows.size >= files.length && [...rows.values()].every((text) => text.includes('Terminé'))) break;
        await page.waitForTimeout(500);
      }
      // The unfinished rows are kept with their text, so a failed comparison names them and shows
      // their status.
      const unfinished = [...rows].filter(([, text]) => !text.includes('Terminé'));
      assert.deepEqual(unfinished, [], 'every row reads "Terminé"');
      // Comparing the complete list of names also excludes extra rows, such as one for an archive
      // of the folder.
      assert.deepEqual([...rows.keys()].sort(), files, 'one row per file, none for the folder itself');

      // A finished row offers to take it off the list, not to cancel it.
      const closeLabel = await shown(page, `transfer-cancel-${files[0]}`).first().getAttribute('aria-label');
      // The label is checked because the test id still says "cancel" for a row that has finished.
      assert.equal(closeLabel, 'Retirer de la liste');

      // Backend unreachable from now on; a cold start on the Offline page lists what is offline.
      await page.route('**/api/**', (route) => route.abort('connectionrefused'));
      // A full navigation discards the running application's memory, so the listing has to come
      // from what the browser stored. The route above aborts only addresses containing an /api/
      // segment.
      await page.goto(new URL('/offline', suite.backend.url).href);
      await shown(page, 'offline-entries-screen').waitFor({ timeout: 60_000 });
      // Newest first: the folder, older than its files, is further down.
      await entryTile(page, files[files.length - 1]).waitFor({ timeout: 15_000 });
      const names = await shownEntryNames(page);
      // The names need not cover all 120 files: more than five must be shown, and each must be the
      // folder or one of its files.
      assert.ok(
        names.length > 5 && names.every((name) => name === folder || files.includes(name)),
        `the Offline page lists the offline entries: ${names.join(', ')}`,
      );
    } finally {
      await context.close();
    }
  });
});
