import type { WheelEvent } from 'react';
import type { ViewProps } from 'react-native';

/**
 * The browser's wheel zooms about the pointer. Only the vertical travel zooms, so a sideways
 * swipe of a touch pad still turns the pages of a horizontal pager around the view.
 */
export function wheelZoomProps(onWheel: (deltaY: number, x: number, y: number) => void): ViewProps {
  const handle = (event: WheelEvent<HTMLElement>) => {
    if (event.deltaY === 0 || Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
    const frame = event.currentTarget.getBoundingClientRect();
    // Lines and pages of travel (a mouse on some systems) count as 16 and 800 pixels.
    const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? 800 : 1;
    onWheel(event.deltaY * unit, event.clientX - frame.left, event.clientY - frame.top);
  };
  return { onWheel: handle } as ViewProps;
}
