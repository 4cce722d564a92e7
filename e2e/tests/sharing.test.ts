/*
 * Plays both sides of sharing in separate browser contexts: an owner grants, changes and withdraws
 * access while a second user or an anonymous visitor watches the effect. The first suite shares
 * with a named person; the second shares by link, including a failed read and a full cycle of
 * create, update and delete. Each suite starts its own backend, so their changes do not meet.
 * Interface checks are paired with database reads where the screen cannot show the stored value,
 * such as the exact expiry instant.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openLoginScreen, shown, shownText, submitLogin, waitForDriveRoot } from '../support/app-screens.ts';
import { newPhonePage } from '../support/browser.ts';
import {
  type DriveSuite,
  entryTile,
  expectSnackBar,
  fieldError,
  openFolder,
  runEntryAction,
  startDriveSuite,
  stopDriveSuite,
  tilePart,
} from '../support/drive-session.ts';

const friend = { email: 'camille@tavrino.test', password: 'tavrino-camille' };
const owner = { email: 'demo@tavrino.test', password: 'tavrino-demo' };

/**
 * Opens a new phone page for every sign-in, so two accounts can be signed in side by side.
 * `rootEntry` must be a name in that account's own root; waiting for it shows that the drive has
 * loaded. The caller closes the context.
 */
async function signIn(browser: Browser, url: string, who: { email: string; password: string }, rootEntry: string): Promise<Page> {
  const { page } = await newPhonePage(browser);
  await openLoginScreen(page, url);
  await submitLogin(page, who.email, who.password);
  await waitForDriveRoot(page, rootEntry);
  return page;
}

async function openShared(page: Page): Promise<void> {
  await shown(page, 'bottom-nav-shared').click();
  await page.getByTestId('shared-screen').waitFor({ state: 'visible' });
}

/**
 * Turns 3 into '03', as the ISO form of the date field needs.
 */
const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Indexed by getMonth(), which counts from zero: 0 gives 'janv.' and 11 gives 'déc.'.
 */
const frenchMonths = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];

