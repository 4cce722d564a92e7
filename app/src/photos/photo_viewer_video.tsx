/*
 * Shows a video as a still card with a play button, and swaps the card for the platform's media
 * player once that is pressed. The player is mounted only in the "playing" state, so leaving that
 * state is what takes it down, either because the page stops being active or because the player
 * reports an error.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useService } from '@/service-tree/service-tree';

import type { PhotoItem } from './photo_item';
import type { PhotosApi } from './photos_api';

export interface PhotoViewerVideoProps {
  item: PhotoItem;
  width: number;
  height: number;
  api: PhotosApi;
  /** The page on show; a page turned away from stops its video. */
  active: boolean;
  /**
   * Wired to the card only; the player that replaces it is not given this callback.
   */
  onTap: () => void;
}

/**
 * "failed" replaces the play button with a message, so it lasts until the page unmounts.
 */
type Playback = 'idle' | 'playing' | 'failed';

/** A video's page: its name and "Lire la vidéo", which plays it here, in the viewer. */
export function PhotoViewerVideo({ item, width, height, api, active, onTap }: PhotoViewerVideoProps) {
  const { mediaPlayer } = useService('screenPorts');
  const [playback, setPlayback] = useState<Playback>('idle');
  useEffect(() => {
    // The functional update reads the latest state, so the effect need depend on "active" alone.
    // Turning away mid-play gives "idle", and coming back shows the card rather than resuming;
    // "failed" is kept.
    if (!active) setPlayback((current) => (current === 'playing' ? 'idle' : current));
  }, [active]);

  if (playback === 'playing') {
    // No headers are passed here: contentUrl already puts the access token in the query.
    return (
      <mediaPlayer.View
        uri={api.contentUrl(item.id)}
        autoPlay
        style={{ width, height }}
        onError={() => setPlayback('failed')}
        testID={`photo-viewer-player-${item.id}`}
      />
    );
  }
  return (
    <Pressable style={[styles.page, { width, height }]} onPress={onTap} testID={`photo-viewer-video-${item.id}`}>
      <MaterialIcons name="movie" size={72} color="white" />
      <Text variant="titleMedium" numberOfLines={2} style={styles.text}>
        {item.name}
      </Text>
      {playback === 'failed' ? (
        <Text variant="bodyMedium" style={styles.text} testID={`photo-viewer-video-failed-${item.id}`}>
          Impossible de lire la vidéo.
        </Text>
      ) : (
        <Button
          mode="contained"
          icon="play"
          onPress={() => setPlayback('playing')}
          style={styles.play}
          testID={`photo-viewer-play-${item.id}`}
        >
          Lire la vidéo
        </Button>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center', gap: 12 },
  text: { color: 'white', textAlign: 'center', paddingHorizontal: 32 },
  play: { marginTop: 8 },
});
