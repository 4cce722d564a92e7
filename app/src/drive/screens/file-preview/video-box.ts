/** The proportions a video is given until its player says (and when it never does). */
export const DEFAULT_VIDEO_ASPECT_RATIO = 16 / 9;

export interface BoxSize {
  width: number;
  height: number;
}

/**
 * The largest box of the video's proportions (width / height) that fits inside the area: a
 * wide video takes the area's width, a tall one its height, so neither is cut nor drawn
 * under the bar.
 */
export function videoBox(area: BoxSize, aspectRatio: number | null): BoxSize {
  const ratio = aspectRatio !== null && Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : DEFAULT_VIDEO_ASPECT_RATIO;
  if (area.width <= 0 || area.height <= 0) return { width: 0, height: 0 };
  const width = Math.min(area.width, area.height * ratio);
  return { width, height: width / ratio };
}
