import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the player learnt about the media once it can play it. */
export interface MediaReadyInfo {
  /** Width / height of the picture; null for audio or where the platform does not say. */
  aspectRatio: number | null;
}

export interface MediaPlayerViewProps {
  /** A playable address: a local file's displayable address or a network address. */
  uri: string;
  /** Starts playing as soon as the media can play. */
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Called once, when the media can play. */
  onReady?: (info: MediaReadyInfo) => void;
  /** Called when the media cannot be loaded or played. */
  onError?: (error: Error) => void;
}

/**
 * Video and audio playback with on-screen controls, as a view the screen renders. The view
 * fills its style box (the picture letterboxed inside it) and releases the player when it
 * unmounts.
 *
 * Native and web: expo-video's player and VideoView with the platform's own controls; the
 * picture's size comes from the video track on a device and from the <video> element in the
 * browser, where expo-video reports no track.
 * Node: a view that renders nothing and keeps the props of the mounted player, so tests can
 * see what is played and make it report ready or failed.
 */
export interface MediaPlayerPort {
  readonly View: ComponentType<MediaPlayerViewProps>;
}
