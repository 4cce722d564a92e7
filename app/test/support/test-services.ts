import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { accessTokenKey, userFileName } from '@/auth/auth-state';
import { headlessNavigator } from '@/navigation/headless-navigator';
import { createNodePlatform, type NodePlatform } from '@/platform/node';
import type { BootResult } from '@/service-tree/boot-result';
import { initServices, type StartNavigator } from '@/start/init-services';
import { loadLocalizations } from '@/start/load-localizations';
import { createProcessWide, type ProcessWide } from '@/start/process-wide';
import type { StartTools } from '@/start/start-tools';

import { testAssets } from './test-assets';

export interface TestServices {
  root: string;
  platform: NodePlatform;
  boot: BootResult;
  /** What this process shares with a background run started in it. */
  processWide: ProcessWide;
  /** Stops what the services run in the background, as a killed app does, and keeps the folder. */
  stop(): Promise<void>;
  /** Stops these services and runs the start sequence again over the same folder, as a new process. */
  restart(): Promise<TestServices>;
  /** Stops the services and removes the folder. */
  dispose(): Promise<void>;
}

export interface TestServicesOptions {
  /** The folder of an earlier run; a new temporary folder when absent. */
  root?: string;
  /**
   * Explicit changes to the Node adapter set before the start (a stored session, a port
   * replaced by a recording one): the start sequence itself is the application's.
   */
  prepare?: (platform: NodePlatform) => Promise<void>;
  /** The navigator facade the services drive; none (no screens drawn) when absent. */
  navigator?: StartNavigator;
  /** What the process shares with a background run in it; a process of its own when absent. */
  processWide?: ProcessWide;
  /** The clock, translation and log the services are built with; the application's own when absent. */
  tools?: StartTools;
  /** False leaves the French lines out, so texts read as their English keys. */
  frenchLines?: boolean;
}

/**
 * The application's own start sequence over Node adapters in a folder, with an app
 * configuration pointing at `backendUrl` and, unless `frenchLines` is false, the French lines installed.
 */
export async function startTestServices(backendUrl: string, options: TestServicesOptions = {}): Promise<TestServices> {
  const root = options.root ?? (await mkdtemp(join(tmpdir(), 'tavrino-app-')));
  const platform = createNodePlatform(root);
  platform.assets = await testAssets(root, `backend_url: "${backendUrl}"\napi_version: "v1"\n`);
  await options.prepare?.(platform);
  const processWide = options.processWide ?? createProcessWide();
  const boot = await initServices(platform, options.navigator ?? headlessNavigator, processWide, options.tools);
  if (options.frenchLines !== false) await loadLocalizations(boot.appConfig, platform);
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    boot.notificationInbox.dispose();
    await boot.downloadManager.ready;
    await boot.transferQueue.flush();
    await boot.offlinedEntries.ready;
    await boot.entryCache.flush();
    boot.driveState.dispose();
    boot.offlinedEntries.dispose();
    boot.downloadManager.dispose();
    boot.transferQueue.dispose();
  };
  return {
    root,
    platform,
    boot,
    processWide,
    stop,
    async restart() {
      await stop();
      return startTestServices(backendUrl, { root, navigator: options.navigator, tools: options.tools, frenchLines: options.frenchLines });
    },
    async dispose() {
      await stop();
      // The inbox's stop does not wait for a cursor write under way: a removal meeting it tries again.
      await rm(root, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** A session stored the way a sign-in leaves it: the user record and the token in the secure store. */
export function storedSession(user: { id: number; email: string }, token: string): (platform: NodePlatform) => Promise<void> {
  return async (platform) => {
    const dir = await platform.files.applicationSupportDirectory();
    await platform.files.makeDirectory(dir, { recursive: true });
    const record = { ...user, created_at: '2024-05-06T07:08:09.000Z', updated_at: '2024-05-06T07:08:09.000Z' };
    await platform.files.writeText(`${dir}/${userFileName}`, JSON.stringify(record));
    await platform.secureStore.setItem(accessTokenKey, token);
  };
}
