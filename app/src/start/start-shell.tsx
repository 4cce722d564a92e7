import { Suspense, use, useState } from 'react';

import type { BootResult } from '@/service-tree/boot-result';
import { ErrorBoundary } from '@/ui/errors/error-boundary';

import { ServicesShell } from './services-shell';
import { Splash } from './splash';

export interface Booted {
  boot: BootResult;
}

function WhenBooted({ booting }: { booting: Promise<Booted> }) {
  const { boot } = use(booting);
  return <ServicesShell boot={boot} />;
}

/**
 * The first shell: the splash while `start` runs, the fatal-error screen (the error and its
 * stack) when it fails, the ready application when it succeeds. `start` runs once per shell.
 */
export function StartShell({ start }: { start: () => Promise<Booted> }) {
  const [booting] = useState(start);
  return (
    <ErrorBoundary>
      <Suspense fallback={<Splash />}>
        <WhenBooted booting={booting} />
      </Suspense>
    </ErrorBoundary>
  );
}
