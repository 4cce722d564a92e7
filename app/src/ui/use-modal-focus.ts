import { useEffect } from 'react';

import { holdModalFocus } from '../platform/modal-focus';

/** Holds the keyboard inside the overlay drawn with that test id while it is mounted. */
export function useModalFocus(overlayTestId: string): void {
  useEffect(() => holdModalFocus(overlayTestId), [overlayTestId]);
}
