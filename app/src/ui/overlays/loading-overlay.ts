import type { ReactNode } from 'react';

import { OverlayQueue } from './overlay-queue';

export interface LoadingOverlayContent {
  /** Replaces the spinner and message when given. */
  child?: ReactNode;
  /** A translation key or text, translated when drawn. */
  message: string;
  dismissible: boolean;
}

/** The blocking loading overlay: at most one for the whole application. */
export class LoadingOverlay extends OverlayQueue<LoadingOverlayContent> {
  private _shown: Promise<void> | null = null;

  constructor() {
    super('single');
  }

  get content(): LoadingOverlayContent | null {
    return this.current?.request ?? null;
  }

  get isShowing(): boolean {
    return this.current !== null;
  }

  get dismissible(): boolean {
    return this.current?.request.dismissible ?? false;
  }

  /** Resolves when the overlay is hidden. A second call while shown changes nothing and returns the same promise. */
  show(options: { child?: ReactNode; dismissible?: boolean; message?: string } = {}): Promise<void> {
    if (this._shown !== null && this.isShowing) return this._shown;
    const shown = this.open({
      child: options.child,
      message: options.message ?? 'Please wait...',
      dismissible: options.dismissible ?? false,
    });
    this._shown = shown.result.then(() => undefined);
    return this._shown;
  }

  /** Harmless when nothing is shown. */
  hide(): void {
    this._shown = null;
    this.clear();
  }
}
