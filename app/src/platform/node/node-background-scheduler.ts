import type {
  BackgroundTaskAvailability,
  BackgroundTaskBody,
  BackgroundTaskOutcome,
  BackgroundTaskPort,
} from '@/platform/ports/background-tasks';

/**
 * An in-process scheduler that plays the system's part: tasks are defined by name, registered
 * and unregistered, and `fire` starts a run the way the system would once the interval passed.
 * One instance stands for the phone's scheduler: hand the same one to every adapter set of a test.
 */
export class NodeBackgroundScheduler implements BackgroundTaskPort {
  status: BackgroundTaskAvailability = 'available';
  private readonly _defined = new Map<string, BackgroundTaskBody>();
  private readonly _registered = new Map<string, number>();

  define(name: string, body: BackgroundTaskBody): void {
    this._defined.set(name, body);
  }

  async availability(): Promise<BackgroundTaskAvailability> {
    return this.status;
  }

  async register(name: string, { minimumIntervalMinutes }: { minimumIntervalMinutes: number }): Promise<void> {
    if (!this._defined.has(name)) throw new Error(`Task '${name}' is not defined`);
    // A restricted application is not scheduled, as on the phone.
    if (this.status !== 'available' || this._registered.has(name)) return;
    this._registered.set(name, minimumIntervalMinutes);
  }

  async unregister(name: string): Promise<void> {
    this._registered.delete(name);
  }

  async isRegistered(name: string): Promise<boolean> {
    return this._registered.has(name);
  }

  /** The interval the task was registered with, undefined when it is not registered. */
  intervalOf(name: string): number | undefined {
    return this._registered.get(name);
  }

  /** Runs the registered task `name` now; undefined when it is not registered (the system would not start it). */
  async fire(name: string): Promise<BackgroundTaskOutcome | undefined> {
    const body = this._defined.get(name);
    if (body === undefined || !this._registered.has(name)) return undefined;
    return body();
  }
}
