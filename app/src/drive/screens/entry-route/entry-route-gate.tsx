import { type ReactNode, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { useService } from '@/service-tree/service-tree';
import { WaitingPage } from '@/ui/waiting-page';
import { trans } from '@/utils/text';

import { useRouteEntry } from './use-route-entry';

/**
 * Draws `children` with the entry whose id the route carries. While the entry is fetched it
 * shows a spinner under a bar with Back; a failure says why and offers to try again.
 */
export function EntryRouteGate({ entryId, children }: { entryId: number; children: (entry: FileEntry) => ReactNode }) {
  const driveState = useService('driveState');
  const [attempt, setAttempt] = useState(0);
  const found = useRouteEntry(driveState, entryId, attempt);
  if ('entry' in found) return children(found.entry);
  return (
    <WaitingPage onBack={() => rootNavigator.pop()} testID="entry-route">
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
    </WaitingPage>
  );
}

const styles = StyleSheet.create({
  message: { textAlign: 'center' },
});
