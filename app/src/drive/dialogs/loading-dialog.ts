import type { ReactNode } from 'react';

import { ChangeNotifier } from '../../utils/change-notifier';

export interface LoadingOverlayContent {
  /** Replaces the spinner and message when given. */
  child?: ReactNode;
  message: string;
  dismissible: boolean;
}

/** The blocking loading overlay: at most one for the whole application. */
export class LoadingOverlayState extends ChangeNotifier {
  private _content: LoadingOverlayContent | null = null;
  private _shown: Promise<void> | null = null;
  private _complete: (() => void) | null = null;

  get content(): LoadingOverlayContent | null {
    return this._content;
  }

  get isShowing(): boolean {
    return this._content !== null;
  }

  get dismissible(): boolean {
    return this._content?.dismissible ?? false;
  }

  /** Resolves when the overlay is hidden. A second call while shown changes nothing and returns the same promise. */
  show(options: { child?: ReactNode; dismissible?: boolean; message?: string } = {}): Promise<void> {
    if (this._shown !== null) return this._shown;
    this._content = { child: options.child, message: options.message ?? 'Please wait...', dismissible: options.dismissible ?? false };
    this._shown = new Promise<void>((resolve) => {
      this._complete = resolve;
    });
    this.notifyListeners();
    return this._shown;
  }

  /** Harmless when nothing is shown. */
  hide(): void {
    const complete = this._complete;
    const wasShowing = this._content !== null;
    this._content = null;
    this._shown = null;
    this._complete = null;
    complete?.();
    if (wasShowing) this.notifyListeners();
  }
}

export const LoadingDialog = new LoadingOverlayState();
