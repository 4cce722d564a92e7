/*
 * Checks what the web client must keep apart within one browser: scripts inside stored files from
 * the application's origin, and one account's names and offline files from whoever signs in next.
 * It also counts how often a missing picture is asked for. One backend with prepared files serves
 * the suite, while each test opens its own signed-in context and closes it in a finally block, so
 * storage, routes and the offline switch do not carry over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { createTestFile, createTestFolder, createTestUser } from '../../server/src/testing/test-fixtures.ts';
import { shown, submitLogin, waitForDriveRoot, waitForLoginScreen } from '../support/app-screens.ts';
import {
  type DriveSuite,
  demoUserId,
  entryTile,
  expectSnackBar,
  openFromDrawer,
  runEntryAction,
  shownEntryNames,
  signedInPage,
  startDriveSuite,
  stopDriveSuite,
} from '../support/drive-session.ts';

/** A page whose script sends what the origin's storage holds to the backend, were it ever run here. */
const leakingScript = `fetch('/api/v1/leak', { method: 'POST', body: JSON.stringify(Object.assign({}, localStorage)) })`;
/**
 * Pairs of name and content, used to create the files and again to compare what is downloaded.
 * Each format brings its script in its own way: HTML directly, SVG as an element of its own
 * namespace, and plain XML by binding the prefix h to the XHTML namespace, without which h:script
 * would be an element with no meaning to the browser.
 */
