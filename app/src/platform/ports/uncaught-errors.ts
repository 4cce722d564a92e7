/** Receives every error that nothing else caught: thrown from an event handler or a rejected promise nobody awaited. */
export type UncaughtErrorHandler = (error: unknown) => void;

/** Routes the platform's uncaught errors to `handler`, for the whole run. */
export type InstallUncaughtErrorHandler = (handler: UncaughtErrorHandler) => void;
