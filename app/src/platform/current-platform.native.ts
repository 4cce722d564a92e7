// The adapter set of the device build; the web build takes current-platform.web.ts instead.
export { createNativePlatform as createPlatform } from './native/index';
export { defineBackgroundTask } from './native/native-background-tasks';
export { registerBackgroundNotificationTaps } from './native/notification-tap-relay';
export { installUncaughtErrorHandler } from './native/uncaught-errors';
