/**
 * Whether the system runs this application's scheduled work: `available`, `restricted` (the
 * user or the system turned background activity off for the application), or `unsupported`
 * (the platform has no scheduler at all: the web).
 */
export type BackgroundTaskAvailability = 'available' | 'restricted' | 'unsupported';

/** What a run of a task tells the system. */
export type BackgroundTaskOutcome = 'success' | 'failed';

/** The body of a defined task: one run, started by the system, possibly with the app closed. */
export type BackgroundTaskBody = () => Promise<BackgroundTaskOutcome>;

/**
 * The operating system's scheduler of periodic work. A task is defined once per process, at
 * the load of the entry file (a run with the app closed loads only that file), then registered
 * and unregistered by name from the services.
 */
export interface BackgroundTaskPort {
  availability(): Promise<BackgroundTaskAvailability>;
  /**
   * Asks the system to run the defined task `name` at most about every `minimumIntervalMinutes`.
   * Registering a registered task changes nothing; on a platform without a scheduler it does nothing.
   */
  register(name: string, options: { minimumIntervalMinutes: number }): Promise<void>;
  /** Stops the runs of `name`; an unregistered name changes nothing. */
  unregister(name: string): Promise<void>;
  isRegistered(name: string): Promise<boolean>;
}
