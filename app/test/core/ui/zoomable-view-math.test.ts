/*
 * Checks the arithmetic of zooming and panning on plain numbers, with no view rendered. A
 * transform scales the content about the frame's centre and then shifts it by its translation.
 * Each zoom must hold the scale within the limits and the content over the frame, which allows a
 * shift of size × (scale - 1) / 2 either way.
 */
import { clampScale, clampTranslation, doubleTapTarget, identityTransform, wheelZoom, zoomAbout } from '@/ui/zoomable-view-math';

const limits = { minScale: 1, maxScale: 5 };
const frame = { width: 400, height: 800 };

describe('zoom limits', () => {
  // Values that are not finite fall back to the minimum, so even positive infinity gives 1 and not
  // the maximum of 5.
  test.each([
    [0.5, 1],
    [1, 1],
    [3.2, 3.2],
    [9, 5],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('scale %p is held at %p', (scale, expected) => {
    expect(clampScale(scale, limits)).toBe(expected);
  });

  test.each([
    // unzoomed content cannot move at all
    [
      { scale: 1, translateX: 30, translateY: -30 },
      { translateX: 0, translateY: 0 },
    ],
    // at 2×, the 400 × 800 content may move 200 px sideways and 400 px up or down
    [
      { scale: 2, translateX: 500, translateY: -500 },
      { translateX: 200, translateY: -400 },
    ],
    [
      { scale: 2, translateX: -150, translateY: 350 },
      { translateX: -150, translateY: 350 },
    ],
  ])('%p keeps the content over the frame', (transform, expected) => {
    // `toEqual` tells 0 from -0, so a negative translation clamped to nothing must come out as
    // plain 0.
    expect(clampTranslation(transform, frame)).toEqual({ scale: transform.scale, ...expected });
  });
});

describe('zooming about a point', () => {
  // Where the content point under `at` (offset from the frame's corner) is drawn after the transform.
  const drawnAt = (t: { scale: number; translateX: number; translateY: number }, contentX: number, contentY: number) => ({
    x: (contentX - frame.width / 2) * t.scale + t.translateX + frame.width / 2,
    y: (contentY - frame.height / 2) * t.scale + t.translateY + frame.height / 2,
  });

  test('a pinch keeps the point between the fingers under them', () => {
    const focus = { x: 300, y: 200 };
    // The focus lies 100 px right of and 200 px above the centre. At scale 2 that distance
    // doubles, so a translation of (-100, 200) brings the point back: 100 × 2 - 100 + 200 = 300.
    const zoomed = zoomAbout(identityTransform, 2, focus, focus, frame, limits);
    expect(zoomed.scale).toBe(2);
    expect(drawnAt(zoomed, 300, 200)).toEqual(focus);
  });

  test('moving the fingers while pinching pans by the same distance', () => {
    const start = zoomAbout(identityTransform, 3, { x: 200, y: 400 }, { x: 200, y: 400 }, frame, limits);
    // The two points are the focus before and after the move. Scale 3 already leaves 400 px of
    // room sideways and 800 px up or down, so the clamp does not cut the pan of (50, -20).
    const moved = zoomAbout(start, 3, { x: 200, y: 400 }, { x: 250, y: 380 }, frame, limits);
    expect(moved.translateX - start.translateX).toBeCloseTo(50);
    expect(moved.translateY - start.translateY).toBeCloseTo(-20);
  });

  test('a pinch beyond the limits stops at them, with the content still covering the frame', () => {
    const corner = { x: 0, y: 0 };
    // Holding the top left corner at scale 5 needs (0 - 200) × 5 + 800 + 200 = 0 across and (0 -
    // 400) × 5 + 1600 + 400 = 0 down, exactly the largest shifts allowed.
    expect(zoomAbout(identityTransform, 12, corner, corner, frame, limits)).toEqual({ scale: 5, translateX: 800, translateY: 1600 });
    const zoomed = { scale: 4, translateX: 600, translateY: 1200 };
    expect(zoomAbout(zoomed, 0.2, corner, corner, frame, limits)).toEqual(identityTransform);
  });

  test('a double tap zooms in on the tapped point, and a second one shows the whole content again', () => {
    const tap = { x: 100, y: 600 };
    // The tap is 100 px left of and 200 px below the centre. Scale 2.5 therefore needs a
    // translation of (150, -300), within the 300 and 600 px allowed.
    const zoomed = doubleTapTarget(identityTransform, tap, frame, limits);
    expect(zoomed.scale).toBe(2.5);
    expect(drawnAt(zoomed, 100, 600)).toEqual(tap);
    expect(doubleTapTarget(zoomed, tap, frame, limits)).toEqual(identityTransform);
  });

  test('the double tap scale never passes a smaller maximum', () => {
    expect(doubleTapTarget(identityTransform, { x: 200, y: 400 }, frame, { minScale: 1, maxScale: 2 }).scale).toBe(2);
  });

  test.each([
    [-100, 'in'],
    [100, 'out'],
  ])('wheel travel of %p zooms %s about the pointer', (deltaY, direction) => {
    const start = { scale: 2, translateX: 0, translateY: 0 };
    // The pointer is at the frame's centre, so the translation has to stay 0 whichever way the
    // scale goes.
    const next = wheelZoom(start, deltaY, { x: 200, y: 400 }, frame, limits);
    expect(next.scale > start.scale).toBe(direction === 'in');
    expect(drawnAt(next, 200, 400)).toEqual({ x: 200, y: 400 });
  });

  test('wheel travel towards the user never zooms out past the whole content', () => {
    // The pointer is off centre here, yet at scale 1 no shift is allowed, so the result is the
    // identity again.
    expect(wheelZoom(identityTransform, 5000, { x: 10, y: 10 }, frame, limits)).toEqual(identityTransform);
  });
});
