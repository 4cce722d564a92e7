export type SwipeOutcome = 'previous' | 'next' | 'stay';

/** A quarter of the width dragged, or a flick at this speed (points a second), turns the picture. */
const DISTANCE_SHARE = 0.25;
const FLICK_SPEED = 800;

/**
 * Where a sideways drag let go at `translation` with `velocity` takes the preview: a drag to
 * the left shows the next picture, to the right the previous one. A flick counts only in the
 * direction of the drag, so a drag that is brought back and let go does nothing.
 */
export function swipeOutcome(
  translation: number,
  velocity: number,
  width: number,
  sides: { hasPrevious: boolean; hasNext: boolean },
): SwipeOutcome {
  'worklet';
  if (width <= 0 || translation === 0) return 'stay';
  const far = Math.abs(translation) >= width * DISTANCE_SHARE;
  const flicked = Math.abs(velocity) >= FLICK_SPEED && Math.sign(velocity) === Math.sign(translation);
  if (!far && !flicked) return 'stay';
  if (translation < 0) return sides.hasNext ? 'next' : 'stay';
  return sides.hasPrevious ? 'previous' : 'stay';
}
