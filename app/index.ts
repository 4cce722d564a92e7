import { BACKGROUND_TASK_NAME } from './src/sync/background_task_name';
import { createPlatform, defineBackgroundTask, registerBackgroundNotificationTaps } from './src/platform/current-platform';
import { main } from './src/main';
import { runBackgroundExecution } from './src/start/background-execution';
import { createProcessWide } from './src/start/process-wide';

const processWide = createProcessWide();

// Before anything else, at the load of this file: a run the system starts with the app closed
// loads only the bundle, no screen, and looks the task up by its name at once.
defineBackgroundTask(BACKGROUND_TASK_NAME, () => runBackgroundExecution(createPlatform(), processWide));

// On Android a tap made while the app is in the background arrives through notifee's
// background event, whose handler must exist before the app starts.
registerBackgroundNotificationTaps();
main(processWide);
