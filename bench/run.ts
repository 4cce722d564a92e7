// `npm run bench`: measures the hot paths and prints one table. Figures, not pass/fail.
import type { BenchRow } from './bench-row.ts';

/**
 * Importing inside `load` means a suite left out on the command line never runs its module code,
 * and a failing import is caught like a failing benchmark.
 */
type Suite = { name: string; load: () => Promise<() => Promise<BenchRow[]>> };

const suites: Suite[] = [
  { name: 'start-up', load: async () => (await import('./startup/index.ts')).runStartupBenchmarks },
  { name: 'drive', load: async () => (await import('./drive/index.ts')).runDriveBenchmarks },
  { name: 'transfers', load: async () => (await import('./transfers/index.ts')).runTransferBenchmarks },
  { name: 'offline', load: async () => (await import('./offline/index.ts')).runOfflineBenchmarks },
  { name: 'sync', load: async () => (await import('./sync/index.ts')).runSyncBenchmarks },
  { name: 'web-drive', load: async () => (await import('./web-drive/index.ts')).runWebDriveBenchmarks },
  { name: 'web-preview', load: async () => (await import('./web-preview/index.ts')).runWebPreviewBenchmarks },
  { name: 'photos', load: async () => (await import('./photos/index.ts')).runPhotosBenchmarks },
  { name: 'android', load: async () => (await import('./android/index.ts')).runAndroidBenchmarks },
  { name: 'backend', load: async () => (await import('./backend/index.ts')).runBackendBenchmarks },
  { name: 'notifications', load: async () => (await import('./notifications/index.ts')).runNotificationBenchmarks },
];

function format(value: number): string {
  // The size is tested before rounding: 1234.6 prints as 1235, 0.954 as 0.95, and 99.999 as
  // 100.00.
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2);
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const rows: Array<BenchRow & { suite: string }> = [];
  let failed = false;
  for (const suite of suites) {
    // With no arguments every suite runs; otherwise names must match exactly, and the order stays
    // that of `suites`.
    if (only.length > 0 && !only.includes(suite.name)) continue;
    try {
      const run = await suite.load();
      // Rows are added only once the whole suite has resolved, so one that throws midway adds
      // none, while the suites after it still run.
      for (const row of await run()) rows.push({ ...row, suite: suite.name });
    } catch (error) {
      failed = true;
      console.error(`[bench] ${suite.name} failed: ${error instanceof Error ? error.stack : String(error)}`);
    }
  }
  console.log('\n| suite | measurement | value | unit | same-run baseline | ratio |');
  console.log('|---|---|---|---|---|---|');
  for (const row of rows) {
    const baseline = row.baseline ? `${row.baseline.name}: ${format(row.baseline.value)}` : '';
    // Value over baseline: 50 against 200 gives 0.25. Above 1 is better for a rate but worse for a
    // time. A zero baseline leaves the cell empty.
    const ratio = row.baseline && row.baseline.value !== 0 ? format(row.value / row.baseline.value) : '';
    console.log(
      `| ${row.suite} | ${row.name}${row.note ? ` (${row.note})` : ''} | ${format(row.value)} | ${row.unit} | ${baseline} | ${ratio} |`,
    );
  }
  // Setting the code instead of exiting lets the printed table drain first.
  if (failed) process.exitCode = 1;
}

void main();
