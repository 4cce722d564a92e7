import type { ViewProps } from 'react-native';

/** A device has no wheel: pinch and double tap are its only ways to zoom. */
export function wheelZoomProps(_onWheel: (deltaY: number, x: number, y: number) => void): ViewProps {
  return {};
}
