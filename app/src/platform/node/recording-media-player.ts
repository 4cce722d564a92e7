import type { MediaPlayerPort, MediaPlayerViewProps } from '@/platform/ports/media-player';

import { RecordingView } from './recording-view';

/** A player that plays nothing; a test makes the mounted one report ready or failed. */
export class RecordingMediaPlayer extends RecordingView<MediaPlayerViewProps> implements MediaPlayerPort {
  /** Reports the media playable to the mounted view; false when none is mounted. */
  ready(aspectRatio: number | null = null): boolean {
    if (!this.mounted) return false;
    this.mounted.onReady?.({ aspectRatio });
    return true;
  }

  /** Reports a playback failure to the mounted view; false when none is mounted. */
  fail(message: string): boolean {
    if (!this.mounted) return false;
    this.mounted.onError?.(new Error(message));
    return true;
  }
}
