/*
 * Checks the server's public link page as a phone visitor sees it, with page scripts off in the
 * two rendering tests and on only for the accessibility test. One backend and one browser serve
 * the whole suite; each test makes its links through the HTTP API with a token issued at the
 * start, then opens them in fresh contexts. Style, font and image state is read from the rendered
 * page, and messages about its content policy are gathered as evidence of refused resources.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { issueAccessToken } from '../../server/src/auth/access-tokens.ts';
import { findUserByEmail } from '../../server/src/auth/users.ts';
import { describeViolations, seriousViolations } from '../support/axe.ts';
import { type Backend, demo, removeDataDir, startBackend } from '../support/backend.ts';
import { launchBrowser } from '../support/browser.ts';

/**
 * Resolved from this module's own folder, so screenshots land in the same place whatever directory
 * the runner starts in.
 */
const artifacts = resolve(import.meta.dirname, '../artifacts/shared-link-page');

describe('the public link page in a phone browser without JavaScript', () => {
  let backend: Backend;
  let browser: Browser;
  let token: string;

  before(async () => {
    backend = await startBackend();
    browser = await launchBrowser();
    const user = findUserByEmail(backend.db, demo.email);
    assert.ok(user);
    // The token is issued straight into the database, so the API calls need no sign-in request
    // first.
    token = issueAccessToken(backend.db, user.id, { name: 'link page test', kind: 'session' });
  });
  after(async () => {
    // Setup may fail halfway, leaving the later variables unset, hence the optional calls. The
    // backend stops before its data directory is removed, so no running server loses its files.
    await browser?.close();
    await backend?.stop();
    if (backend) removeDataDir(backend.dataDir);
  });

  /** A link to the demo entry of that name, made through the API as the app makes it. */
  async function linkTo(name: string, body: Record<string, unknown> = {}): Promise<string> {
    // The lookup is by name alone, without an owner, so the names passed in must be unambiguous in
    // the demo data.
    const entry = backend.db.prepare('SELECT id FROM entries WHERE name = ? AND deleted_at IS NULL').get(name) as
      { id: number } | undefined;
    assert.ok(entry, `the demo has ${name}`);
    // An empty body asks for a link without stating any option; tests add `allowDownload` or
    // `password` only where they need them.
    const answer = await fetch(`${backend.url}/api/v1/file-entries/${entry.id}/shareable-link`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body),
    });
    assert.equal(answer.status, 200);
    return ((await answer.json()) as { link: { hash: string } }).link.hash;
  }

  /** A phone page with JavaScript off; `blocked` gathers what the pages' own policy refused to load. */
  async function phonePage(colorScheme: 'light' | 'dark'): Promise<{ page: Page; blocked: string[] }> {
    // Each call opens its own context, so no cookie from one visit reaches the next. The caller
    // closes it through the page, as the context itself is not returned.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, colorScheme, javaScriptEnabled: false });
    const page = await context.newPage();
    // The listener keeps adding to this array after the function has returned, so it is compared
    // only once the page has finished loading.
    const blocked: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) blocked.push(message.text());
    });
    return { page, blocked };
  }

  // Computed styles give colours as rgb() strings whatever notation the stylesheet uses, which is
  // why the expectations are written that way. Only faces whose status is loaded are listed: a
  // declared weight that no text uses stays out, so the list shows what the page really fetched.
  const colours = (page: Page) =>
    page.evaluate(() => ({
      page: getComputedStyle(document.body).backgroundColor,
      card: getComputedStyle(document.querySelector('main') as Element).backgroundColor,
      radius: getComputedStyle(document.querySelector('main') as Element).borderTopLeftRadius,
      fonts: ((faces: { values(): Iterator<FontFace> }) => {
        // A plain loop: a page without JavaScript runs no callbacks of its own.
        const loaded: string[] = [];
        const all = faces.values();
        for (let face = all.next(); !face.done; face = all.next()) {
          if (face.value.status === 'loaded') loaded.push(`${face.value.family} ${face.value.weight}`);
        }
        return loaded;
      })(document.fonts as unknown as { values(): Iterator<FontFace> }),
    }));

  it('shows an image link with its picture, the app typeface and the palette of each theme', async () => {
    const hash = await linkTo('Tour Eiffel.jpg', { allowDownload: true });
    const seen: Record<string, Awaited<ReturnType<typeof colours>>> = {};
    for (const colorScheme of ['light', 'dark'] as const) {
      const { page, blocked } = await phonePage(colorScheme);
      // Waiting for the network to fall idle lets the picture and fonts arrive before they are
      // measured.
      await page.goto(`${backend.url}/drive/s/${hash}`, { waitUntil: 'networkidle' });
      const preview = page.locator('#shared-preview');
      assert.equal(await preview.getAttribute('alt'), 'Aperçu de Tour Eiffel.jpg');
      // `complete` is also true for an image that failed to load; a natural width above zero tells
      // the two apart.
      const shown = await preview.evaluate((image: HTMLImageElement) => ({
        loaded: image.complete && image.naturalWidth > 0,
        width: image.clientWidth,
      }));
      // The picture fills the card: 412 pixels of viewport, less 16 and then 24 on both sides,
      // leaves 332.
      assert.deepEqual(shown, { loaded: true, width: 412 - 2 * 16 - 2 * 24 });
      assert.match(await page.locator('#shared-meta').innerText(), /^image\/jpeg · \d+\.\d{2} KB$/);
      seen[colorScheme] = await colours(page);
      await page.screenshot({ path: resolve(artifacts, `image-${colorScheme}.png`), fullPage: true });
      assert.deepEqual(blocked, []);
      await page.context().close();
    }
    assert.deepEqual(seen.light, {
      page: 'rgb(246, 248, 251)',
      card: 'rgb(255, 255, 255)',
      radius: '20px',
      fonts: ['Plus Jakarta Sans 400', 'Plus Jakarta Sans 600', 'Plus Jakarta Sans 700'],
    });
    // Fonts are blanked on both sides, so the dark theme is compared by colours and radius only;
    // the typeface is checked once, in light.
    assert.deepEqual(
      { ...seen.dark, fonts: undefined },
      { page: 'rgb(11, 18, 32)', card: 'rgb(17, 27, 46)', radius: '20px', fonts: undefined },
    );
  });

  it('asks for the password of a protected image before showing any picture, then shows it', async () => {
    const hash = await linkTo('Calanques.jpg', { password: 'mot-de-passe-2' });
    const { page, blocked } = await phonePage('dark');
    await page.goto(`${backend.url}/drive/s/${hash}`);
    // No image element may exist at all before the password, not even a hidden one, since its
    // address alone could start a request.
    assert.equal(await page.locator('img').count(), 0);
    await page.locator('#password').fill('mot-de-passe-2');
    await page.getByRole('button', { name: 'Ouvrir' }).click();
    const preview = page.locator('#shared-preview');
    await preview.waitFor({ state: 'visible' });
    // An image element can be visible before its bytes have arrived, so the natural width is read
    // only after the network is idle.
    await page.waitForLoadState('networkidle');
    assert.equal(await preview.evaluate((image: HTMLImageElement) => image.naturalWidth > 0), true);
    await page.screenshot({ path: resolve(artifacts, 'protected-image-dark.png'), fullPage: true });
    assert.deepEqual(blocked, []);
    await page.context().close();
  });

  it('reads well in both themes: a folder link, a picture link without download and the password form', async () => {
    // The links are made once and visited in both themes: three pages by two themes gives six
    // checks.
    const pages = [
      await linkTo('Documents', { allowDownload: true }),
      await linkTo('Mont Saint-Michel.jpg'),
      await linkTo('Notes de réunion.txt', { password: 'mot-de-passe-3' }),
    ];
    for (const colorScheme of ['light', 'dark'] as const) {
      // axe is a script: this page alone runs it, past the pages' policy that allows none.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, colorScheme, bypassCSP: true });
      const page = await context.newPage();
      for (const hash of pages) {
        await page.goto(`${backend.url}/drive/s/${hash}`, { waitUntil: 'networkidle' });
        const violations = await seriousViolations(page);
        // The message names the link and theme, because the same assertion runs for every
        // combination.
        assert.deepEqual(violations, [], describeViolations(`link page ${hash} (${colorScheme})`, violations));
      }
      await context.close();
    }
  });
});
