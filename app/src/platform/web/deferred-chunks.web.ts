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
/** Fetched at the first input itself, not at the next idle moment. */
const firstInputLoads: Load<unknown>[] = [];

/**
 * `load` (an `import()`) run at most once; a failure (no connection, chunk not kept) is not
 * remembered. `atFirstInput`: the chunk of the screens a sign-in opens, which must have come by
 * the time the sign-in answers, even when the first input is the click that sends it.
 */
export function deferredChunk<T>(load: Load<T>, { atFirstInput = false }: { atFirstInput?: boolean } = {}): ChunkLoad<T> {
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
  (atFirstInput ? firstInputLoads : chunkLoads).push(loadOnce);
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

/** The kinds of input that show the user has begun with the first screen. */
const firstInputs = ['pointerdown', 'keydown', 'touchstart'] as const;

/** Without any input this long after the first screen shows, its own start is over and the fetches begin. */
const quietStartMs = 2000;

let preloading = false;

/**
 * Fetches every chunk, one after the other, each when the page is idle, so the fetches never
 * hold up the screen being used. Called once the first screen is shown; the fetches wait for
 * the user's first input on it, or for a quiet moment, so that on a busy device they cannot
 * hold up the screen becoming usable (parsing a chunk takes the main thread).
 */
export function preloadDeferredChunks(): void {
  if (preloading) return;
  preloading = true;
  const begin = (): void => {
    clearTimeout(timer);
    for (const type of firstInputs) window.removeEventListener(type, begin, true);
    // A chunk that cannot be fetched now is fetched when it is first needed.
    for (const load of firstInputLoads) load().catch(() => undefined);
    preloadWhenIdle(chunkLoads);
  };
  const timer = setTimeout(begin, quietStartMs);
  for (const type of firstInputs) window.addEventListener(type, begin, { capture: true, passive: true });
}
