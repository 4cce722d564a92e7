/*
 * Wraps a listing's body in a safe area, with a bar on top and the offline banner between them.
 * The drive state's selection decides which bar shows: the first selected entry brings in the
 * selection bar, and clearing the selection brings the title back. The banner and body keep their
 * place in the tree through that swap, so they stay mounted.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appBarTitleStyle, useThemeExtras } from '@/config/themes/use-theme-extras';
import { SelectionModeAppBar } from '@/drive/navigation/app-bar/selection-mode-app-bar';
import { useService } from '@/service-tree/service-tree';
import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { useSelector } from '@/ui/use-selector';

import { ListingOfflineBanner } from './listing-offline-banner';

export interface ListingFrameProps {
  title: string;
  /**
   * Without it the bar has no back button.
   */
  onBack?: () => void;
  /** Actions at the end of the bar. */
  actions?: ReactNode;
  children: ReactNode;
  testID?: string;
}

/** A pushed listing's page (the trash, the offline entries): a bar with its title and back button (the selection bar while entries are selected), the body below. */
export function ListingFrame({ title, onBack, actions, children, testID }: ListingFrameProps) {
  const { colors } = useTheme();
  const extras = useThemeExtras();
  const driveState = useService('driveState');
  // Selects a boolean rather than the ids, so the value stays true as the selection grows from one
  // entry to three.
  const selecting = useSelector(driveState, (state) => state.selectedEntryIds.length > 0);
  // The safe area already pads the top edge, hence the header's status bar height of 0; otherwise
  // that inset would count twice.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={[styles.page, { backgroundColor: colors.background }]} testID={testID}>
      {selecting ? (
        <SelectionModeAppBar />
      ) : (
        <Appbar.Header statusBarHeight={0} elevated={false} style={[styles.bar, { backgroundColor: colors.surface }]}>
          {onBack && <AppBarBackAction onPress={onBack} testID="app-bar-back" />}
          <Appbar.Content title={title} titleStyle={appBarTitleStyle(extras)} testID="app-bar-title" />
          {actions}
        </Appbar.Header>
      )}
      <ListingOfflineBanner />
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56 },
  body: { flex: 1 },
});
