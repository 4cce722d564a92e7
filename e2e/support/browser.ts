import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import packagedChromium from '@sparticuz/chromium';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/**
 * The browser the tests drive: CHROMIUM_PATH when set, else a Chromium on the PATH, else the
 * headless Chromium that ships inside the @sparticuz/chromium package (unpacked on first use),
 * so a machine with Node alone runs the browser tests.
 */
export async function findChromium(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return packagedChromium.executablePath();
}

export interface LaunchOptions {
  /** A Y4M file Chromium plays as the camera. */
  fakeCameraFile?: string;
  /** A camera the browser has but never hands to the page, as when the user refuses it. */
  refusedCamera?: boolean;
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (options.fakeCameraFile) {
    args.push(
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${options.fakeCameraFile}`,
    );
  }
  if (options.refusedCamera) args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream=deny');
  return chromium.launch({ executablePath: await findChromium(), headless: true, args });
}

/** A phone-sized page (412 x 915, the size of a common Android phone). */
export async function newPhonePage(
  browser: Browser,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    colorScheme,
    permissions: ['camera'],
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  return { context, page };
}
