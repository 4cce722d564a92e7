/*
 * Passes errors that reach the window uncaught to one handler, in place of the browser's own
 * console report.
 */
import type { InstallUncaughtErrorHandler } from '@/platform/ports/uncaught-errors';

/** The window's error and unhandled-rejection events. */
export const installUncaughtErrorHandler: InstallUncaughtErrorHandler = (handler) => {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    // `event.error` can be null, as for a cross-origin script; the message text is then passed.
    handler(event.error ?? event.message, 'callback');
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handler(event.reason, 'rejection');
  });
};
