import type { HoldModalFocus } from '@/platform/ports/modal-focus';

/**
 * On a device the screen reader follows what is drawn on top: overlays mark the screens below
 * as hidden from it (`aria-modal` and `importantForAccessibility`), and there is no Tab key to
 * hold. Nothing is left to do here.
 */
export const holdModalFocus: HoldModalFocus = () => () => {};
