import { Suspense, use, useState } from 'react';

import type { BootResult } from './boot-result';
import { ErrorBoundary } from './error-boundary';
import { ReadyApp } from './ready-app';
import { Splash } from './splash';

export interface Booted {
  boot: BootResult;
}

function WhenBooted({ booting }: { booting: Promise<Booted> }) {
  const { boot } = use(booting);
  return <ReadyApp boot={boot} />;
}

/**
 * The first shell: the splash while `start` runs, the fatal-error screen (the error and its
 * stack) when it fails, the ready application when it succeeds. `start` runs once per shell.
 */
export function BootApp({ start }: { start: () => Promise<Booted> }) {
  const [booting] = useState(start);
  return (
    <ErrorBoundary>
      <Suspense fallback={<Splash />}>
        <WhenBooted booting={booting} />
      </Suspense>
    </ErrorBoundary>
  );
}
