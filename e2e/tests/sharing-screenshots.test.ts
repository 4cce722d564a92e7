/*
 * Walks through the collaborators screen and the link screen and saves a picture at each stage,
 * once per theme. The two runs share one suite, and each gets its own signed-in context. Neither
 * run completes a change: the typed address is not shared and the link form is submitted only in a
 * state it refuses, so the second theme finds the same data as the first.
 */
import assert from 'node:assert/strict';
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown } from '../support/app-screens.ts';
import { type DriveSuite, openFolder, runEntryAction, signedInPage, startDriveSuite, stopDriveSuite } from '../support/drive-session.ts';

// Looked at by people: the collaborators and link screens at a phone's size, in both themes.
const artifacts = resolve(import.meta.dirname, '../artifacts/sharing');

/**
 * Freezes animations so that a picture does not catch a half-open sheet, then checks that the file
 * has content, as nothing else here would notice an empty one.
 */
async function capture(page: Page, name: string): Promise<void> {
  const path = join(artifacts, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  assert.ok(statSync(path).size > 0, `${path} was written`);
}

describe('screenshots of the sharing screens', { timeout: 180_000 }, () => {
  let suite: DriveSuite;

  before(async () => {
    mkdirSync(artifacts, { recursive: true });
    suite = await startDriveSuite();
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  // The scheme goes into the page's setup and into each file name, so the dark pictures do not
  // overwrite the light ones.
  for (const scheme of ['light', 'dark'] as const) {
    it(`captures the collaborators and link screens in the ${scheme} theme`, async () => {
      const { context, page } = await signedInPage(suite, scheme);
      try {
        // Documents is shared with the second demo user from the start.
        await runEntryAction(page, 'Documents', 'manageUsers');
        await shown(page, 'entry-user-camille@tavrino.test').waitFor();
        await shown(page, 'email-chips-field').fill('someone@example.test');
        // Enter turns the typed address into a chip. The share button is not pressed afterwards,
        // so nobody is added.
        await shown(page, 'email-chips-field').press('Enter');
        await shown(page, 'email-chip-someone@example.test').waitFor();
        await capture(page, `${scheme}-collaborators`);
        await shown(page, 'entry-user-camille@tavrino.test').click();
        await shown(page, 'permission-sheet').waitFor();
        await capture(page, `${scheme}-permission-sheet`);
        // A click lands on the centre of an element by default, where the sheet may cover the
        // scrim; a point near the corner stays clear of it.
        await shown(page, 'modal-bottom-sheet-scrim').click({ position: { x: 10, y: 10 } });
        await shown(page, 'app-bar-back').click();

        await openFolder(page, 'Documents', 'Rapport annuel 2024.pdf');
        await runEntryAction(page, 'Rapport annuel 2024.pdf', 'shareableLink');
        await shown(page, 'link-form').waitFor();
        await shown(page, 'link-password').click();
        await shown(page, 'link-expiration').click();
        // Both boxes are ticked with nothing filled in, so this submission is refused and the
        // picture shows the form with its errors. The wait below asks for a non-blank error text,
        // not just for the element.
        await shown(page, 'link-submit').click();
        await shown(page, 'link-password-error').filter({ hasText: /\S/ }).waitFor();
        await capture(page, `${scheme}-link-form`);
        await shown(page, 'link-expiry-field').click();
        await page.getByTestId('date-time-dialog').waitFor();
        await capture(page, `${scheme}-link-expiry-dialog`);
      } finally {
        await context.close();
      }
    });
  }
});
