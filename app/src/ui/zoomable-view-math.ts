/**
 * The arithmetic of the zoomable view, kept apart from the gestures so it can be checked on
 * its own. The content fills its frame and is transformed about the frame's centre: a point
 * p (measured from the centre) is drawn at p × scale + translation.
 *
 * Every function runs on the UI thread inside gesture callbacks, hence the directives.
 */

export interface ZoomLimits {
  minScale: number;
  maxScale: number;
}

export interface ZoomTransform {
  scale: number;
  translateX: number;
  translateY: number;
}

export interface FrameSize {
  width: number;
  height: number;
}

export const identityTransform: ZoomTransform = { scale: 1, translateX: 0, translateY: 0 };

/** The scale a double tap on unzoomed content goes to. */
export const DOUBLE_TAP_SCALE = 2.5;

/** How strongly one pixel of wheel travel zooms: 100 px of travel is about a factor of 1.2. */
const WHEEL_SENSITIVITY = 0.002;

export function clampScale(scale: number, limits: ZoomLimits): number {
  'worklet';
  if (!Number.isFinite(scale)) return limits.minScale;
  return Math.min(limits.maxScale, Math.max(limits.minScale, scale));
}

function within(value: number, limit: number): number {
  'worklet';
  // Unzoomed along this axis: exactly centred (and never -0, which a transform would carry along).
  if (limit === 0) return 0;
  return Math.min(limit, Math.max(-limit, value));
}

/** Keeps the scaled content covering the frame: no empty band is ever pulled into view. */
export function clampTranslation(transform: ZoomTransform, frame: FrameSize): ZoomTransform {
  'worklet';
  const limitX = Math.max(0, (frame.width * transform.scale - frame.width) / 2);
  const limitY = Math.max(0, (frame.height * transform.scale - frame.height) / 2);
  return {
    scale: transform.scale,
    translateX: within(transform.translateX, limitX),
    translateY: within(transform.translateY, limitY),
  };
}

/**
 * Scales `start` to `scale` (clamped) so that the content point that was under `startFocus`
 * lands under `focus`; both foci are offsets from the frame's top-left corner. With the two
 * foci equal this zooms about a fixed point; a moving focus pans while pinching.
 */
export function zoomAbout(
  start: ZoomTransform,
  scale: number,
  startFocus: { x: number; y: number },
  focus: { x: number; y: number },
  frame: FrameSize,
  limits: ZoomLimits,
): ZoomTransform {
  'worklet';
  const nextScale = clampScale(scale, limits);
  const ratio = nextScale / start.scale;
  const fromX = startFocus.x - frame.width / 2;
  const fromY = startFocus.y - frame.height / 2;
  const toX = focus.x - frame.width / 2;
  const toY = focus.y - frame.height / 2;
  return clampTranslation(
    {
      scale: nextScale,
      translateX: toX - (fromX - start.translateX) * ratio,
      translateY: toY - (fromY - start.translateY) * ratio,
    },
    frame,
  );
}

/** A double tap zooms in on the tapped point, or back out to the whole content when zoomed. */
export function doubleTapTarget(
  current: ZoomTransform,
  tap: { x: number; y: number },
  frame: FrameSize,
  limits: ZoomLimits,
): ZoomTransform {
  'worklet';
  if (current.scale > limits.minScale) return { scale: limits.minScale, translateX: 0, translateY: 0 };
  return zoomAbout(current, Math.min(DOUBLE_TAP_SCALE, limits.maxScale), tap, tap, frame, limits);
}

/** Wheel travel away from the user (negative) zooms in about the pointer, towards the user zooms out. */
export function wheelZoom(
  current: ZoomTransform,
  deltaY: number,
  pointer: { x: number; y: number },
  frame: FrameSize,
  limits: ZoomLimits,
): ZoomTransform {
  'worklet';
  return zoomAbout(current, current.scale * Math.exp(-deltaY * WHEEL_SENSITIVITY), pointer, pointer, frame, limits);
}
