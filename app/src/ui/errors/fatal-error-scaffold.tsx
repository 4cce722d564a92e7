/*
 * Draws a full-page failure report with plain React Native components and the fixed boot colours,
 * so it reads neither the Paper theme nor the translations. The text arrives finished:
 * ErrorBoundary, for one, passes what describeFailure built when it is not inline.
 */
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bootColors } from './boot-colors';

/** The fatal-error page: for a failed start, a later uncaught error, or one element that failed to render. */
export function FatalErrorScaffold({ text }: { text: string }) {
  return (
    <View style={styles.page} testID="fatal-error">
      <SafeAreaView style={styles.safeArea}>
        <Text style={styles.title}>Tavrino — erreur de démarrage</Text>
        <Text style={styles.lead}>L&apos;application n&apos;a pas réussi à démarrer. Détails ci-dessous :</Text>
        <ScrollView style={styles.details}>
          <Text selectable style={styles.detailsText} testID="fatal-error-details">
            {text}
          </Text>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The page, the safe area and the details all take flex: 1, which bounds the scroll view to the
 * height left under the two headings. A long stack trace then scrolls instead of running off the
 * page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: bootColors.background },
  safeArea: { flex: 1, margin: 20 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  lead: { color: 'rgba(255, 255, 255, 0.7)', marginTop: 8, marginBottom: 12 },
  details: { flex: 1 },
  detailsText: {
    color: bootColors.error,
    fontSize: 12,
    fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }),
  },
});
