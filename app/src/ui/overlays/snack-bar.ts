import { OverlayQueue } from './overlay-queue';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarRequest {
  /** A translation key or text, translated when drawn. */
  message: string;
  action?: SnackBarAction;
  durationMs: number;
}

/** The one snack bar on show; a new one replaces it at once. */
export class SnackBarQueue extends OverlayQueue<SnackBarRequest> {
  constructor() {
    super('single');
  }
}

/** Handle of a shown snack bar. */
export interface SnackBarController {
  close(): void;
  /** Settles when this snack bar leaves the screen, by time-out, action, replacement or `close`. */
  readonly closed: Promise<void>;
}

const snackBarDurationMs = 4000;

/** Shows the message (translated when drawn) for 4 seconds, replacing the snack bar on show. */
export function showSnackBar(overlays: { snackBar: SnackBarQueue }, message: string, options: { action?: SnackBarAction } = {}): SnackBarController {
  const shown = overlays.snackBar.open({ message, action: options.action, durationMs: snackBarDurationMs });
  return { close: shown.close, closed: shown.result.then(() => undefined) };
}
