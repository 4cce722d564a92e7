/*
 * Drives the client in a browser against a running backend and checks what a person sees when
 * signing in, registering, asking for a password reset, reloading, and losing a session. One
 * backend and one browser serve the whole suite, while each test opens a new browser context on
 * the login screen, so no stored session passes from one test to the next. Accounts do carry over,
 * since the tests share a database. Where a step belongs outside the page, such as revoking tokens
 * or verifying an address, the test calls the server's own functions on that database.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { listDeviceTokens, revokeAccessToken } from '../../server/src/auth/access-tokens.ts';
import { findUserByEmail } from '../../server/src/auth/users.ts';
import { verifyEmail } from '../../server/src/cli/admin-commands.ts';
import {
  driveEntry,
  openLoginScreen,
  shown,
  shownText,
  submitLogin,
  waitForDriveRoot,
  waitForLoginScreen,
} from '../support/app-screens.ts';
import { type Backend, demo, removeDataDir, startBackend } from '../support/backend.ts';
import { launchBrowser, newPhonePage } from '../support/browser.ts';

// Backend messages the client shows as they come.
const credentialsRefused = 'Ces identifiants ne correspondent à aucun compte.';
const resetLinkSent = 'Si un compte existe pour cette adresse, nous lui avons envoyé un lien de réinitialisation du mot de passe.';
const verificationSent = 'Nous vous avons envoyé un e-mail de vérification. Confirmez votre adresse, puis connectez-vous.';
const verifyFirst = 'Veuillez confirmer votre adresse e-mail avant de vous connecter.';
const sessionExpired = 'Votre session a expiré. Veuillez vous reconnecter.';

/**
 * Expects the login screen to be showing. It returns right after the last click, because the
 * outcome depends on the backend's settings: the caller waits for either the drive or a dialog.
 */
async function register(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: "S'inscrire", exact: true }).click();
  await page.getByTestId('register-email').fill(email);
  await page.getByTestId('register-password').fill(password);
  await page.getByTestId('register-password-confirmation').fill(password);
  await page.getByRole('button', { name: 'Créer mon compte', exact: true }).click();
}

/** Waits for the message dialog, checks it says `message`, and closes it. */
async function acknowledgeDialog(page: Page, message: string): Promise<void> {
  const dialog = page.getByTestId('message-dialog');
  const text = await shownText(dialog);
  // A partial match, because the text read is that of the whole dialog, with its button label next
  // to the message.
  assert.ok(text.includes(message), `the dialog says "${text}", not "${message}"`);
  await dialog.getByRole('button', { name: 'Continuer' }).click();
  // Without this wait, the caller's next step could run while the dialog still covers the screen.
  await dialog.waitFor({ state: 'detached' });
}

/** Revokes every token of the account, as its owner does from the account page. */
function revokeAllTokens(backend: Backend, email: string): number {
  // Goes straight to the database, so the open page learns nothing of the revocation until one of
  // its own requests is refused. The count returned lets the caller prove that there was something
  // to revoke.
  const user = findUserByEmail(backend.db, email);
  assert.ok(user, `no account ${email}`);
  const tokens = listDeviceTokens(backend.db, user.id);
  for (const token of tokens) revokeAccessToken(backend.db, user.id, token.id);
  return tokens.length;
}

