// The Android readiness of the background run: the scheduler's native modules are linked with
// the manifest entries they need, and the Hermes bundle defines the task as soon as it loads.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';

/** What expo-task-manager's library manifest must declare for WorkManager to start the app's JavaScript. */
const TASK_MANAGER_ENTRIES = [
  'expo.modules.taskManager.TaskJobService',
  'android.permission.BIND_JOB_SERVICE',
  'expo.modules.taskManager.TaskBroadcastReceiver',
];
/** Permissions the scheduler's libraries add through their manifests (WorkManager's), which the app must not block. */
const SCHEDULER_PERMISSIONS = [
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
];

/** Both modules are autolinked for Android, and their manifest entries reach the merged manifest. */
export function checkBackgroundTaskModules(appDir, appManifestText) {
  const result = spawnSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
    cwd: appDir,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo-modules-autolinking resolve exited with ${result.status}\n${result.stderr}`);
  const modules = new Map(JSON.parse(result.stdout).modules.map((module) => [module.packageName, module]));
  for (const name of ['expo-background-task', 'expo-task-manager']) {
    if (!modules.has(name)) throw new Error(`${name} is not linked into the Android project: the background run would never start`);
  }
  const taskManager = modules.get('expo-task-manager').projects[0];
  const libraryManifest = readFileSync(join(taskManager.sourceDir, 'src/main/AndroidManifest.xml'), 'utf8');
  for (const entry of TASK_MANAGER_ENTRIES) {
    if (!libraryManifest.includes(entry)) throw new Error(`expo-task-manager's manifest lacks ${entry}`);
    // A removal marker in the app's manifest would drop the entry from the merged one.
    if (new RegExp(`${entry.replaceAll('.', '\\.')}"[^>]*tools:node="remove"`).test(appManifestText))
      throw new Error(`the app's manifest removes ${entry}`);
  }
  const blocked = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')).expo.android.blockedPermissions ?? [];
  for (const permission of SCHEDULER_PERMISSIONS) {
    if (blocked.includes(permission)) throw new Error(`app.json blocks ${permission}, which the background scheduler needs`);
  }
}

/** The module the entry imports first names the task, and the compiled bundle carries that name. */
export function checkTaskDefinedAtLoad(appDir, bundleFile) {
  const entry = readFileSync(join(appDir, 'index.ts'), 'utf8');
  const firstImport = /^import[^;]*from '([^']+)';/m.exec(entry);
  if (firstImport === null) throw new Error('index.ts imports nothing');
  const firstModule = readFileSync(`${resolve(dirname(join(appDir, 'index.ts')), firstImport[1])}.ts`, 'utf8');
  const name = /BACKGROUND_TASK_NAME = '([^']+)'/.exec(firstModule)?.[1];
  if (name === undefined) throw new Error(`the module index.ts imports first (${firstImport[1]}) does not name the background task`);
  if (!/^defineBackgroundTask\(BACKGROUND_TASK_NAME,/m.test(entry))
    throw new Error('index.ts does not define the background task at its top level');
  if (!readFileSync(bundleFile).includes(Buffer.from(name))) throw new Error(`the Hermes bundle does not carry the task name "${name}"`);
  return name;
}
