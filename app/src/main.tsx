import { registerRootComponent } from 'expo';

import { createPlatform, installUncaughtErrorHandler } from './platform/current-platform';
import { Application } from './start/application';
import type { Booted } from './start/boot-app';
import { handleUncaughtError } from './start/error-policy';
import { initServices } from './start/init-services';
import { loadFonts } from './start/load-fonts';
import { loadLocalizations } from './start/load-localizations';

async function start(): Promise<Booted> {
  const platform = createPlatform();
  // The type faces load while the services build: neither needs the other.
  const [boot] = await Promise.all([initServices(platform), loadFonts()]);
  await loadLocalizations(boot.appConfig, platform);
  return { boot, platform };
}

function Root() {
  return <Application start={start} />;
}

/** The entry point: the error policy first, then the application. */
export function main(): void {
  installUncaughtErrorHandler(handleUncaughtError);
  registerRootComponent(Root);
}
