import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { lerpTheme } from './theme-lerp';

/** How long the colours take to follow a change of theme. */
export const themeAnimationMs = 200;

/**
 * `target`, whose colour changes are drawn over 200 ms: each frame gets the theme between the
 * one last drawn and the new one. The first theme is drawn at once, and the last frame is
 * `target` itself.
 */
export function useAnimatedTheme<T extends MD3Theme>(target: T): T {
  const [drawn, setDrawn] = useState(target);
  const lastDrawn = useRef<MD3Theme>(target);

  useEffect(() => {
    const from = lastDrawn.current;
    if (from === target) return;
    const draw = (theme: T) => {
      lastDrawn.current = theme;
      setDrawn(theme);
    };
    const progress = new Animated.Value(0);
    progress.addListener(({ value }) => draw(value >= 1 ? target : lerpTheme(from, target, value)));
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: themeAnimationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) draw(target);
    });
    // A newer change starts from wherever this one got to.
    return () => {
      animation.stop();
      progress.removeAllListeners();
    };
  }, [target]);

  return drawn;
}
