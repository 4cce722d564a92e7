/*
 * Drives the web build in Chromium against one demo backend to check that a screen reader and a
 * keyboard can use it. For each colour scheme, one test tours the signed-out addresses, then the
 * signed-in ones, then what opens over a screen, and runs axe at each stop. Two more tests cover
 * what axe is not asked here: where focus goes around the action sheet, and the name a file row
 * exposes. Backend and browser are shared, while each test signs in within its own browser
 * context, so no session passes between them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openLoginScreen, shown, submitLogin, waitForDriveRoot } from '../support/app-screens.ts';
import { describeViolations, seriousViolations } from '../support/axe.ts';
import { type Backend, demo, removeDataDir, startBackend } from '../support/backend.ts';
import { launchBrowser, newPhonePage } from '../support/browser.ts';
import { entryTile, startSelection, tilePart } from '../support/drive-session.ts';
import { focusRings } from '../support/focus-rings.ts';

/** The id of a demo entry, by its name. */
function entryId(backend: Backend, name: string): number {
  // The search covers every folder: when several entries share the name, the lowest id wins. A
  // name absent from the demo data throws here, on reading `id` of no row.
  return (backend.db.prepare('SELECT id FROM entries WHERE name = ? ORDER BY id LIMIT 1').get(name) as { id: number }).id;
}

/**
 * Waits until the screen on top has drawn what it loads, then runs axe over the page. The page
 * never goes quiet on the network (the feed of shares stays open), so the wait is for the
 * loading indicators to go.
 */
async function expectNoSeriousViolation(page: Page, screen: string): Promise<void> {
  await page.waitForLoadState('load');
  // An indicator still there after 15 s is no failure in itself: the timeout is swallowed and axe
  // judges the page as it stands.
  await page
    .waitForFunction(() => document.querySelector('[data-testid="list-loading"], [role="progressbar"]') === null, undefined, {
      timeout: 15_000,
    })
    .catch(() => undefined);
  // The condition above also holds before a screen has drawn its indicator, so this pause gives
  // late drawing some time to land.
  await page.waitForTimeout(600);
  const violations = await seriousViolations(page);
  assert.deepEqual(violations, [], describeViolations(screen, violations));
}

