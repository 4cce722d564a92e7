import type { SubscribeSystemBack } from '../ports/system-back';

const listeners: Array<() => boolean> = [];

function onKeyDown(event: KeyboardEvent): void {
  // A control that used the key for itself (a menu, a native picker) has already handled it.
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
  for (let index = listeners.length - 1; index >= 0; index -= 1) {
    if (listeners[index]()) {
      event.preventDefault();
      return;
    }
  }
}

/** The Escape key, asking the newest listener first as a device's back button does. */
export const subscribeSystemBack: SubscribeSystemBack = (onBack) => {
  if (listeners.length === 0) document.addEventListener('keydown', onKeyDown);
  listeners.push(onBack);
  return () => {
    const index = listeners.lastIndexOf(onBack);
    if (index >= 0) listeners.splice(index, 1);
    if (listeners.length === 0) document.removeEventListener('keydown', onKeyDown);
  };
};
