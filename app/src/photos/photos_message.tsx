/*
 * Draws a centred, scrollable message in place of the photo grid, with its wording and icon
 * supplied by the caller. It keeps no state of its own, and a press on the button goes straight to
 * the caller's handler.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

export interface PhotosMessageProps {
  icon: 'wifi-off' | 'photo-library';
  title: string;
  text: string;
  /**
   * Its presence alone decides whether the button is drawn, so a message with nothing to retry
   * leaves it out.
   */
  onRetry?: () => void;
  testID: string;
}

/** The empty and the failed gallery: an icon, a title, a line of text and, for a failure, "Réessayer". */
export function PhotosMessage({ icon, title, text, onRetry, testID }: PhotosMessageProps) {
  const { colors } = useTheme();
  // Read through the hook so that a rotation or resize moves the message too: a window 800 high
  // gives a top padding of 160.
  const { height } = useWindowDimensions();
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingTop: height * 0.2 }]} testID={testID}>
      <MaterialIcons name={icon} size={72} color={colors.onSurfaceVariant} />
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.text, { color: colors.onSurfaceVariant }]}>
        {text}
      </Text>
      {onRetry ? (
        <Button mode="outlined" icon="refresh" onPress={onRetry} style={styles.retry} testID={`${testID}-retry`}>
          Réessayer
        </Button>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 32, gap: 12 },
  title: { fontWeight: '700', textAlign: 'center' },
  text: { textAlign: 'center' },
  retry: { marginTop: 8 },
});
