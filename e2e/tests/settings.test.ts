/*
 * Runs the settings screen through its theme choice, cache clearing, licence list and account
 * deletion. One drive suite is started for all the tests, and each test opens its own context and
 * closes it in a finally block, so a failed check does not leave it open. Themes are judged by the
 * colour the browser paints rather than by a stored setting, and the deletion is checked in the
 * backend's database as well as on screen.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { findUserByEmail } from '../../server/src/auth/users.ts';
import { shown, shownText, submitLogin, waitForDriveRoot, waitForLoginScreen } from '../support/app-screens.ts';
import { type DriveSuite, signedInPage, startDriveSuite, stopDriveSuite } from '../support/drive-session.ts';
import { newPhonePage } from '../support/browser.ts';

const artifacts = resolve(import.meta.dirname, '../artifacts/settings');

async function openSettings(page: Page): Promise<void> {
  await shown(page, 'app-bar-menu').click();
  await shown(page, 'drawer-settings').click();
  await shown(page, 'settings-screen').waitFor();
}

/** The settings page's background, as the browser paints it once a theme change has finished animating. */
async function pageBackground(page: Page): Promise<string> {
  const read = () => shown(page, 'settings-screen').evaluate((element) => getComputedStyle(element).backgroundColor);
  // Ends when two readings 250 ms apart are equal. Readings of white, grey, dark, dark return on
  // the fourth. The theme must already be changing when this is called, since a colour that has
  // not begun to move also reads the same twice.
  for (let last = await read(); ;) {
    await page.waitForTimeout(250);
    const now = await read();
    if (now === last) return now;
    last = now;
  }
}

/** Relative luminance of an "rgb(r, g, b)" colour, 0 (black) to 1 (white). */
function luminance(rgb: string): number {
  // Only the first three numbers count, so an alpha value is dropped. The weights add up to 1:
  // "rgb(18, 18, 18)" gives 18 / 255, about 0.07. Text without numbers gives NaN, which fails
  // either comparison in the tests.
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

async function chooseTheme(page: Page, label: string): Promise<void> {
  await shown(page, 'settings-theme').click();
  const dialog = shown(page, 'theme-dialog');
  await dialog.getByRole('radio', { name: label, exact: true }).click();
  // The dialog has to be gone before the row is read, so that the choice has been made and nothing
  // covers the screen for the next step.
  await dialog.waitFor({ state: 'detached' });
  assert.ok((await shownText(shown(page, 'settings-theme'))).includes(label), `the theme row reads ${label}`);
}

async function confirmDialog(page: Page, button: string): Promise<void> {
  const dialog = shown(page, 'confirmation-dialog');
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('the settings screen', { timeout: 180_000 }, () => {
  let suite: DriveSuite;

  before(async () => {
    // With `recursive`, a folder left by an earlier run is not an error.
    mkdirSync(artifacts, { recursive: true });
    suite = await startDriveSuite();
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  it('changes the theme to dark and back, and keeps it over a reload', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      await openSettings(page);
      // The limits of 0.8 and 0.2 leave a wide gap, so shades may change a little without breaking
      // the test, while a half-changed theme passes neither.
      assert.ok(luminance(await pageBackground(page)) > 0.8, 'the light theme is light');
      await page.screenshot({ path: join(artifacts, 'light-settings.png'), animations: 'disabled' });
      await chooseTheme(page, 'Sombre');
      assert.ok(luminance(await pageBackground(page)) < 0.2, 'the dark theme is dark');
      await page.screenshot({ path: join(artifacts, 'dark-settings.png'), animations: 'disabled' });

      // The address keeps the settings screen over the reload.
      await page.reload();
      await shown(page, 'settings-screen').waitFor();
      // Read from the freshly loaded page, so the dark colour must come from a choice that was
      // saved.
      assert.ok(luminance(await pageBackground(page)) < 0.2, 'the dark theme is kept over a reload');
      await chooseTheme(page, 'Clair');
      assert.ok(luminance(await pageBackground(page)) > 0.8, 'back to light');
    } finally {
      await context.close();
    }
  });

  it('clears the cache once confirmed and reads 0 B', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      await openSettings(page);
      const row = shown(page, 'settings-clear-cache');
      // The listings read so far are cached.
      await row.filter({ hasText: /\((?!0 B)[^)]+\)/ }).waitFor();
      await row.click();
      await confirmDialog(page, 'Vider');
      assert.equal(await shownText(shown(page, 'snack-bar')), 'Cache vidé');
      // The figure is waited for rather than read once, because the row may be updated after the
      // message appears.
      await row.filter({ hasText: 'Vider tous les documents en cache (0 B)' }).waitFor();
      // The listing's response cache still works after the clearing.
      await shown(page, 'settings-back').click();
      await waitForDriveRoot(page, 'Documents');
    } finally {
      await context.close();
    }
  });

  it('lists the licences the build wrote, with a text on a tap', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      await openSettings(page);
      await shown(page, 'settings-licenses').click();
      await shown(page, 'licences-screen').waitFor();
      // The prefix ends with a hyphen, so "licences-screen" does not match. The texts' own ids
      // start the same way, which is why the first match is taken before anything is tapped.
      const first = page.locator('[data-testid^="licence-"]').filter({ visible: true }).first();
      await first.waitFor();
      // Cuts the 8 characters of "licence-" off the id: "licence-abc" becomes "abc", which then
      // names the matching text element.
      const name = (await first.getAttribute('data-testid'))?.slice('licence-'.length) ?? '';
      await first.click();
      assert.ok((await shownText(shown(page, `licence-text-${name}`))).length > 20, `the licence text of ${name} shows`);
    } finally {
      await context.close();
    }
  });

  it('deletes an account created through registration, which can no longer sign in', async () => {
    // This page starts without a session, and the account is made for this test, so deleting it
    // leaves the one used by the other tests alone.
    const { context, page } = await newPhonePage(suite.browser);
    const email = 'a-supprimer@tavrino.test';
    const password = 'un-mot-de-passe';
    try {
      await page.goto(suite.backend.url);
      await waitForLoginScreen(page);
      await page.getByRole('button', { name: "S'inscrire", exact: true }).click();
      await page.getByTestId('register-email').fill(email);
      await page.getByTestId('register-password').fill(password);
      await page.getByTestId('register-password-confirmation').fill(password);
      await page.getByRole('button', { name: 'Créer mon compte', exact: true }).click();
      await waitForDriveRoot(page, null);
      // Shows that the lookup finds the account while it exists; otherwise the undefined expected
      // after the deletion could also mean that it was never stored.
      assert.ok(findUserByEmail(suite.backend.db, email), 'the account exists');

      await openSettings(page);
      await shown(page, 'settings-delete-account').click();
      const dialog = shown(page, 'delete-account-dialog');
      assert.match(await shownText(dialog), /tous vos fichiers seront effacés/);
      await shown(page, 'delete-account-password').fill(password);
      await shown(page, 'delete-account-confirm').click();
      // The return to the login screen marks the end of the deletion, so the database is read only
      // after it.
      await waitForLoginScreen(page);
      assert.equal(findUserByEmail(suite.backend.db, email), undefined, 'the account is gone from the backend');

      // The same email and password as at registration, so the refusal can be due only to the
      // account being gone.
      await submitLogin(page, email, password);
      assert.equal(await shownText(shown(page, 'login-email-error')), 'Ces identifiants ne correspondent à aucun compte.');
      assert.equal(await page.getByTestId('root-screen').count(), 0);
    } finally {
      await context.close();
    }
  });
});
