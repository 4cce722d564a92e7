/*
 * Puts the service tree above `MyApp`, so components below can look up the services of the
 * finished start; configuration and session also go in as props.
 */
import type { Platform } from '../platform/platform';
import { ServiceTree } from '../service-tree/service-tree';
import type { BootResult } from './boot-result';
import { MyApp } from './my-app';

/** Installs the service tree and shows the application. */
export function ReadyApp({ boot, platform }: { boot: BootResult; platform: Platform }) {
  return (
    <ServiceTree boot={boot} platform={platform}>
      <MyApp appConfig={boot.appConfig} authState={boot.authState} />
    </ServiceTree>
  );
}
