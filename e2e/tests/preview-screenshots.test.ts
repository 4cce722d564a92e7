/*
 * Takes one screenshot per kind of file preview, in the light and in the dark theme. Each theme is
 * a single test that walks through the folders in order, and captureViewer returns to the listing
 * after each file so that the next one can be clicked. What "ready" means differs by viewer, so
 * each call brings its own wait for the content.
 */
import assert from 'node:assert/strict';
import { mkdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown } from '../support/app-screens.ts';
import { type DriveSuite, entryTile, openFolder, signedInPage, startDriveSuite, stopDriveSuite } from '../support/drive-session.ts';

// Looked at by people: each viewer of the preview at a phone's size, in both themes.
const artifacts = resolve(import.meta.dirname, '../artifacts/preview');

async function capture(page: Page, name: string): Promise<void> {
  const path = join(artifacts, `${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  assert.ok(statSync(path).size > 0, `${path} was written`);
}

/** Opens a file of the listing on top, waits for its viewer, captures it and goes back. */
async function captureViewer(page: Page, name: string, file: string, viewer: string, ready: () => Promise<void>): Promise<void> {
  await entryTile(page, file).click();
  await shown(page, viewer).waitFor();
  // The viewer's frame can be there before its content, so the caller's own wait runs before the
  // picture is taken.
  await ready();
  await capture(page, name);
  await shown(page, 'app-bar-back').click();
  // The preview must be gone before the next step, which looks for a tile in the listing beneath
  // it.
  await shown(page, 'file-preview-screen').waitFor({ state: 'hidden' });
}

describe('screenshots of the preview', { timeout: 240_000 }, () => {
  let suite: DriveSuite;

  before(async () => {
    mkdirSync(artifacts, { recursive: true });
    suite = await startDriveSuite();
  });
  after(async () => {
    await stopDriveSuite(suite);
  });

  for (const scheme of ['light', 'dark'] as const) {
    it(`captures each viewer in the ${scheme} theme`, async () => {
      const { context, page } = await signedInPage(suite, scheme);
      try {
        await captureViewer(page, `${scheme}-markdown`, 'Bienvenue.md', 'text-file-preview', async () => {
          await shown(page, 'markdown-view').waitFor();
        });
        await openFolder(page, 'Documents', 'Guide de démarrage.pdf');
        await captureViewer(page, `${scheme}-pdf`, 'Guide de démarrage.pdf', 'pdf-file-preview', async () => {
          // The canvas exists before the page is painted on it; the attribute tells the two states
          // apart and avoids a blank picture.
          await page.locator('[data-testid="pdf-page-1"] canvas[data-drawn="true"]').waitFor();
        });
        await captureViewer(page, `${scheme}-docx`, 'Proposition commerciale.docx', 'office-file-preview', async () => {
          // The document is shown inside an iframe, which locators on the page do not reach into,
          // so the text is looked up through the frame.
          await page.frameLocator('iframe').getByText('Objet : accompagnement de votre équipe.').waitFor();
        });
        await captureViewer(page, `${scheme}-text`, 'Notes de réunion.txt', 'text-file-preview', async () => {
          await shown(page, 'text-file-preview-plain').waitFor();
        });
        // The generic card has no content to load, so there is nothing more to wait for once it is
        // shown.
        await captureViewer(page, `${scheme}-generic`, 'Sauvegarde.zip', 'generic-file-preview', async () => undefined);
        // Leaves the Documents folder, because the next folder is opened from the level above.
        await shown(page, 'app-bar-back').click();
        await openFolder(page, 'Photos', 'Calanques.jpg');
        await captureViewer(page, `${scheme}-image`, 'Calanques.jpg', 'image-file-preview', async () => {
          await shown(page, 'image-file-preview-picture-remote').waitFor();
        });
        await shown(page, 'app-bar-back').click();
        await openFolder(page, 'Vidéos', 'Clip de démonstration.mp4');
        await captureViewer(page, `${scheme}-video`, 'Clip de démonstration.mp4', 'video-file-preview', async () => {
          // The loading sign going away is the cue that the video can be captured.
          await shown(page, 'video-file-preview-loading').waitFor({ state: 'hidden' });
        });
      } finally {
        await context.close();
      }
    });
  }
});
