/*
 * Lays out a stateless placeholder screen: the caller supplies the Back handler and the content,
 * and the theme supplies the colours.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarBackAction } from './app-bar-back-action';
import { APP_BAR_HEIGHT } from './app-bar-height';

/** A page whose content is not there yet: a bar with Back, and `children` in the middle. */
export function WaitingPage({ onBack, children, testID }: { onBack: () => void; children: ReactNode; testID?: string }) {
  const { colors } = useTheme();
  // All four safe-area insets are applied here, so the header's own status bar height is 0;
  // otherwise the top inset would count twice.
  return (
    <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={[styles.page, { backgroundColor: colors.background }]} testID={testID}>
      <Appbar.Header statusBarHeight={0} elevated={false} style={{ height: APP_BAR_HEIGHT, backgroundColor: colors.surface }}>
        <AppBarBackAction onPress={onBack} testID="app-bar-back" />
      </Appbar.Header>
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

/**
 * `body` takes the height left under the bar, so children centre in that remainder, not the whole
 * page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
