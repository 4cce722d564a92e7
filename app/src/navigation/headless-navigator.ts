import type { StartNavigator } from '@/start/init-services';

/** The navigator of services that run without screens: nothing to navigate to, a pushed route closes at once. */
export const headlessNavigator: StartNavigator = {
  hasNavigator: false,
  // Never drawn, so never ready: a tap that launched the app has no screen to open here.
  whenReady: () => new Promise<void>(() => undefined),
  push: () => undefined,
  pushAndRemoveAll: () => undefined,
  pushAndWait: async () => undefined,
  popWhileNamed: () => undefined,
};
