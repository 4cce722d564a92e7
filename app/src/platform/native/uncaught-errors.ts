/*
 * Sends thrown errors and unhandled promise rejections to one handler, whose second argument tells
 * by which path the error came.
 */
import type { InstallUncaughtErrorHandler } from '@/platform/ports/uncaught-errors';

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

declare const HermesInternal: HermesRejectionTracker | undefined;

/** Thrown errors reach React Native's global handler; rejections are tracked by Hermes. */
export const installUncaughtErrorHandler: InstallUncaughtErrorHandler = (handler) => {
  ErrorUtils.setGlobalHandler((error) => handler(error, 'callback'));
  // The typeof test is needed because naming an undeclared global directly throws a ReferenceError
  // on an engine other than Hermes.
  if (typeof HermesInternal !== 'undefined') {
    HermesInternal.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) => handler(rejection, 'rejection'),
      onHandled: () => undefined,
    });
  }
};
