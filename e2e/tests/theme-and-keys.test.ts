/*
 * Checks the look and the keyboard behaviour of the drive in a real browser: text contrast in both
 * themes, the colour animation of a theme change, the fading of long titles, Escape, focus rings
 * and tooltips. One suite is started for all the tests, and each signs in on a page of its own and
 * closes that context at the end. Changes made to the drive stay for the tests that follow, so a
 * test must leave alone the entries that others open. Screenshots are written along the way but
 * never compared.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown } from '../support/app-screens.ts';
import { focusRings } from '../support/focus-rings.ts';
import {
  type DriveSuite,
  entryTile,
  openFolder,
  runEntryAction,
  signedInPage,
  startDriveSuite,
  stopDriveSuite,
  tilePart,
} from '../support/drive-session.ts';
import { type PoorContrast, textsBelowContrast } from '../support/text-contrast.ts';

// Looked at by people: the drive in both themes, on a first start and after a reload.
const artifacts = resolve(import.meta.dirname, '../artifacts/theme-and-keys');

/** Waits until the sheet or drawer that slides in has stopped moving. */
async function settled(page: Page, testId: string): Promise<void> {
  // The function runs inside the page, so `testId` has to be passed as an argument. It is polled
  // every 100 ms and ends when two polls in a row find the same place: tops of 800, 640, 600 and
  // 600 end the wait at the fourth poll.
  await page.waitForFunction(
    (id) => {
      // Several screens may hold an element with this id; those inside a hidden one have no
      // `offsetParent` and are skipped.
      const element = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find(
        (candidate) => (candidate as HTMLElement).offsetParent !== null,
      );
      // Not drawn yet counts as still moving, so the caller need not wait for the element first.
      if (element === undefined) return false;
      const { top, left } = element.getBoundingClientRect();
      const key = `${top},${left}`;
      // Kept on `window` because each poll is a new call and local variables would not survive it.
      const last = (window as unknown as { lastPlace?: string }).lastPlace;
      (window as unknown as { lastPlace?: string }).lastPlace = key;
      return last === key;
    },
    testId,
    { polling: 100, timeout: 5_000 },
  );
}

