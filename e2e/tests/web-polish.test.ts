/*
 * Checks details of the web client that show in the browser: tab titles, the name in a folder's
 * bar after a reload, focus rings, and the page shown while a screen's script is loading. One
 * backend serves the suite and the tests open their own contexts on it. Several of them hold back
 * a request, look at the state in between, then let it go. The last test stops the backend, so a
 * test added after it would have none.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { openLoginScreen, shown, waitForDriveRoot } from '../support/app-screens.ts';
import { focusRings } from '../support/focus-rings.ts';
import { newPhonePage } from '../support/browser.ts';
import { waitForListingKept } from '../support/kept-shell.ts';
import {
  type DriveSuite,
  entryTile,
  openFolder,
  runEntryAction,
  signedInPage,
  startDriveSuite,
  stopDriveSuite,
} from '../support/drive-session.ts';

// Looked at by people: a folder's screen after a reload, in both themes.
const artifacts = resolve(import.meta.dirname, '../artifacts/web-polish');

/** Waits until the browser tab shows exactly that title. */
async function tabTitleIs(page: Page, title: string): Promise<void> {
  try {
    // A timeout alone would not say which title was there instead. On failure the title is read
    // once more and compared, so the report shows both the expected and the actual one.
    await page.waitForFunction((expected) => document.title === expected, title, { timeout: 10_000 });
  } catch {
    assert.equal(await page.title(), title);
  }
}

