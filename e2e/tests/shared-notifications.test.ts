/*
 * Checks that a folder shared by a second account reaches the first account's open page as a
 * browser notification, and when it must not. A recorder replaces the page's Notification class in
 * every document of the context, and the tests read its list. The backend's count of open streams
 * serves as the signal that a page is listening or gone, so shares are made at a known moment. The
 * tests run in order on one context: the second replaces the shared page, and the third turns the
 * setting off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { issueAccessToken } from '../../server/src/auth/access-tokens.ts';
import { createUser, findUserByEmail } from '../../server/src/auth/users.ts';
import { createFolder } from '../../server/src/drive/entry-service.ts';
import { shown } from '../support/app-screens.ts';
import { type DriveSuite, signedInPage, startDriveSuite, stopDriveSuite } from '../support/drive-session.ts';

/**
 * The page's Notification API, recorded: permission is granted and every notification the
 * page posts is kept, with its click handler, in `window.tavrinoPosted`. Plain text, so the
 * test runner's compiled helpers never reach the page.
 */
const recordNotifications = `
  const posted = [];
  class RecordedNotification {
    constructor(title) {
      this.title = title;
      this.onclick = null;
      posted.push(this);
    }
    close() {}
  }
  RecordedNotification.permission = 'granted';
  RecordedNotification.requestPermission = async () => 'granted';
  window.Notification = RecordedNotification;
  window.tavrinoPosted = posted;
`;

/**
 * Only the titles cross to the test process; the recorded objects also hold click handlers, and
 * functions cannot be serialised.
 */
const postedTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { tavrinoPosted: { title: string }[] }).tavrinoPosted.map((posted) => posted.title));

