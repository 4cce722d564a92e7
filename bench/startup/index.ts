import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchRow } from '../bench-row.ts';
import { median } from '../measure.ts';
import { launchBrowser, newPhonePage } from '../../e2e/support/browser.ts';
import { removeDataDir, startBackend, webDir } from '../../e2e/support/backend.ts';


function javascriptFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javascriptFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** Cold start of the web build to an interactive login screen, and the bundle's size on the wire. */
export async function runStartupBenchmarks(): Promise<BenchRow[]> {
  const bundles = javascriptFiles(webDir);
  const gzipBytes = bundles.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  const rawBytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);

  const backend = await startBackend();
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let run = 0; run < 5; run++) {
      // A new context each run: nothing cached from the run before.
      const { context, page } = await newPhonePage(browser);
      const started = performance.now();
      await page.goto(backend.url);
      const email = page.getByTestId('login-email');
      await email.waitFor({ state: 'visible', timeout: 60_000 });
      await email.click();
      times.push(performance.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.stop();
    removeDataDir(backend.dataDir);
  }
  return [
    { name: 'cold start to interactive login screen (median of 5)', value: median(times), unit: 'ms' },
    { name: 'web bundle, gzip -9', value: gzipBytes / 1024, unit: 'KiB', note: `${(rawBytes / 1024).toFixed(0)} KiB raw` },
  ];
}
