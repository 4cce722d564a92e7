import { useVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MediaPlayerPort, MediaPlayerViewProps, MediaReadyInfo } from '@/platform/ports/media-player';

import { videoPictureSize } from './video-picture-size';

function readyInfo(player: VideoPlayer, frame: unknown): MediaReadyInfo {
  const size = videoPictureSize(player, frame);
  return { aspectRatio: size && size.width > 0 && size.height > 0 ? size.width / size.height : null };
}

function ExpoMediaPlayerView({ uri, autoPlay, style, testID, onReady, onError }: MediaPlayerViewProps) {
  // The callbacks change on every render of the screen; the player must not be rebuilt for that.
  const callbacks = useRef({ onReady, onError });
  callbacks.current = { onReady, onError };
  const frame = useRef<View>(null);
  const player = useVideoPlayer(uri, (created) => {
    created.timeUpdateEventInterval = 0.5;
    if (autoPlay) created.play();
  });

  useEffect(() => {
    let reported = false;
    const report = (status: VideoPlayer['status'], message?: string) => {
      if (reported) return;
      if (status === 'readyToPlay') {
        reported = true;
        // In the browser a play() asked for before the media element is attached does nothing:
        // asking again once the media can play starts it there, and is harmless on a device.
        if (autoPlay && !player.playing) player.play();
        callbacks.current.onReady?.(readyInfo(player, frame.current));
      } else if (status === 'error') {
        reported = true;
        callbacks.current.onError?.(new Error(message ?? 'The media cannot be played.'));
      }
    };
    const subscription = player.addListener('statusChange', ({ status, error }) => report(status, error?.message));
    report(player.status);
    return () => subscription.remove();
  }, [player, autoPlay]);

  // The web typings of VideoView name the web player class, which useVideoPlayer returns there.
  const viewPlayer = player as ComponentProps<typeof VideoView>['player'];
  return (
    <View ref={frame} style={style} collapsable={false}>
      <VideoView player={viewPlayer} style={styles.fill} testID={testID} nativeControls contentFit="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/** Playback through expo-video, the same on the device and in the browser. */
export class ExpoMediaPlayer implements MediaPlayerPort {
  readonly View = ExpoMediaPlayerView;
}
