/**
 * Where an uncaught error came from: `callback` for one thrown while the platform ran the
 * program's code (an event handler, a layout or gesture callback), `rejection` for a failed
 * asynchronous operation that nobody awaited or caught.
 */
export type UncaughtErrorKind = 'callback' | 'rejection';

/** Receives every error that nothing else caught. */
export type UncaughtErrorHandler = (error: unknown, kind: UncaughtErrorKind) => void;

/** Routes the platform's uncaught errors to `handler`, for the whole run. */
export type InstallUncaughtErrorHandler = (handler: UncaughtErrorHandler) => void;
