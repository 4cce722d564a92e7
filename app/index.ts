import { registerBackgroundNotificationTaps } from './src/platform/current-platform';
import { main } from './src/main';

// Before anything else: on Android a tap made while the app is in the background arrives
// through notifee's background event, whose handler must exist before the app starts.
registerBackgroundNotificationTaps();
main();
