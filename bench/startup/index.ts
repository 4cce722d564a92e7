import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BenchRow } from '../bench-row.ts';
import { median } from '../measure.ts';
import { launchBrowser, newPhonePage } from '../../e2e/support/browser.ts';
import { removeDataDir, startBackend, webDir, type Backend } from '../../e2e/support/backend.ts';
import type { Browser, Request } from 'playwright-core';

const runs = 5;

function javascriptFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javascriptFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

/** The addresses of the scripts the page itself names: what a first visit fetches before anything shows. */
function firstScriptPaths(dir: string): string[] {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script src="(\/[^"]+\.js)"/g)].map((match) => match[1]);
}

function firstScripts(dir: string): string[] {
  return firstScriptPaths(dir).map((path) => join(dir, path));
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

/** Bytes on the wire (encoded bodies) of every response the page received, by kind. */
interface FetchedBytes {
  scripts: number;
  fonts: number;
  wasm: number;
  other: number;
}

function kindOf(url: string, resourceType: string): keyof FetchedBytes {
  if (url.split('?')[0].endsWith('.wasm')) return 'wasm';
  if (resourceType === 'script') return 'scripts';
  if (resourceType === 'font') return 'fonts';
  return 'other';
}

/**
 * From the page's address to a sign-in field that takes a click, in a new context: nothing
 * cached. Also the bytes of everything fetched by then (scripts, fonts, the SQLite wasm, chunks
 * fetched early), as they came over the wire.
 */
async function coldStart(
  browser: Browser,
  backend: Backend,
  firstPage: ReadonlySet<string>,
): Promise<{ ms: number; fetched: FetchedBytes; laterScripts: string[] }> {
  const { context, page } = await newPhonePage(browser);
  const finished: Promise<{ kind: keyof FetchedBytes; bytes: number } | null>[] = [];
  // A request the page makes once the click has begun answers the input, so it comes after it.
  const askedBeforeInput = new Set<Request>();
  let clicking = false;
  page.on('request', (request) => {
    if (!clicking) askedBeforeInput.add(request);
  });
  const laterScripts: string[] = [];
  page.on('requestfinished', (request) => {
    if (!askedBeforeInput.has(request)) return;
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/_expo/') && path.endsWith('.js') && !firstPage.has(path)) laterScripts.push(basename(path));
    finished.push(
      (async () => {
        const { responseBodySize } = await request.sizes();
        // A size the browser did not record: the announced length, else the body itself (decoded).
        const response = responseBodySize >= 0 ? null : await request.response();
        const announced = Number((await response?.allHeaders())?.['content-length'] ?? NaN);
        const bytes =
          responseBodySize >= 0 ? responseBodySize : Number.isFinite(announced) ? announced : ((await response?.body())?.length ?? 0);
        return { kind: kindOf(request.url(), request.resourceType()), bytes };
      })().catch(() => null), // a request finishing as the page closes is past the measurement anyway
    );
  });
  try {
    const started = performance.now();
    await page.goto(backend.url);
    const email = page.getByTestId('login-email');
    await email.waitFor({ state: 'visible', timeout: 60_000 });
    clicking = true;
    await email.click();
    const ms = performance.now() - started;
    // Only what had finished when the login took input.
    const before = finished.slice();
    const fetched: FetchedBytes = { scripts: 0, fonts: 0, wasm: 0, other: 0 };
    for (const size of await Promise.all(before)) if (size) fetched[size.kind] += size.bytes / 1024;
    return { ms, fetched, laterScripts: laterScripts.slice() };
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
  const firstPage = new Set(firstScriptPaths(webDir));
  const all = javascriptFiles(webDir);
  const baselineDir = process.env.TAVRINO_BASELINE_WEB_DIR ? resolve(process.env.TAVRINO_BASELINE_WEB_DIR) : undefined;
  if (baselineDir && !existsSync(join(baselineDir, 'index.html'))) throw new Error(`No web build in ${baselineDir}`);
  const baselineFirstPage = new Set(baselineDir ? firstScriptPaths(baselineDir) : []);

  const backend = await startBackend();
  const baseline = baselineDir ? await startBackend({ webDir: baselineDir }) : undefined;
  const browser = await launchBrowser();
  const times: number[] = [];
  const baselineTimes: number[] = [];
  const fetchedRuns: FetchedBytes[] = [];
  const laterScriptRuns: string[][] = [];
  const loadBefore = loadavg()[0];
  try {
    for (let run = 0; run < runs; run++) {
      // Alternating which goes first, so neither always meets a warmer machine.
      if (baseline && run % 2 === 1) baselineTimes.push((await coldStart(browser, baseline, baselineFirstPage)).ms);
      const ours = await coldStart(browser, backend, firstPage);
      times.push(ours.ms);
      fetchedRuns.push(ours.fetched);
      laterScriptRuns.push(ours.laterScripts);
      if (baseline && run % 2 === 0) baselineTimes.push((await coldStart(browser, baseline, baselineFirstPage)).ms);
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
      ...(baseline
        ? { baseline: { name: `baseline build, median (runs ${runList(baselineTimes)} ms)`, value: median(baselineTimes) } }
        : {}),
    },
    {
      name: 'web bundle, scripts of the first page load, gzip -9',
      value: gzipKiB(first),
      unit: 'KiB',
      note: `${rawKiB(first).toFixed(0)} KiB raw`,
    },
    ...(['scripts', 'fonts', 'wasm', 'other'] as const).map((kind) => ({
      name: `bytes on the wire before the login takes input: ${kind}`,
      value: median(fetchedRuns.map((fetched) => fetched[kind])),
      unit: 'KiB',
      note: `median of ${fetchedRuns.length} cold starts, bytes as served${kind === 'scripts' ? '; goal ≤ 500 KiB gzip' : ''}`,
    })),
    {
      name: 'scripts beyond the first page load fetched before the login takes input (most in one cold start)',
      value: Math.max(...laterScriptRuns.map((scripts) => scripts.length)),
      unit: 'scripts',
      note: `the start needs only the SQLite worker; ${[...new Set(laterScriptRuns.flat())].join(', ') || 'none'}`,
    },
    { name: 'web bundle, every script, gzip -9', value: gzipKiB(all), unit: 'KiB', note: `${rawKiB(all).toFixed(0)} KiB raw` },
  ];
  if (baselineDir) {
    rows.push({
      name: 'baseline web bundle, scripts of the first page load, gzip -9',
      value: gzipKiB(firstScripts(baselineDir)),
      unit: 'KiB',
    });
  }
  return rows;
}
