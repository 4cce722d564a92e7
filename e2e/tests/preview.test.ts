/*
 * Opens the demo files one kind after another and checks that the matching viewer shows real
 * content: image, video, PDF, markdown, office documents, an archive and an offline copy. The
 * tests share one signed-in page, so their order matters: each starts in the folder where the one
 * before it ended. The PDF test enters Documents and stays there, the next ones open their files
 * from that listing, and the archive test leaves it again. The offline test comes last because it
 * cuts the page off from the backend for good.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { shown, shownText } from '../support/app-screens.ts';
import {
  type DriveSuite,
  entryTile,
  openFolder,
  runEntryAction,
  signedInPage,
  startDriveSuite,
  stopDriveSuite,
} from '../support/drive-session.ts';

/** Opens a file of the listing on top in the preview and waits for its viewer. */
async function preview(page: Page, file: string, viewer: string): Promise<void> {
  await entryTile(page, file).click();
  await shown(page, 'file-preview-screen').waitFor();
  await shown(page, viewer).waitFor();
  assert.equal(await shownText(shown(page, 'file-preview-title')), file);
}

/**
 * Closes only the preview and leaves the folder open. A test that also has to leave the folder
 * presses the same bar button once more.
 */
async function back(page: Page): Promise<void> {
  await shown(page, 'app-bar-back').click();
  await shown(page, 'file-preview-screen').waitFor({ state: 'hidden' });
}

/** The largest scale of the CSS transforms inside an element. */
function largestScale(page: Page, testId: string): Promise<number> {
  return shown(page, testId).evaluate((root) => {
    // Starting at 1 means that an element without transforms, or with shrinking ones only, reports
    // 1. The a entry of the matrix is the horizontal scale: matrix(2, 0, 0, 2, 0, 0) gives 2.
    // Nested scales are compared, not multiplied.
    let largest = 1;
    for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
      const transform = getComputedStyle(element).transform;
      if (transform && transform !== 'none') largest = Math.max(largest, new DOMMatrix(transform).a);
    }
    return largest;
  });
}

