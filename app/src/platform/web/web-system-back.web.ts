import type { SubscribeSystemBack } from '@/platform/ports/system-back';

const listeners: Array<() => boolean> = [];

/** Marks the history entry pushed while something listens, so the browser's Back has one to take. */
const guardKey = 'tavrinoBackGuard';

/** True while the entry the page shows is a guard this module pushed and has not given back. */
let guardPushed = false;
/** Pops this module started itself (dropping a guard): the navigator must not see them. */
let ownPops = 0;
let reconcileTimer: ReturnType<typeof setTimeout> | undefined;

function askListeners(): boolean {
  for (let index = listeners.length - 1; index >= 0; index -= 1) {
    if (listeners[index]()) return true;
  }
  return false;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardKey] === true;
}

/**
 * Keeps one guard entry above the navigator's entry while something listens, none otherwise.
 * Run a moment after a change so a listener that leaves while the app navigates (a drawer
 * entry, a sheet's action) is seen after the navigator has written its own entry: a guard the
 * navigator has covered stays, and is skipped when Back reaches it.
 */
function scheduleReconcile(): void {
  clearTimeout(reconcileTimer);
  reconcileTimer = setTimeout(() => {
    if (listeners.length > 0 && !guardPushed) {
      // The navigator reads its position from the entry's id, which the guard keeps.
      window.history.pushState({ ...(window.history.state as object | null), [guardKey]: true }, '', window.location.href);
      guardPushed = true;
    } else if (listeners.length === 0 && guardPushed) {
      guardPushed = false;
      if (isGuard(window.history.state)) {
        ownPops += 1;
        window.history.back();
      }
    }
  }, 0);
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops -= 1;
    event.stopImmediatePropagation();
    return;
  }
  if (guardPushed && listeners.length > 0) {
    // Back left the guard: it closes what is open instead of moving the navigator.
    guardPushed = false;
    event.stopImmediatePropagation();
    askListeners();
    scheduleReconcile();
    return;
  }
  if (isGuard(event.state) && !guardPushed) {
    // A guard left under a screen opened from an overlay: Back goes on to the screen below it.
    event.stopImmediatePropagation();
    window.history.back();
  }
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.isComposing) return;
  // A browser dialog (the date and time picker) closes on Escape by itself.
  if (event.target instanceof Element && event.target.closest('dialog[open]') !== null) return;
  if (askListeners()) event.preventDefault();
}

/**
 * The Escape key and the browser's Back, asking the newest listener first as a device's back
 * button does. Captured on the way down: text fields stop their keys from bubbling up to the
 * page, and the navigator listens for the history's moves on the same window.
 */
export const subscribeSystemBack: SubscribeSystemBack = (onBack) => {
  if (listeners.length === 0) window.addEventListener('keydown', onKeyDown, true);
  // Stays once added: guards are dropped and skipped after the last listener has left.
  window.addEventListener('popstate', onPopState, true);
  listeners.push(onBack);
  scheduleReconcile();
  return () => {
    const index = listeners.lastIndexOf(onBack);
    if (index >= 0) listeners.splice(index, 1);
    if (listeners.length === 0) window.removeEventListener('keydown', onKeyDown, true);
    scheduleReconcile();
  };
};
