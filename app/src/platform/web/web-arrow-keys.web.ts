import type { ArrowKey, SubscribeArrowKeys } from '@/platform/ports/arrow-keys';

const keys: Record<string, ArrowKey> = { ArrowLeft: 'left', ArrowRight: 'right' };

/** A key meant for what has the focus (a field, a player's timeline) or for an open dialog. */
function belongsElsewhere(event: KeyboardEvent): boolean {
  const target = event.target;
  if (target instanceof HTMLElement && (target.isContentEditable || target.closest('input, textarea, select, video, audio') !== null)) {
    return true;
  }
  return document.querySelector('[aria-modal="true"]') !== null;
}

/** The page's arrow keys, when nothing else on the page is meant to take them. */
export const subscribeArrowKeys: SubscribeArrowKeys = (onArrow) => {
  const onKeyDown = (event: KeyboardEvent) => {
    const key = keys[event.key];
    if (key === undefined || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || event.isComposing) return;
    if (belongsElsewhere(event)) return;
    if (onArrow(key)) event.preventDefault();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
};