describe('readable colours and the keyboard in the browser', { timeout: 240_000 }, () => {
  let suite: DriveSuite;

  before(async () => {
    mkdirSync(artifacts, { recursive: true });
    suite = await startDriveSuite();
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`no text of the drive screens reads below 4.5:1 in the ${scheme} theme`, async () => {
      const { context, page } = await signedInPage(suite, scheme);
      // Findings are gathered by screen and asserted once at the end, so a failing run names every
      // screen with poor text and not just the first. A screen without findings gets no key, hence
      // the comparison with an empty object.
      const poor: Record<string, PoorContrast[]> = {};
      const measure = async (name: string) => {
        const found = await textsBelowContrast(page, 4.5);
        if (found.length > 0) poor[name] = found;
        await page.screenshot({ path: join(artifacts, `${scheme}-${name}.png`), animations: 'disabled' });
      };
      try {
        await measure('root');
        await shown(page, 'view-as-grid').click();
        // The switch of view has to be drawn before measuring, or the list would be measured a
        // second time under the name of the grid.
        await shown(page, 'file-cell-Documents').waitFor();
        await measure('root-grid');
        await shown(page, 'view-as-list').click();
        await openFolder(page, 'Documents', 'Projets');
        await measure('folder');
        await shown(page, 'app-bar-back').click();

        await page.reload();
        await entryTile(page, 'Bienvenue.md').waitFor();
        await measure('root-after-reload');
        await tilePart(page, 'Bienvenue.md', 'menu').click();
        // Measured only once the sheet is at rest, so that its texts are read over their final
        // background.
        await settled(page, 'context-actions-sheet');
        await measure('context-actions');
        await shown(page, 'context-action-delete').click();
        await shown(page, 'confirmation-dialog').waitFor();
        await measure('delete-dialog');
        // Leaves the dialog without deleting: the run in the other theme and the Escape test need
        // this file again.
        await page.keyboard.press('Escape');
        await shown(page, 'app-bar-menu').click();
        await settled(page, 'drive-drawer');
        await measure('drawer');
        await shown(page, 'drawer-trash').click();
        await entryTile(page, 'Ancien brouillon.txt').waitFor();
        await measure('trash');
        await shown(page, 'app-bar-back').click();
        await shown(page, 'app-bar-search').click();
        await shown(page, 'search-suggestions').waitFor();
        await measure('search');
        assert.deepEqual(poor, {});
      } finally {
        await context.close();
      }
    });
  }

  it('animates the colours from light to dark when the theme is changed in the settings', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      await shown(page, 'app-bar-menu').click();
      await shown(page, 'drawer-settings').click();
      await shown(page, 'settings-screen').waitFor();
      await shown(page, 'settings-theme').click();
      const dialog = shown(page, 'theme-dialog');
      // Every frame's page colour, from the choice until well after the animation.
      // Sent as source: the test runner's transform wraps named functions in a helper the page lacks.
      const sampled = page.evaluate<string[]>(`new Promise((done) => {
        const seen = [];
        const started = performance.now();
        const sample = () => {
          const screenElement = document.querySelector('[data-testid="settings-screen"]');
          if (screenElement !== null) seen.push(getComputedStyle(screenElement).backgroundColor);
          if (performance.now() - started < 1000) requestAnimationFrame(sample);
          else done(seen);
        };
        requestAnimationFrame(sample);
      })`);
      // The sampling has been started but not awaited, so the click falls within its one second
      // and the first samples still show the light colour. Awaiting it before the click would
      // record a second without any change.
      await dialog.getByRole('radio', { name: 'Sombre', exact: true }).click();
      // A `Set` keeps the order in which values were first seen: light, light, grey, dark, dark
      // becomes light, grey, dark. The first and last items are therefore the two ends of the
      // animation.
      const colours = [...new Set(await sampled)];
      assert.equal(colours[0], 'rgb(246, 248, 251)');
      assert.equal(colours.at(-1), 'rgb(11, 18, 32)');
      // Four distinct colours are the two ends and at least two steps between them; a switch
      // without animation would give only two.
      assert.ok(colours.length >= 4, `colours in between: ${colours.join(' ')}`);
    } finally {
      await context.close();
    }
  });

  it('fades the end of a folder name too long for the app bar, and leaves a short one whole', async () => {
    const { context, page } = await signedInPage(suite, 'dark');
    const name = 'Comptes rendus des réunions de chantier 2024';
    try {
      await entryTile(page, 'Documents').click();
      // An entry of the opened folder shows that the navigation is over. The checks below do not
      // all wait, and could otherwise read the title bar of the root.
      await entryTile(page, 'Projets').waitFor();
      assert.equal(await shown(page, 'app-bar-title-title-text').textContent(), 'Documents');
      assert.equal(await page.getByTestId('app-bar-title-title-text-fade').filter({ visible: true }).count(), 0);

      await shown(page, 'app-bar-add').click();
      await shown(page, 'new-item-folder').click();
      await shown(page, 'create-rename-input').fill(name);
      await shown(page, 'create-rename-submit').click();
      await entryTile(page, name).click();
      await shown(page, 'app-bar-title-title-text-fade').waitFor();
      // `textContent` returns the whole name however much of it is visible, so this shows that the
      // title is faded and not cut short.
      assert.equal(await shown(page, 'app-bar-title-title-text').textContent(), name);
      await page.screenshot({ path: join(artifacts, 'dark-long-title.png'), animations: 'disabled' });
    } finally {
      await context.close();
    }
  });

  it('Escape closes a dialog, a sheet, the drawer and a dialog whose field has the focus, and leaves the screen alone', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      await runEntryAction(page, 'Bienvenue.md', 'delete');
      await shown(page, 'confirmation-dialog').waitFor();
      await page.keyboard.press('Escape');
      await shown(page, 'confirmation-dialog').waitFor({ state: 'detached' });
      // The file is still listed, so Escape cancelled the deletion and did not confirm it.
      await entryTile(page, 'Bienvenue.md').waitFor();

      await tilePart(page, 'Bienvenue.md', 'menu').click();
      await shown(page, 'context-actions-sheet').waitFor();
      await page.keyboard.press('Escape');
      await shown(page, 'context-actions-sheet').waitFor({ state: 'detached' });

      await shown(page, 'app-bar-menu').click();
      await shown(page, 'drive-drawer').waitFor();
      await page.keyboard.press('Escape');
      // `hidden` also accepts a drawer that stays in the page out of sight, whereas the dialogs
      // and the sheet above and below have to be removed.
      await shown(page, 'drive-drawer').waitFor({ state: 'hidden' });

      await shown(page, 'app-bar-add').click();
      await shown(page, 'new-item-folder').click();
      // Filling the field gives it the focus, so the key press below reaches the input first and
      // has to close the dialog from there.
      await shown(page, 'create-rename-input').fill('Sans suite');
      await page.keyboard.press('Escape');
      await shown(page, 'create-rename-dialog').waitFor({ state: 'detached' });
      assert.equal(await entryTile(page, 'Sans suite').count(), 0);

      // Nothing left to close: the root stays.
      await page.keyboard.press('Escape');
      // Opening a folder proves more than seeing the list: the root is still there and still
      // reacts after the extra Escape.
      await entryTile(page, 'Documents').click();
      await entryTile(page, 'Projets').waitFor();
    } finally {
      await context.close();
    }
  });

  it('draws no focus ring at start, after a reload or after a tap, and one once the keyboard moves the focus', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      // Closed menus used to hand the focus to their button a quarter second after they were drawn.
      await page.waitForTimeout(1_000);
      // The pause before this check gives a late focus change time to show up; an immediate look
      // could pass too early.
      assert.deepEqual(await focusRings(page), [], 'after signing in');
      await page.reload();
      await entryTile(page, 'Documents').waitFor();
      await page.waitForTimeout(1_000);
      assert.deepEqual(await focusRings(page), [], 'after a reload');
      await shown(page, 'view-as-grid').click();
      await shown(page, 'file-cell-Documents').waitFor();
      assert.deepEqual(await focusRings(page), [], 'after a tap');
      await page.keyboard.press('Tab');
      // Exactly one ring: none would leave keyboard users lost, and two would not tell where the
      // focus is.
      assert.equal((await focusRings(page)).length, 1, 'the keyboard shows where the focus is');
    } finally {
      await context.close();
    }
  });

  it('hides a tooltip as soon as the pointer leaves its button', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      // A locator is looked up each time it is used, so it can be defined before the tooltip
      // exists. The text filter keeps the tooltips of other buttons out.
      const tooltip = page.getByTestId('tooltip-container').filter({ hasText: 'Afficher en grille' });
      await shown(page, 'view-as-grid').hover();
      await tooltip.waitFor();
      // Moves the pointer off the button without clicking, so leaving it is the only thing that
      // can close the tooltip.
      await page.mouse.move(200, 400);
      // The toolkit's own delay would keep it 1.5 s.
      await tooltip.waitFor({ state: 'detached', timeout: 700 });
    } finally {
      await context.close();
    }
  });
});
