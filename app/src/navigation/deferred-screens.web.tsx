import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { type ChunkLoad, deferredChunk, preloadDeferredChunks } from '@/platform/web/deferred-chunks.web';
import { WaitingPage } from '@/ui/waiting-page';

import { rootNavigator } from './root-navigator-key';
import type { ChunkName, ScreenChunks } from './screen-chunks/screen-chunks';

/*
 * The web build's first script carries what the sign-in screen needs; the other screens come
 * in the three chunks of screen-chunks/. A module two chunks share goes to the first script's
 * common part, so a library only some screens use belongs in one chunk.
 */
const chunkLoads: { [C in ChunkName]: ChunkLoad<ScreenChunks[C]> } = {
  drive: deferredChunk(() => import('./screen-chunks/drive-screens'), { atFirstInput: true }),
  account: deferredChunk(() => import('./screen-chunks/account-screens')),
  viewer: deferredChunk(() => import('./screen-chunks/viewer-screens')),
};

function deferred<T>(load: ChunkLoad<T>, pick: (chunk: T) => ComponentType): ComponentType {
  function Deferred() {
    // Fetched already (ahead of time, usually): the screen draws in its first frame.
    const [chunk, setChunk] = useState(load.loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (chunk !== undefined) return;
      let shown = true;
      void load().then(
        (loaded) => shown && setChunk(loaded),
        (error: unknown) => shown && setFailure({ error }),
      );
      return () => {
        shown = false;
      };
    }, [chunk]);
    // The page's error block shows it; the next showing fetches again.
    if (failure) throw failure.error;
    if (chunk === undefined) {
      // A chunk still on its way (a slow network, a sign-in answered first): the page says it is
      // coming. Not a Suspense fallback, which React keeps on screen a while after the chunk came.
      return (
        <WaitingPage onBack={() => rootNavigator.pop()} testID="screen-loading">
          <ActivityIndicator />
        </WaitingPage>
      );
    }
    const Screen = pick(chunk);
    return <Screen />;
  }
  return Deferred;
}

/** The screen `name` of the chunk `chunk`, drawn once its chunk has come. */
export function chunkScreen<C extends ChunkName>(chunk: C, name: keyof ScreenChunks[C]): ComponentType {
  // Every export of a chunk is a screen.
  return deferred(chunkLoads[chunk], (loaded) => loaded[name] as ComponentType);
}

/** The chunk `chunk` fetched now, ahead of its first screen: a signed-in start opens on the drive's lists. */
export function preloadScreenChunk(chunk: ChunkName): void {
  // A failure is met again, and shown, when the screen asks for the chunk.
  chunkLoads[chunk]().catch(() => undefined);
}

/** Once the route stack is shown: every chunk (screens, pdf.js) is fetched while the page is idle, after the first screen takes input. */
export const preloadDeferredScreens = preloadDeferredChunks;
