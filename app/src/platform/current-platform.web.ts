// The adapter set of the web build; the device build takes current-platform.native.ts instead.
export { createWebPlatform as createPlatform } from './web/index';
export { installUncaughtErrorHandler } from './web/uncaught-errors';
export { defineBackgroundTask } from './web/web-background-tasks';
export { registerBackgroundNotificationTaps } from './web/web-notifications';
