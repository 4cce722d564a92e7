/*
 * Tests QR sign-in from the account page to the app: one browser generates a code, and a second
 * one, whose camera plays a video of that code, scans it. scanWithApp joins the two halves and
 * hands back the app's page for the checks. The refusal test takes its code straight from the
 * backend and revokes it before scanning. The backend, first browser and scratch folder last for
 * the suite; the camera browser and the page's context last for one test.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

import { listDeviceTokens, revokeAccessToken } from '../../server/src/auth/access-tokens.ts';
import { findUserByEmail } from '../../server/src/auth/users.ts';
import { issueDeviceToken } from '../../server/src/cli/admin-commands.ts';
import { openLoginScreen, shownText, waitForDriveRoot } from '../support/app-screens.ts';
import { type Backend, demo, removeDataDir, startBackend } from '../support/backend.ts';
import { launchBrowser, newPhonePage } from '../support/browser.ts';
import { writeQrY4m } from '../support/fake-camera.ts';

/** Signs in on the account page, generates a device token and returns the QR code's text. */
async function generateQrPayload(page: Page, backendUrl: string): Promise<string> {
  // The login form is filled in without looking for an existing session, so the page must come
  // from a context that is not signed in.
  await page.goto(`${backendUrl}/account/mobile-devices`);
  await page.locator('#email').fill(demo.email);
  await page.locator('#password').fill(demo.password);
  await page.locator('#login-submit').click();
  await page.locator('#generate-token').click();
  await page.locator('#qr-code').waitFor({ state: 'visible' });
  return shownText(page.locator('#qr-payload'));
}

describe('sign-in by QR code', () => {
  let backend: Backend;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let cameraBrowser: Browser | undefined;
  let scratch: string;

  /** The app in a browser whose camera films the QR code of `text`, on its QR screen, once `awaited` saw its answer. */
  async function scanWithApp(text: string, awaited?: (response: Response) => boolean): Promise<Page> {
    const video = join(scratch, `qr-${Date.now()}.y4m`);
    writeQrY4m(video, text);
    // The film is a launch option, so it must be written first, and each code needs a browser of
    // its own.
    cameraBrowser = await launchBrowser({ fakeCameraFile: video });
    const phone = (await newPhonePage(cameraBrowser)).page;
    await openLoginScreen(phone, backend.url);
    // Listening starts before the click, so a quick answer is not missed. Without `awaited` the
    // value is null, and awaiting it below continues at once.
    const answered = awaited ? phone.waitForResponse(awaited, { timeout: 120_000 }) : null;
    await phone.getByRole('button', { name: 'Scanner un QR code Tavrino' }).click();
    await answered;
    return phone;
  }

  before(async () => {
    backend = await startBackend();
    browser = await launchBrowser();
    scratch = mkdtempSync(join(tmpdir(), 'tavrino-e2e-camera-'));
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
    if (backend) removeDataDir(backend.dataDir);
    if (scratch) removeDataDir(scratch);
  });
  beforeEach(async () => {
    // The outer brackets are required: a statement that starts with a brace would be read as a
    // block.
    ({ context, page } = await newPhonePage(browser));
  });
  afterEach(async () => {
    // Closing this browser also closes the phone page's context. The variable is then reset, since
    // a test that fails before scanning would otherwise leave the previous browser here.
    await cameraBrowser?.close();
    cameraBrowser = undefined;
    await context.close();
  });

  it('signs in with the code generated on the account page', async () => {
    const payload = await generateQrPayload(page, backend.url);
    const code: unknown = JSON.parse(payload);
    // JSON.parse promises nothing about the shape, so the value is held as unknown and narrowed
    // step by step until `token` is known to be a string.
    assert.ok(typeof code === 'object' && code !== null && 'token' in code && typeof code.token === 'string');
    assert.ok(code.token.length > 0);

    const phone = await scanWithApp(payload);
    await waitForDriveRoot(phone, 'Documents');
    assert.equal(await shownText(phone.getByTestId('snack-bar')), 'Connexion réussie !');

    // The token scanned is the one the session now runs on: it survives a reload.
    await phone.reload();
    await waitForDriveRoot(phone, 'Documents');
  });

  it('refuses a revoked code, stays on the QR screen and keeps nobody signed in', async () => {
    const name = 'QR code révoqué';
    const { qr } = issueDeviceToken(backend.db, demo.email, backend.url, name);
    const user = findUserByEmail(backend.db, demo.email);
    assert.ok(user);
    // The token is looked up by its name because revoking needs its id, and only the QR text was
    // kept when it was issued.
    const issued = listDeviceTokens(backend.db, user.id).find((row) => row.name === name);
    // The revocation is asserted as well: if it had failed, the scan would use a valid token and
    // the test would check nothing.
    assert.ok(issued && revokeAccessToken(backend.db, user.id, issued.id));

    // The failure text lives two seconds: wait for the backend's refusal, then for the text it brings.
    const phone = await scanWithApp(
      qr,
      (response) => response.url().includes('/remote-config/mobile') && response.request().headers().authorization !== undefined,
    );
    await phone.getByText('QR code invalide ou serveur injoignable.').waitFor({ state: 'visible' });
    await phone.getByText('Connexion par QR code').waitFor({ state: 'visible' });
    assert.equal(await phone.getByTestId('root-screen').count(), 0);

    // Opening the app afresh would reveal a session saved in spite of the refusal.
    await openLoginScreen(phone, backend.url);
    assert.equal(await phone.getByTestId('root-screen').count(), 0);
  });
});
