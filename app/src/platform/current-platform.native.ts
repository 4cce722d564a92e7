// The adapter set of the device build; the web build takes current-platform.web.ts instead.
export { createNativePlatform as createPlatform } from './native/index';
export { installUncaughtErrorHandler } from './native/uncaught-errors';
export { registerBackgroundNotificationTaps } from './native/notification-tap-relay';
export { defineBackgroundTask } from './native/native-background-tasks';
