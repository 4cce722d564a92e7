import { useEffect } from 'react';

import type { BootResult } from '@/service-tree/boot-result';
import { ServiceTree } from '@/service-tree/service-tree';

import { startPhotoLibraryObserver } from './init-sync-services';
import { ThemedApp } from './themed-app';

/** Installs the service tree and shows the application. */
export function ServicesShell({ boot }: { boot: BootResult }) {
  // New photos start a sync cycle from the moment the application is first shown.
  useEffect(() => startPhotoLibraryObserver(boot), [boot]);
  return (
    <ServiceTree boot={boot}>
      <ThemedApp appConfig={boot.appConfig} authState={boot.authState} />
    </ServiceTree>
  );
}
