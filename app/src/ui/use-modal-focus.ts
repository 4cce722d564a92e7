import { useEffect } from 'react';

import { holdModalFocus } from '@/platform/modal-focus';

/** Holds the keyboard inside the overlay drawn with that test id while it is mounted and `active`. */
export function useModalFocus(overlayTestId: string, active = true): void {
  useEffect(() => (active ? holdModalFocus(overlayTestId) : undefined), [overlayTestId, active]);
}