describe('previewing the demo files', { timeout: 240_000 }, () => {
  let suite: DriveSuite;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    suite = await startDriveSuite();
    // The parentheses are required: without them the opening brace would start a block instead of
    // assigning to the existing variables.
    ({ context, page } = await signedInPage(suite));
  });
  after(async () => {
    // The context is undefined when the before hook failed early, and the optional call lets the
    // clean-up go on to the suite.
    await context?.close();
    await stopDriveSuite(suite);
  });

  it('shows the whole JPEG and zooms it with the wheel', async () => {
    await openFolder(page, 'Photos', 'Calanques.jpg');
    await preview(page, 'Calanques.jpg', 'image-file-preview');
    await shown(page, 'image-file-preview-picture-remote').waitFor();
    assert.equal(await largestScale(page, 'image-file-preview-zoom'), 1);
    const box = await shown(page, 'image-file-preview-zoom').boundingBox();
    assert.ok(box);
    // The wheel acts where the pointer is, so it is first moved to the middle of the picture.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="image-file-preview-zoom"] *')).some((element) => {
        const transform = getComputedStyle(element).transform;
        return transform !== 'none' && new DOMMatrix(transform).a > 1.2;
      }),
    );
    // The zoom must have passed 1.2 by now and must not exceed a scale of 5.
    assert.ok((await largestScale(page, 'image-file-preview-zoom')) <= 5);
    await back(page);
    // Leaves the Photos folder, as the next test opens Vidéos from the listing above it.
    await shown(page, 'app-bar-back').click();
  });

  it('plays the MP4 and its time goes on', async () => {
    await openFolder(page, 'Vidéos', 'Clip de démonstration.mp4');
    await preview(page, 'Clip de démonstration.mp4', 'video-file-preview');
    await shown(page, 'video-file-preview-loading').waitFor({ state: 'hidden' });
    // The demo clip is 96 x 64: its box has those proportions, read from the <video> element.
    const box = await shown(page, 'video-player-box').boundingBox();
    assert.ok(box);
    // 96 / 64 is 1.5, so a box of 600 x 400 fits. The tolerance of 0.01 allows for rounding to
    // pixels.
    assert.ok(Math.abs(box.width / box.height - 96 / 64) < 0.01, `${box.width} x ${box.height}`);
    const video = page.locator('video').filter({ visible: true });
    await video.evaluate((element: HTMLVideoElement) => {
      // Browsers generally let muted media start from a script, whereas playback with sound may be
      // refused without a user gesture.
      element.muted = true;
      return element.play();
    });
    await page.waitForFunction(() => Array.from(document.querySelectorAll('video')).some((element) => element.currentTime > 0.3));
    await back(page);
    await shown(page, 'app-bar-back').click();
  });

  it('pages through the three pages of the PDF', async () => {
    await openFolder(page, 'Documents', 'Guide de démarrage.pdf');
    await preview(page, 'Guide de démarrage.pdf', 'pdf-file-preview');
    // Waits for the canvas to be marked as drawn, since the page's element can exist before its
    // content does.
    await page.locator('[data-testid="pdf-page-1"] canvas[data-drawn="true"]').waitFor();
    assert.equal(await shownText(shown(page, 'pdf-page-indicator')), '1 / 3');
    // The pages stand one under the other, each the width of the screen.
    const [first, second] = await Promise.all([shown(page, 'pdf-page-1').boundingBox(), shown(page, 'pdf-page-2').boundingBox()]);
    assert.ok(first && second);
    assert.equal(second.x, first.x);
    // A gap between the pages is allowed, an overlap is not.
    assert.ok(second.y >= first.y + first.height, `page 2 at ${second.y}, page 1 ends at ${first.y + first.height}`);
    for (const pageNumber of [2, 3]) {
      // Scrolling the page into view has to do two things: get its canvas drawn and move the
      // indicator on to its number.
      await shown(page, `pdf-page-${pageNumber}`).scrollIntoViewIfNeeded();
      await page.locator(`[data-testid="pdf-page-${pageNumber}"] canvas[data-drawn="true"]`).waitFor();
      await shown(page, 'pdf-page-indicator')
        .filter({ hasText: `${pageNumber} / 3` })
        .waitFor();
    }
    // Documents stays open here, because the following tests open their files from it.
    await back(page);
  });

  it('reads the markdown, follows its https link and ignores a script link', async () => {
    // Answers the link's address from the test itself, so no network is needed. The route is set
    // on the context, as one set on the page would not cover the new tab.
    await context.route('https://tavrino.test/**', (route) => route.fulfill({ status: 200, contentType: 'text/plain', body: 'aide' }));
    await preview(page, 'Liens utiles.md', 'markdown-view');
    assert.ok(await page.getByText('Ce HTML reste du texte.', { exact: false }).filter({ visible: true }).count());
    const opened: string[] = [];
    // Listens before the doubtful link is clicked, so a tab opened by that link would be recorded
    // as well.
    context.on('page', (popup) => opened.push(popup.url()));
    await page.getByText('Lien douteux', { exact: true }).click();
    const popup = context.waitForEvent('page');
    await page.getByText('Site de Tavrino', { exact: true }).click();
    const tab = await popup;
    await tab.waitForURL('https://tavrino.test/aide');
    await tab.close();
    assert.deepEqual(
      opened.filter((url) => !url.startsWith('https://tavrino.test/') && url !== 'about:blank'),
      [],
    );
    // Exactly one tab for two clicks. This also catches a blank tab from the script link, which
    // the filter above lets through.
    assert.equal(opened.length, 1);
    await back(page);
  });

  it('opens the Word document through the backend viewer and shows its text', async () => {
    await preview(page, 'Proposition commerciale.docx', 'office-file-preview');
    // The document is rendered inside an iframe, whose content locators on the page itself do not
    // reach.
    const frame = page.frameLocator('[data-testid="office-viewer"] iframe');
    await frame.getByText('Objet : accompagnement de votre équipe.').waitFor();
    const src = await page.locator('[data-testid="office-viewer"] iframe').getAttribute('src');
    assert.ok(src?.startsWith(`${suite.backend.url}/op/embed.aspx?src=`), `the viewer is the drive's own backend (${src})`);
    await back(page);
  });

  it('shows the workbook and the presentation through the same viewer', async () => {
    await preview(page, 'Budget 2025.xlsx', 'office-file-preview');
    await page.frameLocator('[data-testid="office-viewer"] iframe').getByText('Salaires').waitFor();
    await back(page);
    await preview(page, 'Présentation du projet.pptx', 'office-file-preview');
    await page.frameLocator('[data-testid="office-viewer"] iframe').getByText('Lancement en juin').waitFor();
    await back(page);
  });

  it('shows the generic card for an archive', async () => {
    await preview(page, 'Sauvegarde.zip', 'generic-file-preview');
    await shown(page, 'generic-file-preview').getByText('Aperçu du fichier indisponible.').waitFor();
    await back(page);
    // Leaves Documents, so that the last test can open Photos from the listing above.
    await shown(page, 'app-bar-back').click();
  });

  it('shows an offline image from its local copy once the backend answers nothing', async () => {
    await openFolder(page, 'Photos', 'Annecy.jpg');
    await runEntryAction(page, 'Annecy.jpg', 'toggleOfflined');
    await entryTile(page, 'Annecy.jpg').getByTestId('badge-offlined').waitFor();
    // The copy is complete once the offline folder holds the whole file.
    await page.waitForFunction(async () => {
      // Walks the browser's private file storage with a stack of folders still to visit. A .jpg of
      // more than 1000 bytes ends the wait; otherwise the walk is run again until the timeout.
      const folders: FileSystemDirectoryHandle[] = [await navigator.storage.getDirectory()];
      while (folders.length > 0) {
        const folder = folders.pop() as FileSystemDirectoryHandle;
        // The cast supplies the type of entries(), through which the folder is iterated as name
        // and handle pairs.
        for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          if (handle.kind === 'directory') folders.push(handle as FileSystemDirectoryHandle);
          else if (name === 'Annecy.jpg' || name.endsWith('.jpg')) {
            if ((await (handle as FileSystemFileHandle).getFile()).size > 1000) return true;
          }
        }
      }
      return false;
    });
    // From here on the backend answers nothing: the app is started again from the browser's
    // copy of the web build and reaches the backend for nothing else.
    await context.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) => route.abort('connectionrefused'),
    );
    // The address keeps the Photos folder over the reload; its listing comes from the cache.
    await page.reload();
    // The app starts afresh without a backend here, so the tile gets up to a minute to appear.
    await entryTile(page, 'Annecy.jpg').waitFor({ timeout: 60_000 });
    await entryTile(page, 'Annecy.jpg').locator('[data-testid$="-local"]').waitFor();
    // Calanques.jpg was not made available offline in this test, so its tile must lack the marker.
    // This shows that the marker tells local copies apart and is not drawn on every tile.
    assert.equal(await entryTile(page, 'Calanques.jpg').locator('[data-testid$="-local"]').count(), 0);
  });
});
