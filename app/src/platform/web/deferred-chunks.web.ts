/**
 * Code the web build fetches after its first script: a chunk of screens, pdf.js. Each chunk
 * is fetched once, when first needed or ahead of time by `preloadDeferredChunks`, so that the
 * app shell worker holds it for a reload without a connection.
 */
type Load<T> = () => Promise<T>;

/** A chunk's loader; `loaded` is its module once fetched, so a screen can draw without waiting a turn. */
export interface ChunkLoad<T> {
  (): Promise<T>;
  loaded(): T | undefined;
}

const chunkLoads: Load<unknown>[] = [];

/** `load` (an `import()`) run at most once; a failure (no connection, chunk not kept) is not remembered. */
export function deferredChunk<T>(load: Load<T>): ChunkLoad<T> {
  let loading: Promise<T> | undefined;
  let module: T | undefined;
  const loadOnce = (): Promise<T> =>
    (loading ??= load().then(
      (loadedModule) => (module = loadedModule),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  chunkLoads.push(loadOnce);
  return Object.assign(loadOnce, { loaded: () => module });
}

function preloadWhenIdle(remaining: readonly Load<unknown>[]): void {
  const [next, ...rest] = remaining;
  if (next === undefined) return;
  requestIdleCallback(() => {
    // A chunk that cannot be fetched now is fetched when it is first needed.
    next().then(
      () => preloadWhenIdle(rest),
      () => preloadWhenIdle(rest),
    );
  });
}

let preloading = false;

/**
 * Fetches every chunk, one after the other, each when the page is idle, so the fetches never
 * hold up the screen being used. Called once the first screen is shown: its own work comes first.
 */
export function preloadDeferredChunks(): void {
  if (preloading) return;
  preloading = true;
  preloadWhenIdle(chunkLoads);
}
