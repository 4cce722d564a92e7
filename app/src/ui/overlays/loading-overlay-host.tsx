/*
 * Covers the app with a dimmed barrier and a centred card while the loading queue holds an entry,
 * and draws nothing otherwise. Calls to `show` and `hide` on the shared `LoadingOverlay` drive it
 * through the selector. `dismissible` is not read here: the back guard acts on it.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Portal, Text, useTheme } from 'react-native-paper';

import { useThemeExtras } from '@/config/themes/use-theme-extras';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

import type { LoadingOverlay } from './loading-overlay';

const modalBarrierDefaultColor = 'rgba(0, 0, 0, 0.54)';

/** The blocking loading overlay. Mounted once at the root; taps on the barrier do nothing. */
export function LoadingOverlayHost({ loading }: { loading: LoadingOverlay }) {
  const theme = useTheme();
  const { radii } = useThemeExtras();
  const content = useSelector(loading, (state) => state.content);
  // Hiding on unmount also resolves the promise `show` returned, so code awaiting it is not left
  // pending.
  useEffect(() => () => loading.hide(), [loading]);
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (content === null) return null;
  return (
    <Portal>
      <View style={styles.barrier} accessibilityViewIsModal testID="loading-overlay">
        <Card style={[styles.card, { borderRadius: radii.card }]} mode="elevated">
          <Card.Content>
            {content.child ?? (
              <View style={styles.row}>
                <ActivityIndicator />
                <Text style={[styles.message, { color: theme.colors.onSurface }]}>{trans(content.message)}</Text>
              </View>
            )}
          </Card.Content>
        </Card>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: modalBarrierDefaultColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { maxWidth: '90%' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  message: { marginLeft: 20, fontSize: 16 },
});
