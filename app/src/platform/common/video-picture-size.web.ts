import type { VideoPlayer } from 'expo-video';

/**
 * The picture's size in pixels. expo-video reports no video track in the browser, so it is
 * read from the <video> element the view drew inside `frame` (the view around it).
 */
export function videoPictureSize(_player: VideoPlayer, frame: unknown): { width: number; height: number } | null {
  const video = frame instanceof HTMLElement ? frame.querySelector('video') : null;
  return video === null ? null : { width: video.videoWidth, height: video.videoHeight };
}
