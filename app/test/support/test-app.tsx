import { rm } from 'node:fs/promises';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rootNavigator, rootNavigatorKey } from '@/navigation/root-navigator-key';
import type { NodePlatform } from '@/platform/node';
import type { BootResult } from '@/service-tree/boot-result';
import type { ProcessWide } from '@/start/process-wide';
import { ServicesShell } from '@/start/services-shell';

import { startTestServices } from './test-services';

const safeAreaMetrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface TestApp {
  root: string;
  platform: NodePlatform;
  boot: BootResult;
  /** What the process shares with a background run started in it. */
  processWide: ProcessWide;
  /** The name of the route on top of the stack. */
  currentRouteName(): string | undefined;
  /** The names of the routes on the stack, bottom first. */
  stackNames(): string[];
  dispose(): Promise<void>;
}

/**
 * Runs the real start sequence over Node adapters (`startTestServices`) and renders the
 * ready application. `prepare` runs on the platform before the start (a stored user, say).
 */
export async function startTestApp(
  backendUrl: string,
  prepare: (platform: NodePlatform) => Promise<void> = async () => undefined,
): Promise<TestApp> {
  const { root, platform, boot, processWide } = await startTestServices(backendUrl, { prepare, navigator: rootNavigator });
  await render(
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <ServicesShell boot={boot} />
    </SafeAreaProvider>,
  );
  return {
    root,
    platform,
    boot,
    processWide,
    currentRouteName: () => rootNavigatorKey.getCurrentRoute()?.name,
    stackNames: () => rootNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [],
    // Testing Library unmounts the tree after each test by itself.
    async dispose() {
      // The inbox would reconnect and write its cursor; the per-account stores and the downloader
      // write their state files shortly after a change.
      boot.notificationInbox.dispose();
      await boot.transferQueue.flush();
      await platform.downloader.idle();
      // A write the inbox began before its stop may still be under way: a removal meeting it tries again.
      await rm(root, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}