describe('shares told as notifications in the browser', { timeout: 180_000 }, () => {
  let suite: DriveSuite;
  let context: BrowserContext;
  let page: Page;
  let sharerToken: string;
  let sharerId: number;
  // Numbers the folders, so each share has its own name and a notification can be matched to the
  // share that caused it.
  let folders = 0;

  // Read directly from the backend running in this process. It counts the streams of all pages, so
  // the exact values expected here rely on a single page being open.
  const openStreams = () => suite.backend.context.feedHub.openCount;

  // The condition is tested before the deadline, so it runs at least once however short the limit.
  // The label ends up in the error, which tells apart the many waits in this suite.
  async function until(check: () => boolean | Promise<boolean>, what: string, ms = 10_000): Promise<void> {
    const end = Date.now() + ms;
    while (!(await check())) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** The second account shares a new folder of its own with the demo account; its name and id. */
  async function shareFolder(): Promise<{ name: string; id: number }> {
    folders += 1;
    const name = `Dossier de Léa ${folders}`;
    // The folder is written directly to the database, but the share goes through the HTTP route,
    // so the server handles it as it would a user's request.
    const { id } = createFolder(suite.backend.db, sharerId, null, name);
    const answer = await fetch(`${suite.backend.url}/api/v1/file-entries/${id}/share`, {
      method: 'POST',
      headers: { authorization: `Bearer ${sharerToken}`, 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ emails: ['demo@tavrino.test'], permissions: { view: true } }),
    });
    assert.equal(answer.status, 200);
    return { name, id };
  }

  before(async () => {
    suite = await startDriveSuite();
    const sharer = await createUser(suite.backend.db, {
      email: 'lea@tavrino.test',
      password: 'mot-de-passe-lea',
      displayName: 'Léa Martin',
      quotaBytes: 2 ** 30,
    });
    sharerId = sharer.id;
    sharerToken = issueAccessToken(suite.backend.db, sharer.id, { name: 'tests', kind: 'device' });
    ({ context, page } = await signedInPage(suite));
    // An init script runs only in documents created after it is added, hence the reload below. It
    // also covers pages opened later in this context, which the test with the closed page depends
    // on.
    await context.addInitScript({ content: recordNotifications });
    await page.reload();
    await shown(page, 'root-screen').waitFor();
  });
  after(async () => {
    await context?.close();
    await stopDriveSuite(suite);
  });

  it('shows a share made while the app is open on another screen, with its French title; a click opens it from the shares page', async () => {
    await page.goto(`${suite.backend.url}/recent`);
    await shown(page, 'recent-screen').waitFor();
    // The stream must be open before the share is made; otherwise the notification could come from
    // catching up on missed items instead of live delivery.
    await until(() => openStreams() === 1, 'the page to open its stream');
    const { name, id } = await shareFolder();
    await until(async () => (await postedTitles(page)).length === 1, 'the notification');
    assert.deepEqual(await postedTitles(page), [`Léa Martin a partagé « ${name} » avec vous`]);

    // Calling the stored handler stands in for a click on the system notification, which the
    // recorder never displays.
    await page.evaluate(() => (window as unknown as { tavrinoPosted: { onclick: () => void }[] }).tavrinoPosted[0].onclick());
    // The address is all that matters here, so the wait ends when the navigation commits rather
    // than when the folder has loaded.
    await page.waitForURL((url) => url.pathname === `/drive/folders/${id}`, { waitUntil: 'commit' });
    await page.goBack();
    await shown(page, 'shared-screen').waitFor();
    await shown(page, 'shared-screen').getByText(name, { exact: true }).waitFor();
  });

  it('posts a share made while the page was closed once, when it opens again; a reload posts nothing more', async () => {
    await page.close();
    // Until the old stream has ended the server may still count the page as present, so the share
    // waits for zero.
    await until(() => openStreams() === 0, 'the closed page to end its stream');
    const { name } = await shareFolder();
    // A new page in the same context keeps the sign-in and the stored data of the closed one.
    page = await context.newPage();
    await page.goto(`${suite.backend.url}/recent`);
    // While the page is loading, reading its list can throw; an empty list in that case simply
    // leads to another try.
    await until(async () => (await postedTitles(page).catch(() => [])).length === 1, 'the missed notification');
    assert.deepEqual(await postedTitles(page), [`Léa Martin a partagé « ${name} » avec vous`]);

    // The cursor is written right after the post (a page killed in between posts the item again
    // under the same tag, which replaces it): the reload comes once it is stored.
    await page.waitForTimeout(1000);
    await page.reload();
    await shown(page, 'recent-screen').waitFor();
    await until(() => openStreams() === 1, 'the reloaded page to open its stream');
    // Nothing signals that a notification will not come, so a fixed pause gives it time to appear.
    // The reload started a fresh, empty record, so an empty list means nothing was posted since.
    await page.waitForTimeout(1500);
    assert.deepEqual(await postedTitles(page), []);
  });

  it('posts nothing once the setting is off', async () => {
    await page.goto(`${suite.backend.url}/settings`);
    const box = shown(page, 'settings-notif-sharing');
    await box.getByText('Quand un fichier ou un dossier est partagé avec vous.').waitFor();
    await shown(page, 'settings-notif-delivery').waitFor();
    // The box stays disabled until its value has been read, so the click waits for it to become
    // usable.
    await until(async () => (await box.getAttribute('aria-disabled')) !== 'true', 'the setting to be read');
    await box.click();
    const demoId = findUserByEmail(suite.backend.db, 'demo@tavrino.test')!.id;
    // The stored channels are searched as text for `"mobile":false`, exactly as written, without a
    // space. A user with no row yet gives undefined, which counts as not off and keeps the wait
    // going.
    const mobileChoice = () =>
      (
        suite.backend.db.prepare("SELECT channels FROM notification_selections WHERE user_id = ? AND notif_id = 'A01'").get(demoId) as
          { channels: string } | undefined
      )?.channels;
    await until(() => mobileChoice()?.includes('"mobile":false') ?? false, 'the setting to be off');
    // With the stream known to be open, silence after the share is due to the setting and not to a
    // page that was not listening.
    await until(() => openStreams() === 1, 'the stream to be open');
    await shareFolder();
    await page.waitForTimeout(2000);
    assert.deepEqual(await postedTitles(page), []);
  });
});