const hostileFiles: [string, string][] = [
  ['page.html', `<!doctype html><html><body><h1>Bonjour</h1><script>${leakingScript}</script></body></html>`],
  [
    'dessin.svg',
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><circle r="20" cx="20" cy="20"/><script>${leakingScript}</script></svg>`,
  ],
  ['flux.xml', `<?xml version="1.0"?><root xmlns:h="http://www.w3.org/1999/xhtml"><h:script>${leakingScript}</h:script></root>`],
];

/** Everything the pages of the context send to the leak address. */
function recordLeaks(context: BrowserContext): string[] {
  // Filled while the test runs, so the caller must hold on to the array and look at it at the end.
  // The listener sits on the context and therefore also hears tabs opened later.
  const leaks: string[] = [];
  context.on('request', (request) => {
    // The request event fires when a request is sent, so an attempt counts whatever the backend
    // answers. One without a body is kept as an empty string and still makes the list non-empty.
    if (new URL(request.url()).pathname === '/api/v1/leak') leaks.push(request.postData() ?? '');
  });
  return leaks;
}

async function signOut(page: Page): Promise<void> {
  // Needs a screen whose bar has the menu button; both callers go back from a deeper screen before
  // they sign out.
  await shown(page, 'app-bar-menu').click();
  await shown(page, 'drawer-logout').click();
  await waitForLoginScreen(page);
}

describe('what the web build keeps to itself', { timeout: 300_000 }, () => {
  let suite: DriveSuite;
  before(async () => {
    suite = await startDriveSuite();
    const userId = demoUserId(suite.backend);
    const folder = createTestFolder(suite.backend.context, userId, 'Pièges');
    for (const [name, content] of hostileFiles) await createTestFile(suite.backend.context, userId, name, content, folder);
    // Names under .test are reserved for testing, so no real server stands behind the picture; the
    // test that opens this note answers the request itself.
    await createTestFile(
      suite.backend.context,
      userId,
      'Images.md',
      '# Images\n\n![schéma absent](https://pictures.example.test/absent.png)\n',
      folder,
    );
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  it('previews an HTML, SVG or XML file and hands it over as a download under its name; its script never runs here', async () => {
    const { context, page } = await signedInPage(suite);
    const leaks = recordLeaks(context);
    const tabs: string[] = [];
    context.on('page', (tab) => tabs.push(tab.url()));
    try {
      await entryTile(page, 'Pièges').click();
      for (const [name] of hostileFiles) {
        await entryTile(page, name).click();
        await shown(page, 'file-preview-screen').waitFor();
        // The wait is set up before the click and awaited after it; started later, it could miss a
        // download that begins during the click.
        const offered = page.waitForEvent('download');
        await shown(page, 'preview-open-external').click();
        const download = await offered;
        assert.equal(download.suggestedFilename(), name);
        // The chunks are joined before they are turned into text, so a character of several bytes
        // split between two chunks still reads correctly.
        assert.equal(
          await (await download.createReadStream()).toArray().then((parts) => Buffer.concat(parts).toString()),
          hostileFiles.find(([n]) => n === name)?.[1],
        );
        await shown(page, 'app-bar-back').click();
        await shown(page, 'file-preview-screen').waitFor({ state: 'hidden' });
      }
      // Leaves a late script time to send its request; checked right after the last file, an empty
      // list would say less.
      await page.waitForTimeout(500);
      assert.deepEqual(leaks, [], 'no script of a file ran in the origin of the application');
      assert.deepEqual(tabs, [], 'no tab was opened on the file');
    } finally {
      await context.close();
    }
  });

  it('asks once for a markdown picture that cannot be loaded, and shows its placeholder', async () => {
    const { context, page } = await signedInPage(suite);
    let asked = 0;
    await context.route('https://pictures.example.test/**', (route) => {
      // Counts the attempts where they leave the browser, before the 404 is given.
      asked += 1;
      return route.fulfill({ status: 404, body: 'absent' });
    });
    try {
      await entryTile(page, 'Pièges').click();
      await entryTile(page, 'Images.md').click();
      await shown(page, 'markdown-image-failed').waitFor();
      // The placeholder shows that the first attempt has failed. The three seconds after it are
      // there for a repeated request to show up, which would raise the count to 2.
      await page.waitForTimeout(3_000);
      assert.equal(asked, 1);
      assert.match((await shown(page, 'markdown-image-failed').textContent()) ?? '', /schéma absent/);
    } finally {
      await context.close();
    }
  });

  it('after a sign-out, Back and the old addresses show the sign-in screen only, nothing of the account', async () => {
    const { context, page } = await signedInPage(suite);
    try {
      await entryTile(page, 'Documents').click();
      await shown(page, 'folder-screen').waitFor();
      // Noted while signed in, to be opened again below by someone who no longer is.
      const folderAddress = page.url();
      await shown(page, 'app-bar-back').click();
      await waitForDriveRoot(page, 'Documents');
      await signOut(page);
      const names = ['Documents', 'Photos', 'Vidéos', 'Pièges', 'Bienvenue.md', 'demo@tavrino.test'];
      // Looks for traces in two ways: the names in the visible text, and any listing row or cell
      // by the start of its test id. The short pause gives content that arrives after the sign-in
      // form a chance to appear. The text in `where` goes into the messages, so a failure tells
      // which step caused it.
      const noAccountNames = async (where: string) => {
        await waitForLoginScreen(page);
        await page.waitForTimeout(300);
        const text = await page.locator('body').innerText();
        for (const name of names) assert.ok(!text.includes(name), `${where}: "${name}" is not on the page`);
        assert.equal(await page.locator('[data-testid^="file-row-"], [data-testid^="file-cell-"]').count(), 0, `${where}: no listing`);
      };
      // Through the history both ways, as far as it goes: each entry still in the application shows sign-in only.
      for (const [step, move] of [
        ['Back', () => page.goBack()],
        ['Back', () => page.goBack()],
        ['Forward', () => page.goForward()],
        ['Forward', () => page.goForward()],
        ['Forward', () => page.goForward()],
      ] as const) {
        await move();
        // Going back far enough can leave the application for the page the tab began with, which
        // has no sign-in screen to wait for; such a stop is passed over.
        if (page.url().startsWith(suite.backend.url)) await noAccountNames(`${step} to ${page.url()}`);
      }
      for (const address of [folderAddress, '/drive', '/offline', '/recent', '/settings', '/transfers']) {
        // The folder's address is already absolute and stays as it is, while one such as '/drive'
        // is completed with the backend's. goto loads the page anew, so nothing still in memory
        // from the earlier screens can take part.
        await page.goto(new URL(address, suite.backend.url).href);
        await noAccountNames(address);
      }
    } finally {
      await context.close();
    }
  });

  it("gives a second account on the same browser none of the first's offline files, online or not", async () => {
    const second = await createTestUser(suite.backend.context, 'deuxieme@tavrino.test');
    const { context, page } = await signedInPage(suite);
    try {
      await runEntryAction(page, 'Documents', 'toggleOfflined');
      await expectSnackBar(page, 'Mise à disposition hors ligne des fichiers');
      // The badge shows that the first account's folder has been marked. Without it, and the look
      // at the offline screen that follows, an empty list for the second account would prove
      // nothing.
      await entryTile(page, 'Documents').getByTestId('badge-offlined').waitFor();
      await openFromDrawer(page, 'offlineEntries');
      await shown(page, 'offline-entries-screen').waitFor();
      await entryTile(page, 'Documents').waitFor();
      await shown(page, 'app-bar-back').click();
      await signOut(page);

      await submitLogin(page, second.user.email, second.password);
      // Null stands where the other calls name an entry: no file was created for this account, so
      // there is none to wait for.
      await waitForDriveRoot(page, null);
      const offlineNames = async () => {
        await openFromDrawer(page, 'offlineEntries');
        await shown(page, 'offline-entries-screen').waitFor();
        await shown(page, 'list-empty').waitFor();
        return shownEntryNames(page);
      };
      assert.deepEqual(await offlineNames(), []);
      await shown(page, 'app-bar-back').click();
      // From here the page cannot reach the backend, so the list has to come from what the browser
      // itself keeps, the place where the first account's files could still be found.
      await context.setOffline(true);
      assert.deepEqual(await offlineNames(), []);
    } finally {
      await context.close();
    }
  });
});
