import { useFocusEffect } from '@react-navigation/native';
import type { FlashListRef } from '@shopify/flash-list';
import { type RefObject, useCallback, useRef } from 'react';

/**
 * Puts the grid back where the user left it when its screen shows again. The web build's stack
 * hides a covered screen (`display: none`), and a browser drops the scroll position of a hidden
 * element, so the gallery would come back at its top when the viewer closes. The scrolls the
 * list reports from the moment it is covered until it is put back (the browser's own return to
 * the top among them) are not the user's and are not kept.
 */
export function useKeptScroll<T>(list: RefObject<FlashListRef<T> | null>): (offset: number) => void {
  const kept = useRef(0);
  const covered = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // Once the screen is laid out again: a hidden list scrolls nowhere.
      const frame = requestAnimationFrame(() => {
        if (covered.current) list.current?.scrollToOffset({ offset: kept.current, animated: false });
        covered.current = false;
      });
      return () => {
        cancelAnimationFrame(frame);
        covered.current = true;
      };
    }, [list]),
  );
  return useCallback((offset: number) => {
    if (!covered.current) kept.current = offset;
  }, []);
}
