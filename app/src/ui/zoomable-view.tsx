import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import {
  clampTranslation,
  doubleTapTarget,
  type FrameSize,
  identityTransform,
  wheelZoom,
  zoomAbout,
  type ZoomLimits,
  type ZoomTransform,
} from './zoomable-view-math';
import { wheelZoomProps } from './zoomable-view-wheel';

export interface ZoomableViewProps {
  children: ReactNode;
  minScale?: number;
  maxScale?: number;
  /** A single tap that is not the first of a double tap (the viewer toggles its bars with it). */
  onSingleTap?: () => void;
  /** Called when the content leaves or comes back to its unzoomed scale; a pager around it stops paging meanwhile. */
  onZoomedChange?: (zoomed: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SETTLE_MS = 200;

/**
 * Content that zooms between `minScale` and `maxScale` (1 and 5 by default): pinch about the
 * fingers, pan while zoomed, double tap to zoom in on a point or back out, and the wheel on
 * the web. Unzoomed, it lets horizontal swipes through to a pager around it.
 */
export function ZoomableView({ children, minScale = 1, maxScale = 5, onSingleTap, onZoomedChange, style, testID }: ZoomableViewProps) {
  const limits: ZoomLimits = useMemo(() => ({ minScale, maxScale }), [minScale, maxScale]);
  const frame = useSharedValue<FrameSize>({ width: 0, height: 0 });
  const scale = useSharedValue(identityTransform.scale);
  const translateX = useSharedValue(identityTransform.translateX);
  const translateY = useSharedValue(identityTransform.translateY);
  const zoomedNow = useSharedValue(false);
  const gestureStart = useSharedValue<ZoomTransform>(identityTransform);
  const pinchStartFocus = useSharedValue({ x: 0, y: 0 });
  const [zoomed, setZoomed] = useState(false);

  const reportZoomed = useCallback(
    (next: boolean) => {
      setZoomed(next);
      onZoomedChange?.(next);
    },
    [onZoomedChange],
  );
  const tapped = useCallback(() => onSingleTap?.(), [onSingleTap]);

  const gesture = useMemo(() => {
    const current = (): ZoomTransform => {
      'worklet';
      return { scale: scale.value, translateX: translateX.value, translateY: translateY.value };
    };
    const apply = (next: ZoomTransform, animated: boolean) => {
      'worklet';
      if (animated) {
        scale.value = withTiming(next.scale, { duration: SETTLE_MS });
        translateX.value = withTiming(next.translateX, { duration: SETTLE_MS });
        translateY.value = withTiming(next.translateY, { duration: SETTLE_MS });
      } else {
        scale.value = next.scale;
        translateX.value = next.translateX;
        translateY.value = next.translateY;
      }
      const isZoomed = next.scale > limits.minScale;
      if (zoomedNow.value !== isZoomed) {
        zoomedNow.value = isZoomed;
        scheduleOnRN(reportZoomed, isZoomed);
      }
    };
    const pinch = Gesture.Pinch()
      .withTestId(`${testID ?? 'zoomable'}-pinch`)
      .onStart((event) => {
        gestureStart.value = current();
        pinchStartFocus.value = { x: event.focalX, y: event.focalY };
      })
      .onUpdate((event) => {
        const start = gestureStart.value;
        apply(
          zoomAbout(start, start.scale * event.scale, pinchStartFocus.value, { x: event.focalX, y: event.focalY }, frame.value, limits),
          false,
        );
      });
    const pan = Gesture.Pan()
      .withTestId(`${testID ?? 'zoomable'}-pan`)
      .maxPointers(1)
      // Unzoomed, a drag is the pager's: the pan steps aside before it could claim it.
      .manualActivation(true)
      .onTouchesMove((_event, manager) => {
        if (zoomedNow.value) manager.activate();
        else manager.fail();
      })
      .onStart(() => {
        gestureStart.value = current();
      })
      .onUpdate((event) => {
        const start = gestureStart.value;
        apply(
          clampTranslation(
            { scale: start.scale, translateX: start.translateX + event.translationX, translateY: start.translateY + event.translationY },
            frame.value,
          ),
          false,
        );
      });
    const doubleTap = Gesture.Tap()
      .withTestId(`${testID ?? 'zoomable'}-double-tap`)
      .numberOfTaps(2)
      .onEnd((event, success) => {
        if (success) apply(doubleTapTarget(current(), { x: event.x, y: event.y }, frame.value, limits), true);
      });
    const singleTap = Gesture.Tap()
      .withTestId(`${testID ?? 'zoomable'}-single-tap`)
      .numberOfTaps(1)
      .onEnd((_event, success) => {
        if (success) scheduleOnRN(tapped);
      });
    return { current, apply, gesture: Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, singleTap)) };
  }, [frame, gestureStart, limits, pinchStartFocus, reportZoomed, scale, tapped, translateX, translateY, testID, zoomedNow]);

  const onWheel = useCallback(
    (deltaY: number, x: number, y: number) => gesture.apply(wheelZoom(gesture.current(), deltaY, { x, y }, frame.value, limits), false),
    [frame, gesture, limits],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      frame.value = { width, height };
      // A new frame size may leave the old translation outside the content.
      gesture.apply(clampTranslation(gesture.current(), { width, height }), false);
    },
    [frame, gesture],
  );

  const animatedStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: translateX.value }, { translateY: translateY.value }, { scale: scale.value }],
  }));

  return (
    // Unzoomed, the browser keeps horizontal touch swipes for the pager around the view.
    <GestureDetector gesture={gesture.gesture} touchAction={zoomed ? 'none' : 'pan-x'}>
      <Animated.View style={[styles.frame, style]} onLayout={onLayout} testID={testID} collapsable={false} {...wheelZoomProps(onWheel)}>
        <Animated.View style={[styles.content, animatedStyle]} testID={testID === undefined ? undefined : `${testID}-content`}>
          {children}
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
});
