import { createContext, type ReactNode, useContext, useEffect, useMemo } from 'react';

import { SpaceUsageState } from '@/drive/state/space-usage/space-usage-state';

import type { BootResult } from './boot-result';

/**
 * What a screen can ask the tree for: the services built at start and the lazily built ones.
 * Neither the platform nor the HTTP client is among them: a screen reaches the device through
 * `screenPorts` and the backend through the services built over the client.
 */
export interface Services extends BootResult {
  /** Created with the client the first time a screen asks for it, released with the tree. */
  readonly spaceUsageState: SpaceUsageState;
}

export type ServiceName = keyof Services;

function createServices(boot: BootResult): { services: Services; release: () => void } {
  let spaceUsage: SpaceUsageState | undefined;
  const services: Services = {
    ...boot,
    get spaceUsageState() {
      spaceUsage ??= new SpaceUsageState(boot.appConfig.httpClient);
      return spaceUsage;
    },
  };
  return { services, release: () => spaceUsage?.dispose() };
}

const ServiceTreeContext = createContext<Services | null>(null);

/** Hands the services built at start-up to every screen below it. */
export function ServiceTree({ boot, children }: { boot: BootResult; children: ReactNode }) {
  const tree = useMemo(() => createServices(boot), [boot]);
  useEffect(() => tree.release, [tree]);
  return <ServiceTreeContext.Provider value={tree.services}>{children}</ServiceTreeContext.Provider>;
}

/** The whole tree; prefer `useService` for one service. */
export function useServices(): Services {
  const services = useContext(ServiceTreeContext);
  if (services === null) throw new Error('useService was called outside the ServiceTree');
  return services;
}

/** One service of the tree, by its field name (`useService('authState')`). */
export function useService<K extends ServiceName>(name: K): Services[K] {
  return useServices()[name];
}
