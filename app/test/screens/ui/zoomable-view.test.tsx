/*
 * Drives the zoomable view with simulated pinch, tap and pan gestures and checks the resulting
 * transform and the callbacks to its owner. Each test renders a fresh view, gives it a size by
 * hand, fires gestures found by their test ids, then reads the animated style of the content.
 * Gestures run inside act, so their updates are applied before the assertions.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { ZoomableView } from '@/ui/zoomable-view';

async function renderZoomable() {
  const zoomed: boolean[] = [];
  const taps: number[] = [];
  await render(
    <GestureHandlerRootView>
      <ZoomableView testID="zoom" onZoomedChange={(value) => zoomed.push(value)} onSingleTap={() => taps.push(taps.length)}>
        <Text>picture</Text>
      </ZoomableView>
    </GestureHandlerRootView>,
  );
  await act(async () => {
    // The test renderer performs no layout, so the size is reported by hand. The drag limits
    // checked below follow from this 400 × 800 frame.
    screen.getByTestId('zoom').props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  });
  return { zoomed, taps };
}

function contentTransform(): Record<string, number> {
  const style = getAnimatedStyle(screen.getByTestId('zoom-content')) as { transform?: Record<string, number>[] };
  // Merges the list of single-key transforms into one object, so tests can compare it whole. The
  // order of the transforms is lost, and a repeated key would keep its last value.
  return Object.assign({}, ...(style.transform ?? []));
}

const contentScale = () => contentTransform().scale;

function pinchTo(scale: number) {
  // The focal point is the centre of the frame, so the zoom itself shifts nothing. The drag test
  // relies on this: its 150 px downwards must appear as a translateY of exactly 150.
  fireGestureHandler(getByGestureTestId('zoom-pinch'), [
    { state: State.BEGAN, scale: 1, focalX: 200, focalY: 400 },
    { state: State.ACTIVE, scale: 1, focalX: 200, focalY: 400 },
    { state: State.ACTIVE, scale, focalX: 200, focalY: 400 },
    { state: State.END, scale, focalX: 200, focalY: 400 },
  ]);
}

describe('the zoomable view', () => {
  // The scale is held between 1 and 5: a pinch to 8 stops at 5, and one to 0.4 stays at 1 and
  // reports nothing, since the content never became zoomed.
  test.each([
    [3, 3, [true]],
    [8, 5, [true]],
    [0.4, 1, []],
  ])('a pinch to %p shows the content at %p and reports %p', async (pinch, shown, reports) => {
    const { zoomed } = await renderZoomable();
    await act(async () => pinchTo(pinch));
    expect(contentScale()).toBe(shown);
    expect(zoomed).toEqual(reports);
  });

  test('a pinch back to the whole content reports the end of the zoom', async () => {
    const { zoomed } = await renderZoomable();
    await act(async () => pinchTo(4));
    await act(async () => pinchTo(0.1));
    expect(contentScale()).toBe(1);
    expect(zoomed).toEqual([true, false]);
  });

  test('a single tap reaches the owner; a double tap does not count as one', async () => {
    const { taps, zoomed } = await renderZoomable();
    await act(async () =>
      fireGestureHandler(getByGestureTestId('zoom-single-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]),
    );
    expect(taps).toHaveLength(1);
    await act(async () =>
      fireGestureHandler(getByGestureTestId('zoom-double-tap'), [
        { state: State.BEGAN, x: 200, y: 400 },
        { state: State.ACTIVE, x: 200, y: 400 },
        { state: State.END, x: 200, y: 400 },
      ]),
    );
    expect(taps).toHaveLength(1);
    // The double tap zooms in, which shows that the gesture did arrive and was not merely ignored
    // as a tap.
    expect(zoomed).toEqual([true]);
  });

  test('a drag moves zoomed content, never past its edges', async () => {
    await renderZoomable();
    await act(async () => pinchTo(2));
    // The drag goes far past the side limit but stays within the vertical one: at scale 2 the
    // content may move (1600 - 800) / 2 = 400 px up or down, so 150 passes unchanged.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('zoom-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: -1000, translationY: 150 },
        { state: State.END, translationX: -1000, translationY: 150 },
      ]),
    );
    // At 2× the 400 × 800 frame lets the content move 200 px sideways.
    expect(contentTransform()).toEqual({ scale: 2, translateX: -200, translateY: 150 });
  });
});
