/*
 * Draws the list of watched folders under two summary cards, with ways to sync now, open the
 * settings, and add or edit a folder. Folders are read from the shared sync state through a
 * selector, and the availability of background work from the schedule service. Gaining focus and
 * pulling down both go through one refresh of that state, so the screen keeps no folder copy of
 * its own; its only local state is the pull-down spinner. Adding and editing open the same route,
 * and only editing passes a folder id.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, FAB, Surface, Text, useTheme } from 'react-native-paper';

import { appBarTitleStyle, useThemeExtras } from '@/config/themes/use-theme-extras';
import { rootNavigator } from '@/navigation/root-navigator-key';
import type { BackgroundTaskAvailability } from '@/platform/ports/background-tasks';
import { useService } from '@/service-tree/service-tree';
import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { APP_BAR_HEIGHT } from '@/ui/app-bar-height';
import { useSelector } from '@/ui/use-selector';

import { SyncBackgroundCard } from './sync_background_card';
import { SyncFolderCard } from './sync_folder_card';
import { SyncHeroStatsCard } from './sync_hero_stats_card';
import { emptyStateText } from './sync_last_run_text';
import { SyncNowButton } from './sync_now_button';

/**
 * The wording follows the platform: with 'unsupported' the text speaks of an open page, while any
 * other value, including undefined before an answer has come, gives the text that mentions
 * background work.
 */
function EmptyState({ availability }: { availability: BackgroundTaskAvailability | undefined }) {
  const theme = useTheme();
  return (
    <Surface style={[styles.empty, { backgroundColor: theme.colors.surface }]} elevation={0} testID="sync-empty">
      <MaterialIcons name="folder" size={56} color={theme.colors.primary} />
      <Text variant="titleMedium" style={styles.emptyTitle}>
        Aucun dossier surveillé
      </Text>
      <Text variant="bodyMedium" style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
        {emptyStateText(availability)}
      </Text>
    </Surface>
  );
}

/** "syncFolders": the backup's counts, the watched folders, sync now and adding a folder. */
export function SyncFoldersScreen() {
  const theme = useTheme();
  const syncState = useService('syncState');
  const backgroundSchedule = useService('backgroundSchedule');
  const availability = useSelector(backgroundSchedule, (state) => state.availability);
  const folders = useSelector(syncState, (state) => state.folders);
  // Covers the pull-down gesture only; a refresh on focus leaves it false, so returning to the
  // screen shows no spinner.
  const [refreshing, setRefreshing] = useState(false);

  // A failed refresh is swallowed because both callers drop the promise, and a rejection would
  // otherwise go unhandled. The callback's identity must stay stable, since the focus effect
  // depends on it and would run again with each new one.
  const refresh = useCallback(() => syncState.refresh().catch(() => undefined), [syncState]);
  // Coming back from the form or the settings shows what they changed.
  useFocusEffect(
    useCallback(() => {
      // The braces and `void` keep the promise from being returned: a focus effect may return only
      // a cleanup function or nothing.
      void refresh();
    }, [refresh]),
  );

  // `useThemeExtras()` is a hook called inside this markup, so the title must not move into a
  // conditional branch. The button for adding sits outside the scroll view to stay in place while
  // the list moves.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="sync-folders-screen">
      <Appbar.Header statusBarHeight={0} elevated={false} style={{ height: APP_BAR_HEIGHT, backgroundColor: theme.colors.surface }}>
        <AppBarBackAction onPress={() => rootNavigator.pop()} testID="sync-back" />
        <Appbar.Content title="Sync automatique" titleStyle={appBarTitleStyle(useThemeExtras())} />
        <Appbar.Action
          icon="cog-outline"
          accessibilityLabel="Réglages"
          onPress={() => rootNavigator.push('syncSettings')}
          testID="sync-settings"
        />
        <SyncNowButton syncState={syncState} />
      </Appbar.Header>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // The spinner is controlled: unless this turns true during the gesture, the
              // indicator disappears at once.
              setRefreshing(true);
              // `refresh` has already caught any failure, so this chain cannot reject and the
              // spinner stops either way.
              void refresh().finally(() => setRefreshing(false));
            }}
          />
        }
      >
        <SyncHeroStatsCard syncState={syncState} />
        <SyncBackgroundCard syncState={syncState} schedule={backgroundSchedule} />
        <View style={styles.heading}>
          <Text variant="titleMedium" style={styles.headingText}>
            Dossiers surveillés
          </Text>
          {folders.length > 0 ? (
            <View style={[styles.countPill, { backgroundColor: theme.colors.primaryContainer }]} testID="sync-folder-count">
              <Text style={{ color: theme.colors.onPrimaryContainer, fontWeight: '700' }}>{folders.length}</Text>
            </View>
          ) : null}
        </View>
        {folders.length === 0 ? <EmptyState availability={availability} /> : null}
        {folders.map((folder) => (
          <SyncFolderCard
            key={folder.id ?? folder.localPath}
            folder={folder}
            syncState={syncState}
            onEdit={() => rootNavigator.push('addSyncFolder', { folderId: folder.id })}
          />
        ))}
      </ScrollView>
      <FAB
        icon="plus"
        label="Ajouter un dossier"
        style={styles.fab}
        onPress={() => rootNavigator.push('addSyncFolder')}
        testID="sync-add"
      />
    </View>
  );
}

/**
 * The 96 of bottom padding lets the last card scroll clear of the floating button: it sits 24
 * above the edge, which leaves 72 for its height and a gap. Change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 96 },
  heading: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 8 },
  headingText: { fontWeight: '700' },
  countPill: { marginLeft: 8, minWidth: 24, paddingHorizontal: 8, borderRadius: 12, alignItems: 'center' },
  empty: { marginHorizontal: 16, borderRadius: 16, padding: 24, alignItems: 'center' },
  emptyTitle: { marginTop: 12, fontWeight: '700' },
  emptyText: { marginTop: 8, textAlign: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});
