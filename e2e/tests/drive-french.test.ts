/*
 * Checks in a browser that no English text is left on the French drive screens, and that an error
 * thrown in a timer does not stop the app. The shipped locale file provides the texts to look for,
 * and the page is searched for exact matches. The first test walks through the root, sort menu,
 * drawer, folder and action sheet, then repeats the walk after reloads, so a round has to close
 * what it opened and finish on the drive root. Both tests share one suite, but each works in its
 * own browser context and closes it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown, waitForDriveRoot } from '../support/app-screens.ts';
import { type DriveSuite, openFolder, signedInPage, startDriveSuite, stopDriveSuite, tilePart } from '../support/drive-session.ts';

const shipped = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../app/assets/config/locale-fr.json'), 'utf8')) as {
  localization: { lines: Record<string, string> };
};

/** Keys whose French line differs from them: seeing one on the screen means a text was left in English. */
const englishKeys = new Set(
  Object.entries(shipped.localization.lines)
    .filter(([key, line]) => key !== line && !key.includes(':'))
    .map(([key]) => key),
);

/** Every text and accessible label drawn on the page, one per entry. */
async function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts = new Set<string>();
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // offsetParent is null for an element that is not rendered, but also for one with fixed
      // positioning. The second test keeps fixed overlays in the result.
      if (element.offsetParent === null && getComputedStyle(element).position !== 'fixed') continue;
      const label = element.getAttribute('aria-label');
      if (label) texts.add(label.trim());
      for (const node of Array.from(element.childNodes)) {
        // Reading only an element's own text nodes keeps a parent from repeating its children's
        // text joined together, which would never equal a single key.
        if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) texts.add(node.textContent.trim());
      }
    }
    // The result has to be serialised on its way from the browser to Node, and a Set would lose
    // its entries there.
    return [...texts];
  });
}

async function englishShown(page: Page): Promise<string[]> {
  // The whole trimmed text must equal a key: "Trash" is found when that is a key, while "Trash
  // (3)" is a different string.
  return (await visibleTexts(page)).filter((text) => englishKeys.has(text));
}

describe('the drive in French after reloads', { timeout: 120_000 }, () => {
  let suite: DriveSuite;

  before(async () => {
    suite = await startDriveSuite();
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  it('shows every text of the drive screens in French on the first start and after two reloads', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      for (const start of ['first start', 'first reload', 'second reload']) {
        if (start !== 'first start') {
          await page.reload();
          await waitForDriveRoot(page, 'Documents');
        }
        // Findings are gathered for the whole walk and compared once at the end, so a failure
        // shows the leftover English of all five screens together.
        const screens: Record<string, string[]> = {};
        screens.root = await englishShown(page);
        // A blank page would also have no English on it. This positive check proves that the
        // French title is really drawn.
        assert.equal(await shown(page, 'app-bar-title').textContent(), 'Fichiers', start);

        await shown(page, 'sort-button').click();
        await shown(page, 'sort-column-name').waitFor();
        screens['sort menu'] = await englishShown(page);
        // A tap outside the menu closes it.
        await page.mouse.click(200, 850);
        // Until the menu is gone its texts still count as visible and would be attributed to the
        // next screen.
        await shown(page, 'sort-column-name').waitFor({ state: 'hidden' });

        await shown(page, 'app-bar-menu').click();
        await shown(page, 'drawer-storage').waitFor();
        screens.drawer = await englishShown(page);
        const drawerTexts = await visibleTexts(page);
        for (const name of ['Transferts', 'Hors ligne', 'Corbeille'])
          assert.ok(drawerTexts.includes(name), `${start}: the drawer shows ${name} among ${drawerTexts.join(' | ')}`);
        // Playwright clicks the centre of an element by default, which another element may cover;
        // the explicit point chooses where the scrim is hit.
        await shown(page, 'drawer-scrim').click({ position: { x: 390, y: 400 } });
        await shown(page, 'drawer-storage').waitFor({ state: 'hidden' });

        await openFolder(page, 'Documents', 'Projets');
        screens.folder = await englishShown(page);
        await tilePart(page, 'Projets', 'menu').click();
        await shown(page, 'context-actions-sheet').waitFor();
        screens['action sheet'] = await englishShown(page);
        await shown(page, 'modal-bottom-sheet-scrim').click({ position: { x: 200, y: 40 } });
        await shown(page, 'context-actions-sheet').waitFor({ state: 'hidden' });
        await shown(page, 'app-bar-back').click();
        await waitForDriveRoot(page, 'Documents');

        assert.deepEqual(screens, { root: [], 'sort menu': [], drawer: [], folder: [], 'action sheet': [] }, start);
      }
    } finally {
      await context.close();
    }
  });

  it('goes on after an error thrown by a callback, without the fatal screen', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      await page.evaluate(() => {
        // The timer makes the error surface in the page as an uncaught one. Thrown directly, it
        // would reject the evaluate call and fail the test here.
        setTimeout(() => {
          throw new Error('a callback failed');
        }, 0);
      });
      await page.waitForFunction(() => true);
      // Opening the sort menu shows that the interface still reacts after the error, which the
      // absence of a fatal screen alone would not prove.
      await shown(page, 'sort-button').click();
      await shown(page, 'sort-column-name').waitFor();
      assert.equal(await page.getByTestId('fatal-error').count(), 0);
      assert.ok(
        logged.some((line) => line.includes('[Tavrino] Callback failed: Error: a callback failed')),
        logged.join('\n'),
      );
    } finally {
      await context.close();
    }
  });
});
