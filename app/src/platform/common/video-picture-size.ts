import type { VideoPlayer } from 'expo-video';

/** The picture's size in pixels, as the device's player reports its video track. */
export function videoPictureSize(player: VideoPlayer, _frame: unknown): { width: number; height: number } | null {
  return player.videoTrack?.size ?? null;
}
