/*
 * Writes PNG files of the main drive screens, once per colour theme, for people to look at. The
 * only check on an image is that its file is not empty; the rest of the walk consists of waits
 * that make sure the wanted screen is up before it is captured. The two tests share one suite and
 * differ in the scheme given to the signed-in page.
 */
import assert from 'node:assert/strict';
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown } from '../support/app-screens.ts';
import { type DriveSuite, entryTile, openFolder, signedInPage, startDriveSuite, stopDriveSuite } from '../support/drive-session.ts';

// Looked at by people: the main drive screens at a phone's size, in both themes.
const artifacts = resolve(import.meta.dirname, '../artifacts/drive');

async function capture(page: Page, name: string): Promise<void> {
  const path = join(artifacts, `${name}.png`);
  // Disabling animations keeps a picture from catching a transition halfway. statSync below throws
  // if no file was written, so a missing image fails as well as an empty one.
  await page.screenshot({ path, animations: 'disabled' });
  assert.ok(statSync(path).size > 0, `${path} was written`);
}

/** Waits for a sliding element to come to rest wholly inside the viewport. */
async function settledInViewport(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      // Several elements may carry the same test id; the one taken is the first that is rendered.
      const element = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find(
        (candidate) => (candidate as HTMLElement).offsetParent !== null,
      );
      // The condition is polled until the bottom edge is in view: in a viewport 900 pixels high,
      // an element ending at 960 is still waited for, and one ending at 880 passes.
      return element !== undefined && element.getBoundingClientRect().bottom <= window.innerHeight;
    },
    testId,
    { timeout: 5_000 },
  );
}

describe('screenshots of the drive screens', { timeout: 180_000 }, () => {
  let suite: DriveSuite;

  before(async () => {
    // With the recursive option an existing directory is no error, so repeated runs work and
    // overwrite the images of the same name.
    mkdirSync(artifacts, { recursive: true });
    suite = await startDriveSuite();
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  // The loop registers one test per theme, and the theme prefixes the file names so that the dark
  // images do not replace the light ones.
  for (const scheme of ['light', 'dark'] as const) {
    it(`captures the main screens in the ${scheme} theme`, async () => {
      const { context, page } = await signedInPage(suite, scheme);
      try {
        await capture(page, `${scheme}-root`);
        await shown(page, 'view-as-grid').click();
        await shown(page, 'file-cell-Documents').waitFor();
        await capture(page, `${scheme}-root-grid`);
        // The list has to be back before going on, because the menu button used further down is
        // looked up by its row test id.
        await shown(page, 'view-as-list').click();
        await shown(page, 'file-row-Documents').waitFor();
        await openFolder(page, 'Documents', 'Projets');
        await capture(page, `${scheme}-folder`);
        await shown(page, 'file-row-Projets-menu').click();
        await shown(page, 'context-actions-sheet').waitFor();
        // The sheet counts as visible while it is still sliding in. Waiting for its delete action
        // to be inside the viewport avoids a picture of a half-raised sheet.
        await settledInViewport(page, 'context-action-delete');
        await capture(page, `${scheme}-context-actions`);
        await page.keyboard.press('Escape');
        await shown(page, 'context-actions-sheet').waitFor({ state: 'hidden' });
        await shown(page, 'app-bar-back').click();
        await entryTile(page, 'Bienvenue.md').waitFor();
        await shown(page, 'app-bar-menu').click();
        await shown(page, 'drive-drawer').waitFor();
        await capture(page, `${scheme}-drawer`);
        await shown(page, 'drawer-trash').click();
        await entryTile(page, 'Ancien brouillon.txt').waitFor();
        await capture(page, `${scheme}-trash`);
        await shown(page, 'app-bar-back').click();
        await shown(page, 'app-bar-search').click();
        await shown(page, 'search-suggestions').waitFor();
        await capture(page, `${scheme}-search`);
      } finally {
        await context.close();
      }
    });
  }
});
