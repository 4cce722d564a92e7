// Android readiness: generate the native project with every config plugin in a scratch
// copy of the app (the generated folder is never committed), check what came out, and compile
// the JavaScript bundle to Hermes bytecode, which catches a module that does not resolve for
// Android or a native-only import that the type-check and the prebuild cannot see.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';

import { exportHermesBundle } from './android-bundle.mjs';
import { permissionProblems } from './android-permissions.mjs';
import { assertShareIntentFilters } from './share-intent-filters.mjs';
import { checkBackgroundTaskModules, checkTaskDefinedAtLoad } from './check-background-task.mjs';

const root = resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'tavrino-prebuild-'));
const app = join(scratch, 'app');
const skip = new Set(['node_modules', 'dist', 'android', 'ios', '.expo']);

try {
  cpSync(join(root, 'app'), app, {
    recursive: true,
    filter: (source) => !skip.has(source.slice(join(root, 'app').length + 1).split('/')[0]),
  });
  symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'), 'dir');
  // The licence list is a build output, never committed: the bundle needs it in place.
  const licences = spawnSync('node', [join(root, 'scripts/write-licences.mjs'), join(app, 'assets/licences/licences.txt')], {
    stdio: 'inherit',
  });
  if (licences.status !== 0) throw new Error(`the licence list could not be written (${licences.status})`);
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', 'expo-template-bare-minimum@~57.0.0'],
    {
      cwd: app,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo prebuild exited with ${result.status}`);

  const manifest = join(app, 'android/app/src/main/AndroidManifest.xml');
  const gradle = join(app, 'android/app/build.gradle');
  for (const file of [manifest, gradle]) {
    if (!existsSync(file)) throw new Error(`prebuild did not generate ${file}`);
  }
  const manifestText = readFileSync(manifest, 'utf8');
  const permissionErrors = permissionProblems(manifestText, JSON.parse(readFileSync(join(root, 'app/app.json'), 'utf8')));
  if (permissionErrors.length > 0) throw new Error(`the generated manifest's permissions:\n${permissionErrors.join('\n')}`);
  assertShareIntentFilters(manifestText);
  const packageName = JSON.parse(readFileSync(join(root, 'app/app.json'), 'utf8')).expo.android.package;
  if (!readFileSync(gradle, 'utf8').includes(packageName)) {
    throw new Error(`the generated build.gradle does not use the package ${packageName}`);
  }
  console.log('Android project generated with every config plugin.');
  checkBackgroundTaskModules(app, manifestText);
  console.log('Background run: expo-background-task and expo-task-manager linked with their manifest entries.');

  const bundle = exportHermesBundle(app, join(scratch, 'bundle'));
  console.log(`Hermes bundle compiled: ${basename(bundle.file)}, ${(bundle.bytes / 1024 / 1024).toFixed(2)} MiB.`);
  console.log(`Background run: the task "${checkTaskDefinedAtLoad(app, bundle.file)}" is defined when the bundle loads.`);
  console.log('Ready to build with the Android SDK.');
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
