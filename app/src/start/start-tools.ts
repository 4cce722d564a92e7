import type { Translate } from '@/transfers/transfer-queue/transfer-notification';
import { trans } from '@/utils/text';

/**
 * What the start steps hand every service that tells time, words a text or writes a line to
 * the log. The application passes its own (`appStartTools`); a test passes a clock it moves
 * by hand and a translation it can read back, through the same steps.
 */
export interface StartTools {
  now: () => number;
  translate: Translate;
  log: (line: string) => void;
}

export const appStartTools: StartTools = {
  now: () => Date.now(),
  translate: trans,
  log: (line) => console.warn(line),
};
