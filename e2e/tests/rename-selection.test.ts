/*
 * Checks which part of a name is selected when renaming starts: a file's name without its
 * extension, a folder's name in full. `selected` reads the selection from the input itself, and
 * the first test types over it to show that the extension survives.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown } from '../support/app-screens.ts';
import { entryTile, runEntryAction, signedInPagePerTest } from '../support/drive-session.ts';

async function selected(page: Page): Promise<string> {
  const input = shown(page, 'create-rename-input');
  await input.waitFor();
  // The selection may come after the input appears, so an empty one is read again, up to 20 times
  // over about two seconds. For "Bienvenue.md", a selection from 0 to 9 gives "Bienvenue".
  for (let tries = 0; tries < 20; tries++) {
    const text = await input.evaluate((element: HTMLInputElement) =>
      element.value.slice(element.selectionStart ?? 0, element.selectionEnd ?? 0),
    );
    if (text !== '') return text;
    await page.waitForTimeout(100);
  }
  return '';
}

describe('renaming', { timeout: 120_000 }, () => {
  let page: Page;
  signedInPagePerTest((session) => ({ page } = session));

  it("selects a file's name without its extension, so typing keeps the extension", async () => {
    await runEntryAction(page, 'Bienvenue.md', 'rename');
    assert.equal(await selected(page), 'Bienvenue');
    await page.keyboard.type('Accueil');
    assert.equal(await shown(page, 'create-rename-input').inputValue(), 'Accueil.md');
    await shown(page, 'create-rename-submit').click();
    await entryTile(page, 'Accueil.md').waitFor();
  });

  it("selects a folder's whole name", async () => {
    await runEntryAction(page, 'Documents', 'rename');
    assert.equal(await selected(page), 'Documents');
  });
});
