/*
 * Starts a sync cycle on a tap and reports its outcome in a snack bar, unless the screen has gone
 * by then. The spinner follows the shared sync state, so it also appears for a cycle started
 * elsewhere.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, useTheme } from 'react-native-paper';

import { useService } from '@/service-tree/service-tree';
import type { SyncState } from '@/sync/sync_state';
import { failureMessage } from '@/sync/sync_worker';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { useSelector } from '@/ui/use-selector';
import { useStillShown } from '@/ui/use-still-shown';

import { syncResultText } from './sync_status_line';

/**
 * Runs a sync cycle now; a spinner while one runs. A second tap before the screen has
 * drawn the spinner is ignored here, so a double tap starts one cycle.
 */
export function SyncNowButton({ syncState }: { syncState: SyncState }) {
  const theme = useTheme();
  const overlays = useService('overlays');
  const running = useSelector(syncState, (state) => state.running);
  const stillShown = useStillShown();
  // A ref rather than state: it changes at once, without waiting for a render.
  const starting = useRef(false);

  const run = async () => {
    // Reads `syncState.running` directly, because the `running` captured by this render may be out
    // of date.
    if (starting.current || syncState.running) return;
    starting.current = true;
    try {
      const result = await syncState.syncNow();
      if (stillShown()) showSnackBar(overlays, syncResultText(result));
    } catch (error) {
      if (stillShown()) showSnackBar(overlays, `Échec sync : ${failureMessage(error)}`, { tone: 'error' });
    } finally {
      // Reset on failure too; otherwise later taps would be ignored for as long as the button
      // stays mounted.
      starting.current = false;
    }
  };

  if (running) {
    return (
      <View style={[styles.spinner, { backgroundColor: theme.colors.secondaryContainer }]} testID="sync-now-running">
        <ActivityIndicator size={18} />
      </View>
    );
  }
  return <Appbar.Action icon="sync" onPress={() => void run()} accessibilityLabel="Synchroniser maintenant" testID="sync-now" />;
}

const styles = StyleSheet.create({
  spinner: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginHorizontal: 8 },
});
