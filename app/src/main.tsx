import { registerRootComponent } from 'expo';

import { preloadScreenChunk } from './navigation/deferred-screens';
import { rootNavigator } from './navigation/root-navigator-key';
import { createPlatform, installUncaughtErrorHandler } from './platform/current-platform';
import { handleUncaughtError } from './start/error-policy';
import { initServices } from './start/init-services';
import { loadFonts } from './start/load-fonts';
import { loadLocalizations } from './start/load-localizations';
import type { ProcessWide } from './start/process-wide';
import { startBeforeRender } from './start/start-before-render';
import type { Booted } from './start/start-shell';
import { UncaughtErrorShell } from './start/uncaught-error-shell';

async function start(processWide: ProcessWide): Promise<Booted> {
  const platform = createPlatform();
  // The type faces load while the services build: neither needs the other.
  const [boot] = await Promise.all([initServices(platform, rootNavigator, processWide), loadFonts()]);
  // The drive's lists (a chunk of their own on the web) come while the lines load, not after.
  if (boot.authState.signedIn) preloadScreenChunk('drive');
  await loadLocalizations(boot.appConfig, platform);
  return { boot };
}

/** The entry point: the error policy first, then the application. */
export function main(processWide: ProcessWide): void {
  installUncaughtErrorHandler(handleUncaughtError);
  const early = startBeforeRender ? start(processWide) : undefined;
  // Its failure is shown by the start shell once it renders, not reported before as unhandled.
  early?.catch(() => undefined);
  const startApplication = () => early ?? start(processWide);
  registerRootComponent(function Root() {
    return <UncaughtErrorShell start={startApplication} />;
  });
}