describe('sign-in by password', () => {
  let backend: Backend;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    backend = await startBackend();
    browser = await launchBrowser();
  });
  after(async () => {
    // When `before` fails halfway, `browser` or even `backend` is still undefined, hence the
    // optional calls. The data directory goes last, once the backend that uses it has stopped.
    await browser?.close();
    await backend?.stop();
    if (backend) removeDataDir(backend.dataDir);
  });
  beforeEach(async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ context, page } = await newPhonePage(browser));
    await openLoginScreen(page, backend.url);
  });
  afterEach(async () => {
    await context.close();
  });

  it('signs in with the demo account and lands on the drive root', async () => {
    await submitLogin(page, demo.email, demo.password);
    await waitForDriveRoot(page, 'Documents');
    assert.equal(new URL(page.url()).pathname, '/drive');
    assert.equal(await page.getByTestId('login-email').count(), 0, 'the login screen is left behind');
  });

  it('shows the backend refusal under the e-mail field, and clears it on the next submission', async () => {
    await submitLogin(page, demo.email, 'not-the-password');
    assert.equal(await shownText(shown(page, 'login-email-error')), credentialsRefused);
    // `count()` answers at once without waiting, so this check only means something after the
    // refusal above has been waited for.
    assert.equal(await page.getByTestId('login-password-error').count(), 0);
    assert.equal(await page.getByTestId('root-screen').count(), 0);

    await submitLogin(page, demo.email, demo.password);
    await waitForDriveRoot(page, 'Documents');
  });

  it('registers a new account straight into its empty drive', async () => {
    // The account stays in the shared backend, so another test that registers needs an address of
    // its own. `null` stands where other tests name an entry to wait for.
    await register(page, 'nouveau@tavrino.test', 'un-mot-de-passe');
    await waitForDriveRoot(page, null);
  });

  it('sends a password reset link and confirms it on the login screen', async () => {
    await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
    await page.getByTestId('forgot-email').fill(demo.email);
    await page.getByRole('button', { name: 'Envoyer le lien', exact: true }).click();
    await acknowledgeDialog(page, resetLinkSent);
    await waitForLoginScreen(page);
  });

  it('keeps the session across a reload', async () => {
    await submitLogin(page, demo.email, demo.password);
    await waitForDriveRoot(page, 'Documents');
    // A reload drops everything the page held in memory, so the drive can only come back from a
    // session kept in the browser's storage.
    await page.reload();
    await waitForDriveRoot(page, 'Documents');
    assert.equal(await page.getByTestId('login-email').count(), 0);
  });

  it('returns to the login screen with the expiry message once the token is revoked', async () => {
    await submitLogin(page, demo.email, demo.password);
    await waitForDriveRoot(page, 'Documents');
    // With nothing revoked, the session would live on and the wait for the expiry dialog would
    // time out without saying why.
    assert.ok(revokeAllTokens(backend, demo.email) > 0, 'the sign-in issued a token');

    // The next request of the drive carries the revoked token, unless the feed of shares, which
    // holds it too, has already been refused and the session ended under the click.
    await driveEntry(page, 'Documents')
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await acknowledgeDialog(page, sessionExpired);
    await waitForLoginScreen(page);

    // Signed out for good: the next start has no session to restore.
    await page.reload();
    await waitForLoginScreen(page);
    assert.equal(await page.getByTestId('root-screen').count(), 0);
  });

  describe('when the backend wants addresses verified', () => {
    let verifying: Backend;

    before(async () => {
      verifying = await startBackend({ settings: { requireEmailVerification: true } });
    });
    after(async () => {
      await verifying?.stop();
      if (verifying) removeDataDir(verifying.dataDir);
    });

    it('asks to verify the address after registration, and signs in once it is verified', async () => {
      const email = 'a-verifier@tavrino.test';
      const password = 'un-mot-de-passe';
      // The outer `beforeEach` also runs for this test and has opened the page on the first
      // backend, so the page has to be taken to the verifying one before anything is typed.
      await openLoginScreen(page, verifying.url);
      await register(page, email, password);
      await acknowledgeDialog(page, verificationSent);

      await submitLogin(page, email, password);
      // The same credentials are refused here and accepted below, which leaves the verification as
      // the only difference between the two attempts.
      assert.equal(await shownText(shown(page, 'login-email-error')), verifyFirst);

      // Takes the place of following the mailed link, and must act on `verifying.db`: the account
      // does not exist in the outer backend.
      verifyEmail(verifying.db, email);
      await submitLogin(page, email, password);
      await waitForDriveRoot(page, null);
    });
  });
});
