import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';

import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';

import { findUserByEmail } from '../../server/src/auth/users.ts';
import { openLoginScreen, shown, shownText, submitLogin, waitForDriveRoot } from './app-screens.ts';
import { type Backend, demo, removeDataDir, startBackend } from './backend.ts';
import { launchBrowser, newPhonePage } from './browser.ts';

export const entriesPath = '/api/v1/drive/file-entries';

/** One backend and one browser for a test file; a fresh signed-in page per test. */
export interface DriveSuite {
  backend: Backend;
  browser: Browser;
}

export async function startDriveSuite(): Promise<DriveSuite> {
  const backend = await startBackend();
  const browser = await launchBrowser();
  return { backend, browser };
}

export async function stopDriveSuite(suite: DriveSuite | undefined): Promise<void> {
  await suite?.browser.close();
  if (!suite) return;
  await suite.backend.stop();
  removeDataDir(suite.backend.dataDir);
}

/** Signed-in pages as the enclosing suite's tests take them. */
export interface SignedInSession {
  suite: DriveSuite;
  context: BrowserContext;
  page: Page;
}

/**
 * One backend and browser for the enclosing suite and a fresh signed-in page for each of its
 * tests, handed to `use` before each test and closed after it.
 */
export function signedInPagePerTest(use: (session: SignedInSession) => void): void {
  let suite: DriveSuite;
  let context: BrowserContext | undefined;
  before(async () => {
    suite = await startDriveSuite();
  });
  after(async () => {
    await stopDriveSuite(suite);
  });
  beforeEach(async () => {
    const signedIn = await signedInPage(suite);
    context = signedIn.context;
    use({ suite, ...signedIn });
  });
  afterEach(async () => {
    await context?.close();
  });
}

/** A phone-sized page signed in as the demo user, on the drive root with its listing loaded. */
export async function signedInPage(
  suite: DriveSuite,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhonePage(suite.browser, colorScheme);
  await openLoginScreen(page, suite.backend.url);
  await submitLogin(page, demo.email, demo.password);
  await waitForDriveRoot(page, 'Documents');
  return { context, page };
}

function attributeValue(value: string): string {
  return JSON.stringify(value);
}

/** The row or grid cell of that entry on the screen on top. */
export function entryTile(page: Page, name: string): Locator {
  return page
    .locator(`[data-testid=${attributeValue(`file-row-${name}`)}], [data-testid=${attributeValue(`file-cell-${name}`)}]`)
    .filter({ visible: true });
}

/** A part of a tile (`menu`, `checkbox`) on the screen on top. */
export function tilePart(page: Page, name: string, part: 'menu' | 'checkbox'): Locator {
  return page
    .locator(`[data-testid=${attributeValue(`file-row-${name}-${part}`)}], [data-testid=${attributeValue(`file-cell-${name}-${part}`)}]`)
    .filter({ visible: true });
}

const tilePrefix = /^file-(row|cell)-/;
const tilePartSuffix = /-(menu|checkbox|menu-container|checkbox-container)$/;

/**
 * Names of the tiles drawn in the listing on top, in screen order: top to bottom, then left to
 * right. The list recycles its rows, so the page's own order of them is not the screen's.
 */
export async function shownEntryNames(page: Page): Promise<string[]> {
  const tiles = await shown(page, 'file-list')
    .locator('[data-testid^="file-row-"], [data-testid^="file-cell-"]')
    .evaluateAll((elements) =>
      elements.map((element) => {
        const { top, left } = element.getBoundingClientRect();
        return { id: element.getAttribute('data-testid') ?? '', top, left };
      }),
    );
  return tiles
    .filter(({ id }) => !tilePartSuffix.test(id))
    .sort((a, b) => a.top - b.top || a.left - b.left)
    .map(({ id }) => id.replace(tilePrefix, ''));
}

/** Opens a folder of the listing on top and waits for one of its entries. */
export async function openFolder(page: Page, name: string, oneOfItsEntries: string): Promise<void> {
  await entryTile(page, name).click();
  await entryTile(page, oneOfItsEntries).waitFor();
}

/** Opens an entry's action sheet and taps one of its lines. */
export async function runEntryAction(page: Page, name: string, action: string): Promise<void> {
  await tilePart(page, name, 'menu').click();
  await shown(page, 'context-actions-sheet').waitFor();
  await shown(page, `context-action-${action}`).click();
}

/**
 * Long-presses a tile into selection mode, holding the press until the selection bar shows.
 * Right after the drive opens a press may not turn into a long press: it is then slid off the
 * tile before release (so it is no tap either) and tried again.
 */
export async function startSelection(page: Page, name: string): Promise<void> {
  const bar = shown(page, 'selection-app-bar');
  for (let attempt = 1; ; attempt++) {
    await entryTile(page, name).hover();
    await page.mouse.down();
    try {
      await bar.waitFor({ timeout: 2_000 });
      await page.mouse.up();
      return;
    } catch (error) {
      await page.mouse.move(1, 1, { steps: 5 });
      await page.mouse.up();
      if (attempt === 5) throw error;
    }
  }
}

/** Waits for the snack bar to show `text`. */
export async function expectSnackBar(page: Page, text: string): Promise<void> {
  const bar = shown(page, 'snack-bar').filter({ hasText: text });
  await bar.waitFor();
}

/** Opens a drawer destination from the main app bar. */
export async function openFromDrawer(
  page: Page,
  destination: 'transfers' | 'offlineEntries' | 'trash' | 'settings' | '/sync',
): Promise<void> {
  await shown(page, 'app-bar-menu').click();
  await shown(page, `drawer-${destination}`).click();
}

/** Listing requests of the page, as they leave, for counting pages. */
export function recordListingRequests(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === entriesPath) seen.push(url);
  });
  return seen;
}

/** Waits for the next listing response whose query matches `params`. */
export function nextListingResponse(page: Page, params: Record<string, string | null>): Promise<unknown> {
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    if (url.pathname !== entriesPath || response.request().method() !== 'GET') return false;
    return Object.entries(params).every(([key, value]) => url.searchParams.get(key) === value);
  });
}

/** The message shown under a form field. */
export async function fieldError(page: Page, fieldTestId: string): Promise<string> {
  return shownText(shown(page, `${fieldTestId}-error`).filter({ hasText: /\S/ }));
}

/** The demo user's row, for fixtures written straight into the backend. */
export function demoUserId(backend: Backend): number {
  const user = findUserByEmail(backend.db, demo.email);
  assert.ok(user, 'the demo account exists');
  return user.id;
}
