/*
 * Fills the viewer's place with a black screen until the search reports the photo as found: a
 * close button at the top and a body chosen by the search state. It holds no state of its own. A
 * retry goes back to the screen, which asks the gallery for another page, and the outcome returns
 * as a new search prop.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PhotoSearch } from './photo_viewer_search';

export interface PhotoViewerNoticeProps {
  /**
   * Leaving out "found" makes the screen deal with that state before it can render this; the three
   * states left match the three conditions in the body.
   */
  search: Exclude<PhotoSearch, { state: 'found' }>;
  /**
   * Reached only from the failed state: a photo is missing only once the gallery has no further
   * page to load.
   */
  onRetry: () => void;
  onClose: () => void;
}

/** The viewer while its photo is looked for in the gallery, or when it cannot be shown. */
export function PhotoViewerNotice({ search, onRetry, onClose }: PhotoViewerNoticeProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.viewer} testID="photo-viewer-notice">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <IconButton icon="close" iconColor="white" onPress={onClose} accessibilityLabel="Fermer" testID="photo-viewer-close" />
      </View>
      <View style={styles.body}>
        {search.state === 'searching' ? <ActivityIndicator color="white" testID="photo-viewer-searching" /> : null}
        {search.state === 'failed' ? (
          <>
            <Text variant="bodyLarge" style={styles.text}>
              Impossible de charger la photo. Vérifiez votre connexion et réessayez.
            </Text>
            <Button mode="outlined" icon="refresh" textColor="white" onPress={onRetry} testID="photo-viewer-retry">
              Réessayer
            </Button>
          </>
        ) : null}
        {search.state === 'missing' ? (
          <Text variant="bodyLarge" style={styles.text} testID="photo-viewer-missing">
            Cette photo n’est plus dans la galerie.
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { flex: 1, backgroundColor: 'black' },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 32 },
  text: { color: 'white', textAlign: 'center' },
});
