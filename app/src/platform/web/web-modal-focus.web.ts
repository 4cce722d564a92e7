/*
 * Holds the keyboard focus inside an overlay and gives it back afterwards. The call remembers the
 * focused element, moves the focus into the overlay on the next frame and wraps Tab at its ends;
 * the returned function undoes this and must be called when the overlay closes.
 */
import type { HoldModalFocus } from '@/platform/ports/modal-focus';

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  // Elements that are not rendered, as under display: none, have no client rects and cannot take
  // the focus.
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter((element) => element.getClientRects().length > 0);
}

/** The overlay of that test id drawn last: a new overlay is added after the ones below it. */
function overlayElement(testId: string): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`);
  return all.length === 0 ? null : all[all.length - 1];
}

export const holdModalFocus: HoldModalFocus = (overlayTestId) => {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let root: HTMLElement | null = null;
  // A frame later: the overlay's own field may take the focus as it mounts (autoFocus), and keeps it.
  const enter = () => {
    root = overlayElement(overlayTestId);
    if (root === null || root.contains(document.activeElement)) return;
    const items = focusables(root);
    const field = items.find((element) => element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement);
    // A text field is preferred, then the first focusable element, then the overlay itself.
    (field ?? items[0] ?? root).focus({ preventScroll: true });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Tab can be pressed before the frame callback has found the overlay, so it is looked up here
    // too.
    root ??= overlayElement(overlayTestId);
    if (event.key !== 'Tab' || root === null || !root.isConnected) return;
    const items = focusables(root);
    if (items.length === 0) {
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const active = document.activeElement;
    if (!root.contains(active)) {
      event.preventDefault();
      first.focus();
    } else if (event.shiftKey && active === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  const frame = requestAnimationFrame(enter);
  // The capture phase lets this run before handlers further down, which might stop the event.
  document.addEventListener('keydown', onKeyDown, true);
  return () => {
    cancelAnimationFrame(frame);
    document.removeEventListener('keydown', onKeyDown, true);
    // An opener that has left the document cannot take the focus back.
    if (opener !== null && opener.isConnected) opener.focus({ preventScroll: true });
  };
};
