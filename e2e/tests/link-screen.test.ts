/*
 * Covers the link form of a drive entry: copying the address of an existing link, and choosing an
 * expiry for a new one. Both tests reach the form through openLink, on the page
 * signedInPagePerTest hands to each of them. Expected dates are built here from a French month
 * table and compared with what the fields show.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { shown, shownText } from '../support/app-screens.ts';
import { expectSnackBar, openFolder, runEntryAction, signedInPagePerTest } from '../support/drive-session.ts';

/**
 * Indexed by getMonth(), which counts from 0, so "janv." is entry 0.
 */
const frenchMonths = ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'];
const pad = (value: number) => String(value).padStart(2, '0');

describe('the shareable link screen', { timeout: 180_000 }, () => {
  let page: Page;
  signedInPagePerTest((session) => ({ page } = session));

  async function openLink(name: string): Promise<void> {
    // The entry has to lie directly in Documents, the folder opened here.
    await openFolder(page, 'Documents', name);
    await runEntryAction(page, name, 'shareableLink');
    await shown(page, 'link-form').waitFor();
  }

  it('shows the address of an existing link, and "Copier le lien" copies it', async () => {
    // Reading the clipboard back needs a permission from the browser, granted here for the origin
    // the page is served from.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await openLink('Rapport annuel 2024.pdf');
    const address = await shownText(shown(page, 'link-address'));
    assert.match(address, /^http:\/\/127\.0\.0\.1:\d+\/drive\/s\/[A-Za-z0-9_-]+$/);
    await shown(page, 'link-address-copy').click();
    await expectSnackBar(page, 'Lien copié dans le presse-papiers.');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);
  });

  it('the calendar icon opens the picker, the expiry reads in French, and the picker starts at it', async () => {
    await openLink('Notes de réunion.txt');
    assert.equal(await shown(page, 'link-address-row').count(), 0, 'no address before the link exists');
    await shown(page, 'link-expiration').click();
    await shown(page, 'link-expiry-calendar').click();
    // Three days ahead keeps the expiry in the future whatever the time of the run.
    const later = new Date(Date.now() + 3 * 24 * 3_600_000);
    // getMonth() counts from 0 and the date field expects two digits, so 5 March gives a month and
    // day of "03-05".
    const day = `${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())}`;
    await page.getByTestId('date-time-dialog-date').fill(day);
    await page.getByTestId('date-time-dialog-time').fill('04:07');
    await page.getByTestId('date-time-dialog-confirm').click();
    // The displayed day is not padded, unlike the hour: the same 5 March reads "5 mars", then the
    // year and "à 04:07".
    const expected = `${later.getDate()} ${frenchMonths[later.getMonth()]} ${later.getFullYear()} à 04:07`;
    const text = shown(page, 'link-expiry-text');
    // The field is polled for up to 50 pauses of 100 ms, about 5 seconds. The assertion after the
    // loop decides, and shows the actual value on failure.
    for (let tries = 0; tries < 50 && (await text.inputValue()) !== expected; tries++) await page.waitForTimeout(100);
    assert.equal(await text.inputValue(), expected);

    // Opening the picker again from the field checks that it starts from the chosen expiry and not
    // from a default.
    await shown(page, 'link-expiry-field').click();
    assert.equal(await page.getByTestId('date-time-dialog-date').inputValue(), day);
    assert.equal(await page.getByTestId('date-time-dialog-time').inputValue(), '04:07');
  });
});
