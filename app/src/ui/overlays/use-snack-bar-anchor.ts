import { useIsFocused } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useWindowDimensions, type View } from 'react-native';

import type { SnackBarQueue } from './snack-bar';

/**
 * Anchors the snack bar above the view these props go on, while its screen is the one on
 * top (covered screens stay mounted with their own bars). The offset is measured in the
 * window, so the safe area below the bar counts whichever view pads it.
 */
export function useSnackBarAnchor(snackBar: SnackBarQueue): { ref: RefObject<View | null>; onLayout: () => void } {
  const ref = useRef<View>(null);
  const focused = useIsFocused();
  const { height: windowHeight } = useWindowDimensions();
  const [offset, setOffset] = useState<number | null>(null);

  const onLayout = useCallback(() => {
    ref.current?.measureInWindow((_x, y) => setOffset(Math.max(0, windowHeight - y)));
  }, [windowHeight]);

  useEffect(() => {
    if (!focused || offset === null) return undefined;
    return snackBar.anchor(offset);
  }, [snackBar, focused, offset]);

  return { ref, onLayout };
}
