import { type ReactNode, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { type SwipeOutcome, swipeOutcome } from './swipe-outcome';

const SETTLE_MS = 180;

/**
 * A picture that follows a sideways drag (a finger, or the mouse on the web) and, let go far
 * or fast enough, hands the preview over to the picture on that side. Off while the picture
 * is zoomed: the drag then moves the zoomed picture.
 */
export function ImageSwipe({
  children,
  hasPrevious,
  hasNext,
  enabled,
  onSwipe,
}: {
  children: ReactNode;
  hasPrevious: boolean;
  hasNext: boolean;
  enabled: boolean;
  onSwipe: (towards: 'previous' | 'next') => void;
}) {
  const [width, setWidth] = useState(0);
  const offset = useSharedValue(0);

  const gesture = useMemo(() => {
    const settle = (outcome: SwipeOutcome) => {
      'worklet';
      if (outcome === 'stay') {
        offset.value = withTiming(0, { duration: SETTLE_MS });
        return;
      }
      offset.value = withTiming(outcome === 'next' ? -width : width, { duration: SETTLE_MS }, (finished) => {
        if (finished) scheduleOnRN(onSwipe, outcome);
      });
    };
    return (
      Gesture.Pan()
        .withTestId('image-file-preview-swipe')
        .enabled(enabled && (hasPrevious || hasNext))
        .maxPointers(1)
        // Sideways only: an upward or downward drag is left to what is beneath.
        .activeOffsetX([-12, 12])
        .failOffsetY([-24, 24])
        .onUpdate((event) => {
          const blocked = (event.translationX > 0 && !hasPrevious) || (event.translationX < 0 && !hasNext);
          // No picture on that side: the drag gives a little and comes back.
          offset.value = blocked ? event.translationX / 4 : event.translationX;
        })
        .onEnd((event) => {
          settle(swipeOutcome(event.translationX, event.velocityX, width, { hasPrevious, hasNext }));
        })
        .onFinalize((_event, success) => {
          if (!success) offset.value = withTiming(0, { duration: SETTLE_MS });
        })
    );
  }, [enabled, hasPrevious, hasNext, offset, onSwipe, width]);

  const moved = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <GestureDetector gesture={gesture}>
      <View style={styles.area} onLayout={onLayout} collapsable={false}>
        <Animated.View style={[styles.area, moved]}>{children}</Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
