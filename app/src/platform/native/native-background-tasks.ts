import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskAvailability, BackgroundTaskBody, BackgroundTaskPort } from '@/platform/ports/background-tasks';

/** WorkManager on Android, through expo-background-task; task runs are kept by expo-task-manager. */
export class NativeBackgroundTasks implements BackgroundTaskPort {
  async availability(): Promise<BackgroundTaskAvailability> {
    const status = await BackgroundTask.getStatusAsync();
    return status === BackgroundTask.BackgroundTaskStatus.Available ? 'available' : 'restricted';
  }

  register(name: string, { minimumIntervalMinutes }: { minimumIntervalMinutes: number }): Promise<void> {
    // The library itself skips a registered name, and a restricted status (with a warning).
    return BackgroundTask.registerTaskAsync(name, { minimumInterval: minimumIntervalMinutes });
  }

  unregister(name: string): Promise<void> {
    return BackgroundTask.unregisterTaskAsync(name);
  }

  isRegistered(name: string): Promise<boolean> {
    return TaskManager.isTaskRegisteredAsync(name);
  }
}

/**
 * Defines the task the system starts. Must run while the entry file loads: a run with the app
 * closed starts a JavaScript context without any screen and looks the task up by name at once.
 */
export function defineBackgroundTask(name: string, body: BackgroundTaskBody): void {
  TaskManager.defineTask(name, async () =>
    (await body()) === 'success' ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed,
  );
}