describe('titles, names and menus in the browser', { timeout: 240_000 }, () => {
  let suite: DriveSuite;

  before(async () => {
    mkdirSync(artifacts, { recursive: true });
    suite = await startDriveSuite();
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  it('names the browser tab after the screen shown, in French, with the folder or file name', async () => {
    const signedOut = await newPhonePage(suite.browser);
    try {
      await openLoginScreen(signedOut.page, suite.backend.url);
      await tabTitleIs(signedOut.page, 'Connexion – Tavrino');
    } finally {
      await signedOut.context.close();
    }
    const { context, page } = await signedInPage(suite);
    try {
      await tabTitleIs(page, 'Fichiers – Tavrino');
      await openFolder(page, 'Documents', 'Projets');
      await tabTitleIs(page, 'Documents – Tavrino');
      // Going back must give the earlier title again, which shows that it follows the screen shown
      // and not just the last one opened.
      await page.goBack();
      await tabTitleIs(page, 'Fichiers – Tavrino');
      await entryTile(page, 'Bienvenue.md').click();
      await shown(page, 'file-preview-screen').waitFor();
      await tabTitleIs(page, 'Bienvenue.md – Tavrino');
      for (const [path, title] of [
        ['/starred', 'Favoris – Tavrino'],
        ['/settings', 'Paramètres – Tavrino'],
        ['/sync', 'Sync automatique – Tavrino'],
        ['/sync/add', 'Nouveau dossier – Tavrino'],
      ] as const) {
        // Each address is loaded afresh, so the title has to come from the address alone, without
        // a screen opened before it.
        await page.goto(`${suite.backend.url}${path}`);
        await tabTitleIs(page, title);
      }
    } finally {
      await context.close();
    }
  });

  // Makes one test per theme; the theme is part of the test's name and of the picture files, so
  // the two runs do not overwrite each other's pictures.
  for (const scheme of ['light', 'dark'] as const) {
    it(`after a reload on a folder's address, shows no other name until the folder's entry comes, then its own (${scheme})`, async () => {
      const { context, page } = await signedInPage(suite, scheme);
      try {
        await openFolder(page, 'Documents', 'Projets');
        await openFolder(page, 'Projets', 'Feuille de route.md');
        // The folder's own entry is held back, as on a slow connection.
        const held: Route[] = [];
        // A route that is neither answered nor continued leaves its request pending, so collecting
        // it is enough to hold it. The pattern asks for entryIds in the query, so requests without
        // it pass and the listing can still fill. The void drops the number that push returns.
        await page.route(/\/api\/v1\/drive\/file-entries\?.*entryIds=/, (route) => void held.push(route));
        await page.reload();
        await entryTile(page, 'Feuille de route.md').waitFor();
        assert.ok(held.length > 0, "the folder's entry was asked for");
        // Bars beneath read the same page: none may name another folder.
        const titles = await page.getByTestId('app-bar-title').allTextContents();
        // The length is tested as well because every() is true for an empty list: with no bar on
        // the page the check would otherwise pass.
        assert.ok(titles.length > 0 && titles.every((title) => title === ''), `bar titles: ${JSON.stringify(titles)}`);
        assert.equal(await page.title(), 'Tavrino');
        // The held requests go on first, then the route is removed, so that requests made by the
        // pages opened below are not collected and left waiting.
        for (const route of held) await route.continue();
        await page.unroute(/\/api\/v1\/drive\/file-entries\?.*entryIds=/);
        await shown(page, 'app-bar-title')
          .filter({ hasText: /^Projets$/ })
          .waitFor();
        await tabTitleIs(page, 'Projets – Tavrino');
        await page.screenshot({ path: join(artifacts, `${scheme}-folder-after-reload.png`), animations: 'disabled' });
        // The backup and gallery bars, beside the drive's.
        for (const [path, screen] of [
          ['/sync', 'sync-folders-screen'],
          ['/photos', 'photos-app-bar'],
        ] as const) {
          await page.goto(`${suite.backend.url}${path}`);
          await shown(page, screen).waitFor();
          // The page's entrance has come to rest.
          await page.waitForTimeout(1_000);
          // The slash of the path becomes a hyphen: '/sync' in the light theme gives
          // light-sync.png.
          await page.screenshot({ path: join(artifacts, `${scheme}${path.replace('/', '-')}.png`), animations: 'disabled' });
        }
      } finally {
        await context.close();
      }
    });
  }

  it("draws no focus ring on the collaborators screen's permission button, opened or after a reload", async () => {
    const { context, page } = await signedInPage(suite);
    try {
      await runEntryAction(page, 'Documents', 'manageUsers');
      await shown(page, 'new-user-permission').waitFor();
      // Closed menus used to hand the focus to their button a quarter second after they were drawn.
      await page.waitForTimeout(1_000);
      assert.deepEqual(await focusRings(page), [], 'opened from the listing');
      await page.reload();
      await shown(page, 'new-user-permission').waitFor();
      await page.waitForTimeout(1_000);
      assert.deepEqual(await focusRings(page), [], 'after a reload');
      // Also shows that the button still does its work: it opens the menu, and the level chosen
      // there becomes its label.
      await shown(page, 'new-user-permission').click();
      await shown(page, 'new-user-permission-download').click();
      await shown(page, 'new-user-permission').filter({ hasText: 'Peut télécharger' }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('shows a waiting page with Back while a screen still comes from the network, then the screen', async () => {
    const { context, page } = await signedInPage(suite);
    // Begins as a function that does nothing and is replaced at once, since a promise runs its
    // callback while it is being created. The finally block can therefore call it at any point,
    // and a second call has no effect.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      // The viewers' script is held back, as on a slow network before the idle fetch ends.
      await context.route(/\/viewer-screens-[0-9a-f]+\.js$/, async (route) => {
        // Any matching request waits here for the same promise, so a single release lets them all
        // through.
        await released;
        await route.continue();
      });
      // A page started before the route may have fetched the script while idle: start it again.
      await page.reload();
      await waitForDriveRoot(page, 'Bienvenue.md');
      await entryTile(page, 'Bienvenue.md').click();
      await shown(page, 'screen-loading').waitFor();
      // Searched inside the waiting page, since the bar of a screen beneath could have a back
      // button of its own.
      assert.equal(await shown(page, 'screen-loading').getByTestId('app-bar-back').count(), 1, 'Back is offered meanwhile');
      release();
      await shown(page, 'markdown-view').waitFor();
      assert.equal(await page.getByTestId('screen-loading').filter({ visible: true }).count(), 0);
    } finally {
      // When a check fails before the release above, the route handler would still be waiting;
      // this lets it end before the context is closed.
      release();
      await context.close();
    }
  });

  // Last: it stops the backend.
  it('names a folder reloaded without the backend from the copy kept on the device', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      // Waits until a service worker is active, so that the reload below can pass through it. The
      // braces keep the registration from being returned, as it cannot be carried over from the
      // page to the test.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await openFolder(page, 'Documents', 'Projets');
      await openFolder(page, 'Projets', 'Feuille de route.md');
      // A first reload under the worker keeps the shell, and asks for the folder's entry: no
      // listing loaded beneath a reloaded folder holds a folder two levels down.
      await page.reload();
      await shown(page, 'app-bar-title')
        .filter({ hasText: /^Projets$/ })
        .waitFor();
      await entryTile(page, 'Feuille de route.md').waitFor();
      // The listing must be stored before the backend stops. Otherwise the next reload could find
      // neither a server nor a copy, depending on which was faster.
      await waitForListingKept(page, 'Feuille de route.md');
      await suite.backend.stop();
      // With the backend gone, the page, the listing and the folder's name all have to come from
      // the device.
      await page.reload();
      await entryTile(page, 'Feuille de route.md').waitFor();
      await shown(page, 'app-bar-title')
        .filter({ hasText: /^Projets$/ })
        .waitFor();
      await tabTitleIs(page, 'Projets – Tavrino');
    } finally {
      await context.close();
    }
  });
});
