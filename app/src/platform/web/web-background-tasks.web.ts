import type { BackgroundTaskAvailability, BackgroundTaskBody, BackgroundTaskPort } from '@/platform/ports/background-tasks';

/**
 * A page has no scheduler that runs it once closed: the web build syncs only while the page is
 * open, and says so. Registering is accepted and does nothing, so the services need no branch.
 */
export class WebBackgroundTasks implements BackgroundTaskPort {
  async availability(): Promise<BackgroundTaskAvailability> {
    return 'unsupported';
  }

  async register(): Promise<void> {}

  async unregister(): Promise<void> {}

  async isRegistered(): Promise<boolean> {
    return false;
  }
}

/** Nothing to define: no system ever starts a task of the page. */
export function defineBackgroundTask(_name: string, _body: BackgroundTaskBody): void {}
