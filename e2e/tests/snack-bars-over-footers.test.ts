/*
 * Checks on the laid-out page that a snack bar leaves the footer buttons of two screens uncovered.
 * Each test brings up a message through a real action, compares the position of the bar with that
 * of the footer, then tries whether the button can still be clicked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown } from '../support/app-screens.ts';
import { expectSnackBar, openFolder, runEntryAction, signedInPagePerTest } from '../support/drive-session.ts';

/** Fails unless the snack bar showing `text` ends above the top of the footer. */
async function snackBarAbove(page: Page, text: string, footerTestId: string): Promise<void> {
  await expectSnackBar(page, text);
  const bar = await shown(page, 'snack-bar').filter({ hasText: text }).boundingBox();
  const footer = await shown(page, footerTestId).boundingBox();
  assert.ok(bar !== null && footer !== null);
  // `y` grows downwards, with one pixel of slack for rounding. A bar at 700 that is 48 high ends
  // at 748: it passes with a footer at 747 and fails with one at 746.
  assert.ok(bar.y + bar.height <= footer.y + 1, `the snack bar ends at ${bar.y + bar.height}, the footer starts at ${footer.y}`);
}

describe('snack bars show above the footers of their screens', { timeout: 180_000 }, () => {
  let page: Page;
  signedInPagePerTest((session) => ({ page } = session));

  it('"Lien créé" leaves the link footer\'s buttons free', async () => {
    await openFolder(page, 'Documents', 'Notes de réunion.txt');
    await runEntryAction(page, 'Notes de réunion.txt', 'shareableLink');
    await shown(page, 'link-form').waitFor();
    await shown(page, 'link-submit').click();
    await snackBarAbove(page, 'Lien créé', 'link-footer');
    // The buttons take a tap while the message shows.
    await shown(page, 'link-submit').click({ trial: true, timeout: 2_000 });
  });

  it('a refusal on the collaborators screen leaves "Partager" free', async () => {
    await runEntryAction(page, 'Photos', 'manageUsers');
    await shown(page, 'email-chips-field').fill('personne@tavrino.test');
    await shown(page, 'email-chips-field').press('Enter');
    await shown(page, 'share-button').click();
    const bar = shown(page, 'snack-bar');
    await bar.waitFor();
    // The text comes from the bar itself, so the test does not depend on how the refusal is
    // worded.
    await snackBarAbove(page, (await bar.innerText()).trim(), 'manage-users-footer');
    // A trial click runs the checks of a real one, including whether something else would receive
    // the pointer, but does not press, so nothing is shared a second time.
    await shown(page, 'share-button').click({ trial: true, timeout: 2_000 });
  });
});
