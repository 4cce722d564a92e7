/*
 * Checks that search waits for a pause in the typing, then sends one request, and that the query
 * lives in the address so a reload restores it. Requests are collected by a listener set before
 * the first key.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown } from '../support/app-screens.ts';
import { entriesPath, entryTile, signedInPagePerTest } from '../support/drive-session.ts';

describe('search', { timeout: 120_000 }, () => {
  let page: Page;
  signedInPagePerTest((session) => ({ page } = session));

  it('shows results as the user types, with one request once the typing pauses, and keeps the query after a reload', async () => {
    await shown(page, 'app-bar-search').click();
    const queries: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      const query = url.searchParams.get('query');
      if (url.pathname === entriesPath && query !== null) queries.push(query);
    });
    // Five keys 40 ms apart take about a fifth of a second.
    await shown(page, 'search-input').pressSequentially('Bienv', { delay: 40 });
    await entryTile(page, 'Bienvenue.md').waitFor();
    // The exact list is compared, so an early request for "Bie" or a second one for "Bienv" would
    // fail.
    assert.deepEqual(queries, ['Bienv']);
    assert.equal(new URL(page.url()).searchParams.get('query'), 'Bienv');

    await page.reload();
    await shown(page, 'search-screen').waitFor();
    assert.equal(await shown(page, 'search-input').inputValue(), 'Bienv');
    await entryTile(page, 'Bienvenue.md').waitFor();

    await shown(page, 'search-input').fill('');
    await shown(page, 'search-suggestions').waitFor();
  });
});
