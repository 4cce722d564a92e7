// Compiles the app's Android JavaScript bundle to Hermes bytecode, offline, into `outputDir`.
// Shared by the Android readiness check and the benchmarks (which report the bundle's size).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

/** Runs `expo export --platform android` in `appDir`; answers the one .hbc file and its size. */
export function exportHermesBundle(appDir, outputDir, { quiet = false } = {}) {
  const started = process.hrtime.bigint();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outputDir], {
    cwd: appDir,
    stdio: quiet ? 'pipe' : 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export --platform android exited with ${result.status}\n${result.stderr ?? ''}`);
  const jsDir = join(outputDir, '_expo/static/js/android');
  const bytecode = existsSync(jsDir) ? readdirSync(jsDir).filter((name) => name.endsWith('.hbc')) : [];
  if (bytecode.length !== 1) throw new Error(`expected one Hermes bundle in ${jsDir}, found ${bytecode.length}`);
  const file = join(jsDir, bytecode[0]);
  return { file, bytes: statSync(file).size, seconds: Number(process.hrtime.bigint() - started) / 1e9 };
}
