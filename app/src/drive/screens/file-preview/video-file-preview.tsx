/*
 * Plays a video or audio entry in the platform's media player. Data passes through two stages:
 * useMediaSource picks a local path or a remote address, and a local path is then turned into an
 * address the player can load. The player is mounted as soon as an address exists but stays hidden
 * under a spinner until it reports ready. A failure to find a source or an error from the player
 * replaces everything with the generic card.
 */
import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import type { MediaReadyInfo } from '@/platform/ports/media-player';
import { useServices } from '@/service-tree/service-tree';
import { trans } from '@/utils/text';

import { GenericFilePreview } from './generic-file-preview';
import { useLocalFileAddress } from './use-local-file-address';
import { type BoxSize, DEFAULT_VIDEO_ASPECT_RATIO, videoBox } from './video-box';

const AUDIO_PLAYER_HEIGHT = 200;

/**
 * A local source holds a path that still needs an address made for it; a remote one can be given
 * to the player as it is.
 */
type Source = { kind: 'finding' } | { kind: 'local'; path: string } | { kind: 'remote'; uri: string } | { kind: 'none' };

function logFailure(error: unknown): void {
  // Anything can be thrown in JavaScript, so a value that is not an Error is wrapped to give it a
  // message and a stack.
  const failure = error instanceof Error ? error : new Error(String(error));
  console.debug(`Échec de la preview vidéo : ${failure.message}\n${failure.stack ?? ''}`);
}

/** Which address plays the entry: its local copy when there is one, else the backend's stream. */
function useMediaSource(entry: FileEntry): Source {
  const { filePreviewState, driveState } = useServices();
  const [source, setSource] = useState<Source>({ kind: 'finding' });
  useEffect(() => {
    let current = true;
    void (async () => {
      const path = await filePreviewState.getLocallyStoredFile({ entry });
      if (path !== null) return { kind: 'local', path } as const;
      const uri = driveState.api.previewUrl(entry);
      // Thrown rather than returned, so a missing address takes the same route as a failed lookup:
      // it is logged and the source becomes none.
      if (uri === null) throw new Error('Aucune URL de lecture pour ce fichier');
      return { kind: 'remote', uri } as const;
    })().then(
      (found) => current && setSource(found),
      (error: unknown) => {
        // Logged before the check, so a failure is recorded even when the entry has changed or the
        // component has gone; only the state update is held back.
        logFailure(error);
        if (current) setSource({ kind: 'none' });
      },
    );
    return () => {
      current = false;
    };
  }, [filePreviewState, driveState, entry]);
  return source;
}

/** Video and audio, with the player's own controls; the generic card when nothing can be played. */
export function VideoFilePreview({ entry }: { entry: FileEntry }) {
  const { screenPorts } = useServices();
  const source = useMediaSource(entry);
  // Called on each render to keep the hook order, with a null path unless the source is local. It
  // gives null until the address is made.
  const localUri = useLocalFileAddress(screenPorts.localFileAddress, source.kind === 'local' ? source.path : null, entry.mime);
  const [state, setState] = useState<{ kind: 'loading' } | { kind: 'ready'; info: MediaReadyInfo } | { kind: 'failed' }>({
    kind: 'loading',
  });
  const [area, setArea] = useState<BoxSize | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the known object for an unchanged size lets React skip the update, so repeated
    // layout events of the same size cause no new state.
    setArea((known) => (known?.width === width && known.height === height ? known : { width, height }));
  };

  if (source.kind === 'none' || state.kind === 'failed') return <GenericFilePreview entry={entry} />;
  // Stays null while the source is being found or the local address is being made; the player is
  // not mounted during that time and the spinner shows alone.
  const uri = source.kind === 'remote' ? source.uri : source.kind === 'local' ? localUri : null;
  const isAudio = entry.type === 'audio';
  // The default covers both the time before the player is ready and a player that reports no
  // proportions. At 16/9 an area of 400 by 800 gives a box of 400 by 225, and an area of 800 by
  // 400 gives about 711 by 400.
  const aspectRatio = state.kind === 'ready' ? (state.info.aspectRatio ?? DEFAULT_VIDEO_ASPECT_RATIO) : DEFAULT_VIDEO_ASPECT_RATIO;
  // Until the area is measured, the full width; then the largest box of the video's proportions.
  const box = isAudio
    ? { height: AUDIO_PLAYER_HEIGHT, width: '100%' as const }
    : { aspectRatio, ...(area === null ? { width: '100%' as const } : videoBox(area, aspectRatio)) };
  return (
    <View style={styles.centre} onLayout={onLayout} testID="video-file-preview">
      {uri !== null ? (
        <View style={[box, state.kind === 'loading' && styles.hidden]} testID={isAudio ? 'audio-player-box' : 'video-player-box'}>
          <screenPorts.mediaPlayer.View
            uri={uri}
            style={styles.fill}
            testID="media-player"
            onReady={(info) => setState({ kind: 'ready', info })}
            onError={(error) => {
              // An error can arrive while loading or after playback began; either way the failed
              // state unmounts the player and shows the card.
              logFailure(error);
              setState({ kind: 'failed' });
            }}
          />
        </View>
      ) : null}
      {state.kind === 'loading' ? (
        <View style={styles.loading} testID="video-file-preview-loading">
          <ActivityIndicator />
          <Text style={styles.loadingText}>{trans('Loading')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  // The player loads while hidden: it says when it can play.
  hidden: { opacity: 0, position: 'absolute' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 20, color: '#ffffff' },
});
