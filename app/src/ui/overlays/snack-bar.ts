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
  /** "error": drawn in the theme's error colours, for a failure. */
  tone?: 'error';
}

/**
 * The one snack bar on show; a new one replaces it at once. Screens with a bar along the
 * bottom (the bottom navigation, the picker's buttons) anchor it: it shows above the newest
 * anchor still held, so it never covers what they offer.
 */
export class SnackBarQueue extends OverlayQueue<SnackBarRequest> {
  private _anchors: readonly { id: number; offset: number }[] = [];
  private _nextAnchor = 1;

  constructor() {
    super('single');
  }

  /** Distance from the bottom of the window to the top of the anchoring bar; 0 without one. */
  get anchorOffset(): number {
    return this._anchors[this._anchors.length - 1]?.offset ?? 0;
  }

  /** Holds the snack bar `offset` above the window's bottom until the returned release is called. */
  anchor(offset: number): () => void {
    const id = this._nextAnchor++;
    this._anchors = [...this._anchors, { id, offset }];
    this.notifyListeners();
    return () => {
      this._anchors = this._anchors.filter((anchor) => anchor.id !== id);
      this.notifyListeners();
    };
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
export function showSnackBar(
  overlays: { snackBar: SnackBarQueue },
  message: string,
  options: { action?: SnackBarAction; tone?: 'error' } = {},
): SnackBarController {
  const shown = overlays.snackBar.open({ message, action: options.action, durationMs: snackBarDurationMs, tone: options.tone });
  return { close: shown.close, closed: shown.result.then(() => undefined) };
}
