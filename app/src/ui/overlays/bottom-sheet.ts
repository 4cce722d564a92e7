import type { ReactNode } from 'react';

import { OverlayQueue } from './overlay-queue';

export interface BottomSheetRequest {
  /** Draws the sheet's content; `choose` closes it with a value, `close` without. */
  render: (choose: (value: unknown) => void, close: () => void) => ReactNode;
  /** Height in logical pixels; the content's own height when absent. */
  height?: number;
  /** What assistive technology names the sheet (its title, say). */
  label: string;
  testID?: string;
}

/** The modal bottom sheet on show (one at a time: a new one dismisses the old). */
export class BottomSheetQueue extends OverlayQueue<BottomSheetRequest, unknown> {
  constructor() {
    super('single');
  }
}

/**
 * Opens a modal bottom sheet above every screen. Resolves to the value its content chooses,
 * or to undefined when it closes otherwise (the scrim, the back button, `close`, another sheet).
 */
export async function showBottomSheet<T = void>(
  overlays: { sheet: BottomSheetQueue },
  render: (choose: (value: T) => void, close: () => void) => ReactNode,
  options: { label: string; height?: number; testID?: string },
): Promise<T | undefined> {
  const request: BottomSheetRequest = {
    render: render as BottomSheetRequest['render'],
    height: options.height,
    label: options.label,
    testID: options.testID,
  };
  // Only `render`'s own `choose` settles with a value, and it takes a T.
  return (await overlays.sheet.open(request).result) as T | undefined;
}