describe('sharing with people', { timeout: 180_000 }, () => {
  let suite: DriveSuite;

  before(async () => {
    suite = await startDriveSuite();
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  it('shares a folder with the second user at the chosen level, then revokes it', async () => {
    const ownerPage = await signIn(suite.browser, suite.backend.url, owner, 'Documents');
    await runEntryAction(ownerPage, 'Photos', 'manageUsers');
    // The level is chosen before the address is entered, and the text is read back to confirm that
    // the choice took hold before anything is sent.
    await shown(ownerPage, 'new-user-permission').click();
    await shown(ownerPage, 'new-user-permission-download').click();
    assert.equal(await shownText(shown(ownerPage, 'new-user-permission-text')), 'Peut télécharger');
    await shown(ownerPage, 'email-chips-field').fill(friend.email);
    // Enter turns the typed address into a chip. The share button is pressed only once the chip
    // exists, so the address is part of the request.
    await shown(ownerPage, 'email-chips-field').press('Enter');
    await shown(ownerPage, `email-chip-${friend.email}`).waitFor();
    await shown(ownerPage, 'share-button').click();
    await expectSnackBar(ownerPage, 'Personne ajoutée.');
    assert.equal(await shownText(shown(ownerPage, `user-permission-${friend.email}`)), 'Peut télécharger');
    assert.equal(await shownText(shown(ownerPage, `user-permission-${owner.email}`)), 'Propriétaire');
    // The owner's own row offers no removal. The row was read just above, so a count of zero does
    // not come from a list that is still empty.
    assert.equal(await shown(ownerPage, `user-remove-${owner.email}`).count(), 0);

    const friendPage = await signIn(suite.browser, suite.backend.url, friend, 'Projet partagé');
    await openShared(friendPage);
    await entryTile(friendPage, 'Photos').waitFor();
    // Download without edit: the menu offers the copy and the download, none of the editor's lines.
    await tilePart(friendPage, 'Photos', 'menu').click();
    // The counts below do not wait, so the sheet must be open first; otherwise the lines expected
    // to be absent would pass merely because nothing was drawn yet.
    await shown(friendPage, 'context-actions-sheet').waitFor();
    for (const [line, count] of [
      ['download', 1],
      ['copyToOwnDrive', 1],
      ['manageUsers', 0],
      ['shareableLink', 0],
    ] as const) {
      assert.equal(await shown(friendPage, `context-action-${line}`).count(), count, line);
    }
    // A click aims at the centre by default, which the sheet may cover; a point near the corner
    // reaches the scrim itself.
    await shown(friendPage, 'modal-bottom-sheet-scrim').click({ position: { x: 10, y: 10 } });
    await shown(friendPage, 'context-actions-sheet').waitFor({ state: 'hidden' });
    // The stored flags confirm what the chosen level means: view and download are granted, edit is
    // not.
    const share = suite.backend.db
      .prepare(
        `SELECT can_view, can_download, can_edit FROM entry_shares s JOIN users u ON u.id = s.user_id JOIN entries e ON e.id = s.entry_id
                WHERE u.email = ? AND e.name = 'Photos'`,
      )
      .get(friend.email);
    assert.deepEqual(share, { can_view: 1, can_download: 1, can_edit: 0 });

    await shown(ownerPage, `user-remove-${friend.email}`).click();
    // The button is sought inside the dialog with an exact name, so a similar label elsewhere on
    // the page cannot be taken for it.
    await shown(ownerPage, 'confirmation-dialog').getByRole('button', { name: 'Retirer', exact: true }).click();
    await expectSnackBar(ownerPage, 'Utilisateur retiré.');
    await shown(ownerPage, `entry-user-${friend.email}`).waitFor({ state: 'detached' });

    // The friend leaves the shared screen and returns, so the list is checked after a new visit
    // instead of relying on a live update.
    await shown(friendPage, 'bottom-nav-files').click();
    await waitForDriveRoot(friendPage, 'Projet partagé');
    await openShared(friendPage);
    // The demo data's own share with the second user stays; the revoked folder is gone.
    await entryTile(friendPage, 'Documents').waitFor();
    await entryTile(friendPage, 'Photos').waitFor({ state: 'detached' });
    await friendPage.context().close();
    await ownerPage.context().close();
  });
});

describe('sharing by link', { timeout: 180_000 }, () => {
  let suite: DriveSuite;

  before(async () => {
    suite = await startDriveSuite();
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  it('keeps the form closed while the link cannot be read, and opens it on a retry', async () => {
    const page = await signIn(suite.browser, suite.backend.url, owner, 'Documents');
    await openFolder(page, 'Documents', 'Rapport annuel 2024.pdf');
    // Matches the link route for any entry id and is anchored at its end, so other requests about
    // the entry still go through.
    const linkAddress = /\/api\/v1\/file-entries\/\d+\/shareable-link$/;
    // The failure is installed before the form is opened, so its very first read of the link is
    // refused.
    await page.route(linkAddress, (route) => route.abort('connectionrefused'));
    await runEntryAction(page, 'Rapport annuel 2024.pdf', 'shareableLink');
    await shown(page, 'link-load-error').waitFor();
    assert.equal(await shown(page, 'link-form').count(), 0);
    assert.equal(await shown(page, 'link-submit').isDisabled(), true);
    // The same pattern lifts the refusal before the retry; with it still in place, the retry would
    // fail like the first read.
    await page.unroute(linkAddress);
    await shown(page, 'link-retry').click();
    await shown(page, 'link-form').waitFor();
    // The demo link exists: the form offers its update, never a second creation.
    assert.equal(await shownText(shown(page, 'link-submit')), 'Mettre à jour');
    assert.equal(await shown(page, 'link-copy').isDisabled(), false);
    await page.context().close();
  });

  it('creates a link with a password and an expiry, opens it elsewhere, changes download, deletes it', async () => {
    const page = await signIn(suite.browser, suite.backend.url, owner, 'Documents');
    // Both the page's copy button and the test's own reading of the clipboard need these
    // permissions, granted for the backend's origin alone.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.backend.url });
    await openFolder(page, 'Documents', 'Notes de réunion.txt');
    await runEntryAction(page, 'Notes de réunion.txt', 'shareableLink');
    await shown(page, 'link-form').waitFor();
    assert.equal(await shownText(shown(page, 'link-submit')), 'Créer');
    // Before creation there is no address to copy, so the button starts disabled.
    assert.equal(await shown(page, 'link-copy').isDisabled(), true);

    // Ticked boxes with nothing in them are refused under their fields.
    await shown(page, 'link-password').click();
    await shown(page, 'link-expiration').click();
    await shown(page, 'link-submit').click();
    assert.equal(await fieldError(page, 'link-password'), 'Saisissez un mot de passe.');
    assert.equal(await fieldError(page, 'link-expiry'), "Choisissez la date et l'heure où le lien cessera de fonctionner.");

    await shown(page, 'link-password-field').fill('ouvre-toi-42');
    const tomorrow = new Date(Date.now() + 24 * 3_600_000);
    // The day is built from local date parts, not from an ISO string in UTC, because near midnight
    // the two can differ by a day. 5 March 2025 becomes '2025-03-05'.
    const day = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`;
    await shown(page, 'link-expiry-field').click();
    await page.getByTestId('date-time-dialog-date').fill(day);
    await page.getByTestId('date-time-dialog-time').fill('18:30');
    await page.getByTestId('date-time-dialog-confirm').click();
    // The field shows the chosen time once the dialog's answer has reached the form.
    const expiryText = shown(page, 'link-expiry-text');
    // The field writes the day without a leading zero, unlike the dialog's input: the same date
    // reads '5 mars 2025 à 18:30'.
    const chosen = `${tomorrow.getDate()} ${frenchMonths[tomorrow.getMonth()]} ${tomorrow.getFullYear()} à 18:30`;
    // Polls for about 5 seconds, 50 tries of 100 ms; the assertion after it then reports the text
    // actually shown if the right one never came.
    for (let tries = 0; tries < 50 && (await expiryText.inputValue()) !== chosen; tries++) await page.waitForTimeout(100);
    assert.equal(await expiryText.inputValue(), chosen);
    // This click turns downloading on, and the same control is clicked later to turn it off. The
    // visitor's download button, present first and then absent, follows these two states.
    await shown(page, 'link-allow-download').click();
    await shown(page, 'link-submit').click();
    await expectSnackBar(page, 'Lien créé');
    assert.equal(await shownText(shown(page, 'link-submit')), 'Mettre à jour');

    // The demo data already holds a link, so the newest row is taken as the one just created.
    const stored = suite.backend.db.prepare('SELECT expires_at, password_hash FROM shareable_links ORDER BY id DESC LIMIT 1').get() as {
      expires_at: string;
      password_hash: string | null;
    };
    const [year, month, date] = day.split('-').map(Number);
    // The typed month counts from one and Date expects zero, hence the subtraction. 18:30 is local
    // time and is stored in UTC: one hour ahead of UTC, it becomes 17:30Z. The comparison needs
    // the browser and the test process to share a time zone.
    assert.equal(stored.expires_at, new Date(year, month - 1, date, 18, 30).toISOString());
    assert.notEqual(stored.password_hash, null);

    await shown(page, 'link-copy').click();
    await expectSnackBar(page, 'Lien copié dans le presse-papiers.');
    const address = await page.evaluate(() => navigator.clipboard.readText());
    assert.match(address, new RegExp(`^${suite.backend.url}/drive/s/[A-Za-z0-9_-]+$`));

    // Each visit uses a new context without the owner's sign-in or any password already given, so
    // it sees the link as a stranger would.
    const visit = async () => {
      const { context, page: visitor } = await newPhonePage(suite.browser);
      await visitor.goto(address);
      return { context, visitor };
    };
    const first = await visit();
    await first.visitor.locator('#link-password-form').waitFor();
    // The wrong password comes first, so the right one is also shown to work after a refusal on
    // the same page.
    await first.visitor.fill('#password', 'pas-le-bon');
    await first.visitor.click('#link-password-form button, #link-password-form [type=submit]');
    await first.visitor.getByText('Mot de passe incorrect.').waitFor();
    await first.visitor.fill('#password', 'ouvre-toi-42');
    await first.visitor.click('#link-password-form button, #link-password-form [type=submit]');
    await first.visitor.getByText('Notes de réunion.txt').first().waitFor();
    assert.equal(await first.visitor.locator('#shared-download').count(), 1);

    await shown(page, 'link-allow-download').click();
    await shown(page, 'link-submit').click();
    await expectSnackBar(page, 'Lien mis à jour');
    // The visitor reloads without typing the password again: access gained through the form must
    // survive the reload, while the change of download right must show at once.
    await first.visitor.reload();
    await first.visitor.getByText("n'est pas autorisé").waitFor();
    assert.equal(await first.visitor.locator('#shared-download').count(), 0);
    await first.context.close();

    await shown(page, 'link-delete').click();
    await shown(page, 'confirmation-dialog').getByRole('button', { name: 'Supprimer', exact: true }).click();
    await expectSnackBar(page, 'Lien supprimé.');
    // With the link gone the form offers creation again, and the new visit below confirms that the
    // old address no longer leads to the file.
    assert.equal(await shownText(shown(page, 'link-submit')), 'Créer');
    const gone = await visit();
    await gone.visitor.getByText('Lien introuvable').first().waitFor();
    await gone.context.close();
    await page.context().close();
  });
});
