import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchRow } from '../bench-row.ts';
import { median } from '../measure.ts';
import { launchBrowser, newPhonePage } from '../../e2e/support/browser.ts';
import { removeDataDir, startBackend, webDir, type Backend } from '../../e2e/support/backend.ts';
import type { Browser } from 'playwright-core';

const runs = 5;

function javascriptFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javascriptFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** The scripts the page itself names: what a first visit fetches before anything shows. */
function firstScripts(dir: string): string[] {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => join(dir, match[1]));
}

function gzipKiB(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0) / 1024;
}

function rawKiB(files: string[]): number {
  return files.reduce((sum, file) => sum + statSync(file).size, 0) / 1024;
}

function runList(times: number[]): string {
  return [...times]
    .sort((a, b) => a - b)
    .map((time) => time.toFixed(0))
    .join(' / ');
}

/** From the page's address to a sign-in field that takes a click, in a new context: nothing cached. */
async function coldStart(browser: Browser, backend: Backend): Promise<number> {
  const { context, page } = await newPhonePage(browser);
  try {
    const started = performance.now();
    await page.goto(backend.url);
    const email = page.getByTestId('login-email');
    await email.waitFor({ state: 'visible', timeout: 60_000 });
    await email.click();
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

/**
 * Cold start of the web build to an interactive sign-in screen, and the bundle's size. With
 * TAVRINO_BASELINE_WEB_DIR naming another build (of main, say), both are started in
 * alternating pairs in the same run, so a loaded machine weighs on both alike.
 */
export async function runStartupBenchmarks(): Promise<BenchRow[]> {
  const first = firstScripts(webDir);
  const all = javascriptFiles(webDir);
  const baselineDir = process.env.TAVRINO_BASELINE_WEB_DIR ? resolve(process.env.TAVRINO_BASELINE_WEB_DIR) : undefined;
  if (baselineDir && !existsSync(join(baselineDir, 'index.html'))) throw new Error(`No web build in ${baselineDir}`);

  const backend = await startBackend();
  const baseline = baselineDir ? await startBackend({ webDir: baselineDir }) : undefined;
  const browser = await launchBrowser();
  const times: number[] = [];
  const baselineTimes: number[] = [];
  const loadBefore = loadavg()[0];
  try {
    for (let run = 0; run < runs; run++) {
      // Alternating which goes first, so neither always meets a warmer machine.
      if (baseline && run % 2 === 1) baselineTimes.push(await coldStart(browser, baseline));
      times.push(await coldStart(browser, backend));
      if (baseline && run % 2 === 0) baselineTimes.push(await coldStart(browser, baseline));
    }
  } finally {
    await browser.close();
    for (const started of [backend, baseline]) {
      if (!started) continue;
      await started.stop();
      removeDataDir(started.dataDir);
    }
  }
  const load = `load average ${loadBefore.toFixed(1)} → ${loadavg()[0].toFixed(1)}`;
  const rows: BenchRow[] = [
    {
      name: `cold start to interactive login screen (median of ${runs})`,
      value: median(times),
      unit: 'ms',
      note: `runs ${runList(times)} ms, ${load}`,
      ...(baseline ? { baseline: { name: `baseline build, median (runs ${runList(baselineTimes)} ms)`, value: median(baselineTimes) } } : {}),
    },
    { name: 'web bundle, scripts of the first page load, gzip -9', value: gzipKiB(first), unit: 'KiB', note: `${rawKiB(first).toFixed(0)} KiB raw` },
    { name: 'web bundle, every script, gzip -9', value: gzipKiB(all), unit: 'KiB', note: `${rawKiB(all).toFixed(0)} KiB raw` },
  ];
  if (baselineDir) {
    rows.push({ name: 'baseline web bundle, scripts of the first page load, gzip -9', value: gzipKiB(firstScripts(baselineDir)), unit: 'KiB' });
  }
  return rows;
}
