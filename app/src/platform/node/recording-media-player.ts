import type { MediaPlayerPort, MediaPlayerViewProps } from '../ports/media-player';
import { recordingView } from './recording-view';

/**
 * A player that renders nothing and keeps the props of the mounted view, so a test can see
 * what is being played and have it report ready or failed, as the real player would.
 */
export class RecordingMediaPlayer implements MediaPlayerPort {
  mounted: MediaPlayerViewProps | null = null;

  readonly View = recordingView<MediaPlayerViewProps>(
    () => this.mounted,
    (props) => (this.mounted = props),
  );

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
