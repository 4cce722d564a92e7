/*
 * Stacks the settings sections under a common bar, with a divider between them. The sections take
 * no props: each gets its services by itself, so they can be reordered here without other changes.
 * Opening the screen also starts a refresh of the space usage.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, useTheme } from 'react-native-paper';

import { useService } from '@/service-tree/service-tree';

import { AboutSection } from './sections/about-section';
import { AccountSection } from './sections/account-section';
import { DocumentCacheSection } from './sections/document-cache-section';
import { NotificationSection } from './sections/notifications-section';
import { ThemeSection } from './sections/theme-section';
import { SettingsAppBar } from './settings-app-bar';

/** "settings": the account, notifications, cache, theme and about sections. */
export function SettingsScreen() {
  const theme = useTheme();
  const spaceUsageState = useService('spaceUsageState');
  useEffect(() => {
    // Offline or refused: the usage held before stays.
    spaceUsageState.sync().catch(() => undefined);
  }, [spaceUsageState]);
  // The bar stands outside the `ScrollView`, so it stays in place while the sections scroll.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="settings-screen">
      <SettingsAppBar title="Settings" />
      <ScrollView contentContainerStyle={styles.content}>
        <AccountSection />
        <Divider />
        <NotificationSection />
        <Divider />
        <DocumentCacheSection />
        <Divider />
        <ThemeSection />
        <Divider />
        <AboutSection />
      </ScrollView>
    </View>
  );
}

/**
 * `flex: 1` makes the page fill the screen, which gives the `ScrollView` a bounded height to
 * scroll within.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: 15 },
});