describe('screens for a screen reader and a keyboard', { timeout: 600_000 }, () => {
  let backend: Backend;
  let browser: Browser;
  before(async () => {
    backend = await startBackend();
    browser = await launchBrowser();
  });
  // Also runs when `before` failed halfway, for example with a backend started but no browser,
  // hence the checks. The browser goes first, so no page still holds a connection when the backend
  // stops.
  after(async () => {
    await browser?.close();
    await backend?.stop();
    if (backend) removeDataDir(backend.dataDir);
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`every screen has no serious or critical axe violation (${scheme})`, async () => {
      const { context, page } = await newPhonePage(browser, scheme);
      // Visited before signing in, while the new context has no session.
      for (const address of ['/login', '/register', '/forgot-password', '/login/qr']) {
        await page.goto(backend.url + address);
        await expectNoSeriousViolation(page, `${scheme} ${address}`);
      }
      await openLoginScreen(page, `${backend.url}/login`);
      await submitLogin(page, demo.email, demo.password);
      // Leaving the page before the root shows could cut the sign-in short and send the tour below
      // out without a session.
      await waitForDriveRoot(page, 'Bienvenue.md');
      const documents = entryId(backend, 'Documents');
      const signedIn = [
        '/drive',
        `/drive/folders/${documents}`,
        '/recent',
        '/shared',
        '/starred',
        '/trash',
        '/offline',
        '/photos',
        '/search',
        '/transfers',
        '/settings',
        '/settings/licences',
        '/sync',
        '/sync/add',
        '/sync/settings',
        `/drive/entries/${entryId(backend, 'Bienvenue.md')}`,
        `/drive/entries/${documents}/collaborators`,
        `/drive/entries/${documents}/link`,
      ];
      // Each `goto` is a full page load, so the tour relies on the session outliving a reload.
      for (const address of signedIn) {
        await page.goto(backend.url + address);
        await expectNoSeriousViolation(page, `${scheme} ${address}`);
      }

      // What opens over a screen: the action sheet, a dialog, the drawer.
      await page.goto(`${backend.url}/drive`);
      await waitForDriveRoot(page, 'Bienvenue.md');
      await tilePart(page, 'Bienvenue.md', 'menu').click();
      await shown(page, 'context-actions-sheet').waitFor();
      await expectNoSeriousViolation(page, `${scheme} action sheet`);
      await shown(page, 'context-action-rename').click();
      await shown(page, 'create-rename-dialog').waitFor();
      await expectNoSeriousViolation(page, `${scheme} rename dialog`);
      await page.keyboard.press('Escape');
      // The dialog has to be gone before the next click, which aims at the app bar behind it.
      await shown(page, 'create-rename-dialog').waitFor({ state: 'detached' });
      await shown(page, 'app-bar-menu').click();
      await shown(page, 'drawer-trash').waitFor();
      await expectNoSeriousViolation(page, `${scheme} drawer`);
      await page.keyboard.press('Escape');
      // The long press that follows needs the listing uncovered.
      await shown(page, 'drawer-trash').waitFor({ state: 'hidden' });
      await startSelection(page, 'Bienvenue.md');
      await expectNoSeriousViolation(page, `${scheme} selection`);
      // The long press selects the tile as well as opening the selection bar.
      assert.equal(await tilePart(page, 'Bienvenue.md', 'checkbox').getAttribute('aria-checked'), 'true');
      await page.goto(`${backend.url}/settings`);
      await shown(page, 'settings-theme').click();
      await shown(page, 'theme-dialog').waitFor();
      await expectNoSeriousViolation(page, `${scheme} theme dialog`);
      // No theme was chosen in this context, so the system choice is the ticked one; the scheme
      // under test reaches the app through the browser's emulated system preference.
      assert.equal(await shown(page, 'theme-choice-system').getAttribute('aria-checked'), 'true');
      await context.close();
    });
  }

  it('the action sheet is a menu that holds the keyboard and gives it back to its button', async () => {
    const { context, page } = await newPhonePage(browser);
    await openLoginScreen(page, `${backend.url}/login`);
    await submitLogin(page, demo.email, demo.password);
    await waitForDriveRoot(page, 'Bienvenue.md');

    const menuButton = tilePart(page, 'Bienvenue.md', 'menu');
    // Focus and Enter instead of a click: the sheet is opened as a keyboard user would, and this
    // button is where focus must come back.
    await menuButton.focus();
    await page.keyboard.press('Enter');
    const sheet = shown(page, 'modal-bottom-sheet');
    await shown(page, 'context-actions-sheet').waitFor();
    assert.equal(await sheet.getByRole('menu').count(), 1);
    assert.ok((await sheet.getByRole('menuitem').count()) > 3);
    // Focus moves into the sheet.
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid="modal-bottom-sheet"]') !== null, undefined, {
      timeout: 5_000,
    });

    // Tab goes round the sheet's own controls, never to the listing behind it.
    for (let press = 0; press < 15; press++) {
      await page.keyboard.press('Tab');
      assert.equal(
        await page.evaluate(() => document.activeElement?.closest('[data-testid="modal-bottom-sheet"]') !== null),
        true,
        `Tab ${press + 1} stays in the sheet`,
      );
    }
    // Focus got here by Tab, so the browser matches `:focus-visible`, which `focusRings` looks
    // for.
    assert.ok((await focusRings(page)).length > 0, 'the focused line draws a ring');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // Read once, without polling: focus must be back by the time the sheet has left the page. The
    // `file-row-` id also means the listing is in list mode, since a grid tile would be
    // `file-cell-`.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'file-row-Bienvenue.md-menu',
      'focus returns to the menu button',
    );
    await context.close();
  });

  it('a file row is one control named by its texts, its menu a control beside it', async () => {
    const { context, page } = await newPhonePage(browser);
    await openLoginScreen(page, `${backend.url}/login`);
    await submitLogin(page, demo.email, demo.password);
    await waitForDriveRoot(page, 'Bienvenue.md');
    const row = entryTile(page, 'Bienvenue.md');
    // The name a screen reader computes, as the accessibility tree gives it.
    const name = /^- button "([^"]*)"/.exec(await row.ariaSnapshot())?.[1] ?? '';
    // Name, date, size and starred state, in that order, as in "Bienvenue.md 31 déc. 2024 · 346 B,
    // favori". Any year passes, but the day and the size are tied to the demo file. A row that is
    // not exposed as a button yields an empty name and fails here.
    assert.match(name, /^Bienvenue\.md 31 déc\. \d{4} · 346 B, favori$/);
    // No icon font character (the private-use area) ends up in a spoken name.
    assert.doesNotMatch(name, /[\uE000-\uF8FF]/u);
    // The locator looks only at descendants, so the row itself is not counted; a menu button
    // nested in it would be.
    assert.equal(await row.locator('button, [role="button"]').count(), 0, 'no control inside the row');
    assert.equal(await tilePart(page, 'Bienvenue.md', 'menu').getAttribute('aria-label'), "Plus d'actions");
    await context.close();
  });
});
