import type { ReactNode } from 'react';

import { ChangeNotifier } from '../../../utils/change-notifier';

export interface ModalBottomSheet {
  id: number;
  /** Draws the sheet's content; `close` dismisses it. */
  render: (close: () => void) => ReactNode;
  /** Height in logical pixels; the content's own height when absent. */
  height?: number;
  testID?: string;
}

/**
 * The modal bottom sheet on show (one at a time: a new one replaces the old). Plain state
 * so actions can open a sheet without a screen of their own; a host draws it.
 */
export class ModalBottomSheetState extends ChangeNotifier {
  private _current: ModalBottomSheet | null = null;
  private _nextId = 1;
  private readonly _onClosed = new Map<number, () => void>();
  private readonly _hosts: symbol[] = [];

  get current(): ModalBottomSheet | null {
    return this._current;
  }

  /** Resolves when the sheet closes, whichever way. */
  open(render: ModalBottomSheet['render'], options: { height?: number; testID?: string } = {}): Promise<void> {
    if (this._current !== null) this._settle(this._current.id);
    const id = this._nextId++;
    const closed = new Promise<void>((resolve) => this._onClosed.set(id, resolve));
    this._current = { id, render, height: options.height, testID: options.testID };
    this.notifyListeners();
    return closed;
  }

  /** Closes the sheet on show; harmless when there is none. */
  close(): void {
    if (this._current === null) return;
    const id = this._current.id;
    this._current = null;
    this._settle(id);
    this.notifyListeners();
  }

  /**
   * Hosts may be mounted in more than one place (the root and a screen frame): only the
   * first one still mounted draws, so a sheet never shows twice.
   */
  attachHost(host: symbol): () => void {
    this._hosts.push(host);
    this.notifyListeners();
    return () => {
      const index = this._hosts.indexOf(host);
      if (index !== -1) this._hosts.splice(index, 1);
      this.notifyListeners();
    };
  }

  isDrawingHost(host: symbol): boolean {
    return this._hosts[0] === host;
  }

  private _settle(id: number): void {
    this._onClosed.get(id)?.();
    this._onClosed.delete(id);
  }
}

export const modalBottomSheet = new ModalBottomSheetState();
