/*
 * Checks the QR sign-in screen in a browser that withholds the camera: what it explains, how it
 * asks again, and how it reacts when the site's permission changes. One backend and one browser
 * serve the suite, while openQrScreen creates a context per test and leaves it in `context` for
 * afterEach to close. New attempts are proved by a counter placed in the page: a test reads it,
 * acts, then waits for it to grow. The counter must be installed before the app loads.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openLoginScreen } from '../support/app-screens.ts';
import { describeViolations, seriousViolations } from '../support/axe.ts';
import { type Backend, removeDataDir, startBackend } from '../support/backend.ts';
import { launchBrowser, newPhonePage } from '../support/browser.ts';

/**
 * Resolved from this module's folder, so screenshots land in the same place whatever directory the
 * run starts from.
 */
const artifacts = resolve(import.meta.dirname, '../artifacts/qr-sign-in');
const cameraNeeded = "L'accès à la caméra est nécessaire pour scanner le QR code.";
const browserSteps = /^Votre navigateur bloque la caméra pour ce site\. Cliquez sur l'icône à gauche de l'adresse/;

/** Counts the page's requests for the camera, across reloads. */
async function countCameraRequests(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the wrapper is
  // there before the app can ask, and is put back after a reload with its count at 0.
  await context.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // getUserMedia throws when called without its MediaDevices object as `this`, hence the bind.
    const ask = devices.getUserMedia.bind(devices);
    const counter = window as unknown as { cameraRequests: number };
    counter.cameraRequests = 0;
    devices.getUserMedia = (constraints) => {
      // Counted before the real call, so a request that ends in a refusal counts too.
      counter.cameraRequests += 1;
      return ask(constraints);
    };
  });
}

const cameraRequests = (page: Page) => page.evaluate(() => (window as unknown as { cameraRequests: number }).cameraRequests);

describe('QR sign-in with the camera refused', () => {
  let backend: Backend;
  let browser: Browser;
  let context: BrowserContext;

  before(async () => {
    backend = await startBackend();
    browser = await launchBrowser({ refusedCamera: true });
  });
  after(async () => {
    // The hook also runs when the setup failed halfway, so either variable may still be unset.
    await browser?.close();
    await backend?.stop();
    if (backend) removeDataDir(backend.dataDir);
  });
  afterEach(async () => {
    await context?.close();
  });

  /** What the user chose for the camera in the site settings of the page's context. */
  async function setSitePermission(page: Page, setting: 'denied' | 'granted'): Promise<void> {
    // The permission is set through a browser-wide session, which needs to be told which context
    // is meant; without the id the default context would be changed instead of the page's own.
    const { targetInfo } = await (await page.context().newCDPSession(page)).send('Target.getTargetInfo');
    await (
      await browser.newBrowserCDPSession()
    ).send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting,
      origin: backend.url,
      browserContextId: targetInfo.browserContextId,
    });
  }

  /** The QR screen in a phone page whose site permission for the camera is `setting`. */
  async function openQrScreen(colorScheme: 'light' | 'dark', setting: 'denied' | 'prompt'): Promise<Page> {
    const opened = await newPhonePage(browser, colorScheme);
    context = opened.context;
    const { page } = opened;
    // Both the counter and the permission are in place before the first load, so the app's first
    // request already meets them.
    await countCameraRequests(context);
    // The user's earlier answer for this site: refused for good, or never given.
    await context.clearPermissions();
    // This has to follow clearPermissions, which would wipe the setting. For 'prompt' nothing is
    // set, and the site stays unanswered.
    if (setting === 'denied') await setSitePermission(page, 'denied');
    await openLoginScreen(page, backend.url);
    await page.getByRole('button', { name: 'Scanner un QR code Tavrino' }).click();
    await page.getByText(cameraNeeded).waitFor({ state: 'visible' });
    return page;
  }

  // One test per colour scheme, because the accessibility check includes colours and each scheme
  // gets its own screenshot.
  for (const colorScheme of ['light', 'dark'] as const) {
    it(`a camera blocked for the site gives the browser's steps, a retry and the page that shows codes (${colorScheme})`, async () => {
      const page = await openQrScreen(colorScheme, 'denied');
      await page.getByText(browserSteps).waitFor({ state: 'visible' });
      // Neither count() waits, so both come after the steps are visible, when the refusal has been
      // handled.
      assert.equal(await page.locator('video').count(), 0);
      assert.equal(await page.getByTestId('qr-frame').count(), 0);
      await page.screenshot({ path: resolve(artifacts, `camera-blocked-${colorScheme}.png`), animations: 'disabled' });
      const violations = await seriousViolations(page);
      assert.deepEqual(violations, [], describeViolations('QR sign-in, camera blocked', violations));

      // The steps are already on screen before the retry, so seeing them again would not prove a
      // new attempt. The count read here is the base that the next request must exceed.
      const asked = await cameraRequests(page);
      await page.getByRole('button', { name: 'Réessayer' }).click();
      await page.waitForFunction((before) => (window as unknown as { cameraRequests: number }).cameraRequests > before, asked);
      await page.getByText(browserSteps).waitFor({ state: 'visible' });

      // The same after a reload, and the address named is the page that generates codes.
      await page.reload();
      await page.getByText(browserSteps).waitFor({ state: 'visible', timeout: 60_000 });
      const place = await page.getByText(/^Le QR code s'affiche sur le site de Tavrino/).innerText();
      // Captures the unbroken run of characters between "ouvrez " and the bracket. If the sentence
      // reads otherwise, the result is undefined and the comparison below fails.
      const address = /ouvrez (\S+) \(Mon compte → Appareils mobiles\)/.exec(place)?.[1];
      assert.equal(address, `${backend.url}/account/mobile-devices`);
      await page.goto(address);
      await page.getByRole('heading', { name: 'Mon compte · Appareils mobiles' }).waitFor({ state: 'visible' });
    });
  }

  it('a camera never answered for is asked again from "Autoriser la caméra"', async () => {
    const page = await openQrScreen('light', 'prompt');
    const allow = page.getByRole('button', { name: 'Autoriser la caméra' });
    await allow.waitFor({ state: 'visible' });
    // Read once the button is visible, so the request made on opening the screen is already in the
    // base and only the tap can raise it.
    const asked = await cameraRequests(page);
    await allow.click();
    await page.waitForFunction((before) => (window as unknown as { cameraRequests: number }).cameraRequests > before, asked);
    // Refused again: the explanation and the button stay, and no camera runs.
    await allow.waitFor({ state: 'visible' });
    assert.equal(await page.locator('video').count(), 0);
  });

  it('a camera allowed in the site settings is tried at once, without a tap or a reload', async () => {
    const page = await openQrScreen('light', 'denied');
    await page.getByText(browserSteps).waitFor({ state: 'visible' });
    const asked = await cameraRequests(page);
    // The page stays open and nothing is clicked after this, so a higher count can come only from
    // the app noticing the change.
    await setSitePermission(page, 'granted');
    // The scanner starts and asks for the camera; this browser's stand-in for the user still
    // withholds it, so the screen then says no camera is usable, no longer that it is blocked.
    await page.waitForFunction((before) => (window as unknown as { cameraRequests: number }).cameraRequests > before, asked);
    await page.getByText(/^Aucune caméra utilisable/).waitFor({ state: 'visible' });
    assert.equal(await page.getByText(browserSteps).count(), 0);
  });
});
