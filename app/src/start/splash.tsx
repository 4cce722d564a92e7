/*
 * Draws the boot page from fixed styles and `bootColors` alone, so it needs no theme, service or
 * loaded font while the start is still running.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { bootColors } from '@/ui/errors/boot-colors';

/** Shown for as long as the start sequence runs. */
export function Splash() {
  return (
    <View style={styles.page} testID="splash">
      <Text style={styles.title}>Tavrino</Text>
      <ActivityIndicator style={styles.spinner} size={32} color={bootColors.accent} accessibilityLabel="Chargement" />
    </View>
  );
}

/**
 * The spinner's box repeats the indicator's `size` of 32.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: bootColors.background, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 32, fontWeight: '700', letterSpacing: -0.5 },
  spinner: { marginTop: 24, width: 32, height: 32 },
});
