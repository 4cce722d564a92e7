import type { Locator, Page } from 'playwright-core';

// A cold start loads and parses the whole bundle; on a slow CI machine that takes a while.
const startTimeoutMs = 60_000;

/**
 * The element of that test id on the screen on top: the stack keeps covered screens in the
 * page (the login screen twice after a replacement, say), hidden.
 */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** Waits for the login screen's e-mail field to take input. */
export async function waitForLoginScreen(page: Page): Promise<void> {
  await shown(page, 'login-email').waitFor({ state: 'visible', timeout: startTimeoutMs });
}

export async function openLoginScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForLoginScreen(page);
}

export async function submitLogin(page: Page, email: string, password: string): Promise<void> {
  await shown(page, 'login-email').fill(email);
  await shown(page, 'login-password').fill(password);
  await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
}

/** A tile of the listing on show, in list or grid mode. */
export function driveEntry(page: Page, name: string): Locator {
  return page.locator(`[data-testid="file-row-${name}"], [data-testid="file-cell-${name}"]`).first();
}

/**
 * The drive's root screen with its listing loaded: `entry` names one entry it must show,
 * or is null for an empty drive.
 */
export async function waitForDriveRoot(page: Page, entry: string | null): Promise<void> {
  await page.getByTestId('root-screen').waitFor({ state: 'visible', timeout: startTimeoutMs });
  const listed = entry === null ? page.getByTestId('list-empty') : driveEntry(page, entry);
  await listed.waitFor({ state: 'visible' });
}

/** The text of an element once it shows. */
export async function shownText(locator: Locator): Promise<string> {
  await locator.waitFor({ state: 'visible' });
  return (await locator.innerText()).trim();
}
