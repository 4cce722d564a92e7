import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createPlatform, installUncaughtErrorHandler } from './platform/current-platform';
import { useSelector } from './service-tree/use-selector';
import { BootApp, type Booted } from './start/boot-app';
import { fatalFailure, handleUncaughtError } from './start/error-policy';
import { FatalErrorScaffold } from './start/fatal-error-scaffold';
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

/** Until an uncaught error, the boot shell; after one, only the fatal-error screen, for the rest of the run. */
function Application() {
  const failure = useSelector(fatalFailure, (state) => state.text);
  return <SafeAreaProvider>{failure === null ? <BootApp start={start} /> : <FatalErrorScaffold text={failure} />}</SafeAreaProvider>;
}

/** The entry point: the error policy first, then the application. */
export function main(): void {
  installUncaughtErrorHandler(handleUncaughtError);
  registerRootComponent(Application);
}
