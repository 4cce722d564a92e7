import { useCallback, useRef, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/utils/change-notifier';

/**
 * Subscribes a component to part of an observable service: it renders again only when
 * the selected value changes (by `isEqual`, identity by default), not on every signal.
 */
export function useSelector<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  // The last selection is kept so that a selector building a fresh object or array on
  // each call does not look like a change to useSyncExternalStore (which would loop).
  const last = useRef<{ notifier: N; value: T } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;
  const isEqualRef = useRef(isEqual);
  isEqualRef.current = isEqual;

  const getSnapshot = useCallback((): T => {
    const next = selectRef.current(notifier);
    const previous = last.current;
    if (previous !== null && previous.notifier === notifier && isEqualRef.current(previous.value, next)) {
      return previous.value;
    }
    last.current = { notifier, value: next };
    return next;
  }, [notifier]);

  return useSyncExternalStore(notifier.subscribe, getSnapshot, getSnapshot);
}
