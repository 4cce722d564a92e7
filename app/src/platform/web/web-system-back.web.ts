import type { SubscribeSystemBack } from '../ports/system-back';

const listeners: Array<() => boolean> = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing) return;
  // A browser dialog (the date and time picker) closes on Escape by itself.
  if (event.target instanceof Element && event.target.closest('dialog[open]') !== null) return;
  for (let index = listeners.length - 1; index >= 0; index -= 1) {
    if (listeners[index]()) {
      event.preventDefault();
      return;
    }
  }
}

/** The Escape key, asking the newest listener first as a device's back button does. */
export const subscribeSystemBack: SubscribeSystemBack = (onBack) => {
  // Captured on the way down: text fields stop their keys from bubbling up to the page.
  if (listeners.length === 0) window.addEventListener('keydown', onKeyDown, true);
  listeners.push(onBack);
  return () => {
    const index = listeners.lastIndexOf(onBack);
    if (index >= 0) listeners.splice(index, 1);
    if (listeners.length === 0) window.removeEventListener('keydown', onKeyDown, true);
  };
};
