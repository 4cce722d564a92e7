import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '../../../service-tree/service-tree';
import { APP_BAR_HEIGHT } from '../../../ui/app-bar-height';
import { trans } from '../../../utils/text';
import type { FileEntry } from '../../state/file-entry/file-entry';
import { rootNavigator } from '../../state/root-navigator-key';
import { useRouteEntry } from './use-route-entry';

/**
 * Draws `children` with the entry whose id the route carries. While the entry is fetched it
 * shows a spinner under a bar with Back; a failure says why and offers to try again.
 */
export function EntryRouteGate({ entryId, children }: { entryId: number; children: (entry: FileEntry) => ReactNode }) {
  const driveState = useService('driveState');
  const [attempt, setAttempt] = useState(0);
  const found = useRouteEntry(driveState, entryId, attempt);
  const { colors } = useTheme();
  if ('entry' in found) return children(found.entry);
  return (
    <SafeAreaView edges={['top', 'left', 'right', 'bottom']} style={[styles.page, { backgroundColor: colors.background }]} testID="entry-route">
      <Appbar.Header statusBarHeight={0} elevated={false} style={{ height: APP_BAR_HEIGHT, backgroundColor: colors.surface }}>
        <Appbar.BackAction onPress={() => rootNavigator.pop()} testID="app-bar-back" />
      </Appbar.Header>
      <View style={styles.body}>
        {'loading' in found ? (
          <ActivityIndicator testID="entry-route-loading" />
        ) : (
          <>
            <Text style={styles.message} testID="entry-route-failure">
              {trans(found.failure)}
            </Text>
            <Button mode="outlined" onPress={() => setAttempt((count) => count + 1)} testID="entry-route-retry">
              {trans('Try Again')}
            </Button>
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
