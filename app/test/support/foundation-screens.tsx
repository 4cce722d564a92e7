import { render } from '@testing-library/react-native';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rootNavigatorKey } from '../../src/drive/state/root-navigator-key';
import { createNodePlatform, type NodePlatform } from '../../src/platform/node';
import type { BootResult } from '../../src/start/boot-result';
import { initServices } from '../../src/start/init-services';
import { loadLocalizations } from '../../src/start/load-localizations';
import { ReadyApp } from '../../src/start/ready-app';
import { testAssets } from './foundation-assets';

const safeAreaMetrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface TestApp {
  root: string;
  platform: NodePlatform;
  boot: BootResult;
  /** The name of the route on top of the stack. */
  currentRouteName(): string | undefined;
  /** The names of the routes on the stack, bottom first. */
  stackNames(): string[];
  dispose(): Promise<void>;
}

/**
 * Builds the real services over Node adapters in a temporary folder, with an app
 * configuration pointing at `backendUrl`, runs the real start sequence and renders the
 * ready application. `prepare` runs on the platform before the start (a stored user, say).
 */
export async function startTestApp(
  backendUrl: string,
  prepare: (platform: NodePlatform) => Promise<void> = async () => undefined,
): Promise<TestApp> {
  const root = await mkdtemp(join(tmpdir(), 'tavrino-screens-'));
  const platform = createNodePlatform(root);
  platform.assets = await testAssets(root, `backend_url: "${backendUrl}"\napi_version: "v1"\n`);
  await prepare(platform);
  const boot = await initServices(platform);
  await loadLocalizations(boot.appConfig, platform);
  await render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <ReadyApp boot={boot} platform={platform} />
    </SafeAreaProvider>,
  );
  return {
    root,
    platform,
    boot,
    currentRouteName: () => rootNavigatorKey.getCurrentRoute()?.name,
    stackNames: () => rootNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [],
    // Testing Library unmounts the tree after each test by itself.
    async dispose() {
      // The per-account stores and the downloader write their state files shortly after a change.
      await boot.transferQueue.flush();
      await platform.downloader.idle();
      await rm(root, { recursive: true, force: true });
    },
  };
}
