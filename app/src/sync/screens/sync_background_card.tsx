/*
 * Shows when the last sync cycle ran and whether the system allows background runs, with a button
 * to the system settings when it does not. The last run and the need for background runs come from
 * the sync state, the availability from the schedule. Each focus of the screen asks the schedule
 * to read the availability again, and its notification brings the answer back here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme } from 'react-native-paper';

import { type BackgroundSyncSchedule, wantsBackgroundRuns } from '@/sync/background_sync_schedule';
import type { SyncState } from '@/sync/sync_state';
import { useSelector } from '@/ui/use-selector';

import { backgroundStatusText, lastRunText } from './sync_last_run_text';

const MINUTE_MS = 60_000;

/** The time, renewed every minute, so "il y a 12 min" keeps true while the screen stays open. */
function useMinuteClock(): number {
  // `Date.now` is passed uncalled: React calls it once, at mount, for the first value.
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const handle = setInterval(() => setNow(Date.now()), MINUTE_MS);
    // Without this the interval would go on setting state after the card is gone.
    return () => clearInterval(handle);
  }, []);
  return now;
}

/** The last cycle (in the foreground or the background) and whether the system lets the backup run with the app closed. */
export function SyncBackgroundCard({ syncState, schedule }: { syncState: SyncState; schedule: BackgroundSyncSchedule }) {
  const theme = useTheme();
  const now = useMinuteClock();
  const lastRun = useSelector(syncState, (state) => state.lastRun);
  // The schedule registers the task by this same function, so the text and the registration follow
  // one rule.
  const wanted = useSelector(syncState, wantsBackgroundRuns);
  const availability = useSelector(schedule, (state) => state.availability);
  // Back from the system settings, the answer may have changed.
  useFocusEffect(
    useCallback(() => {
      // `useCallback` keeps the effect the same between renders; otherwise each render, including
      // the minute tick, would ask the system again.
      void schedule.readAvailability();
    }, [schedule]),
  );
  // Null hides the whole status row.
  const status = backgroundStatusText(availability, wanted);
  // Also true after a failed read, which the schedule records as 'restricted'.
  const restricted = availability === 'restricted';
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={0} testID="sync-background-card">
      <View style={styles.row}>
        <MaterialIcons name="history" size={20} color={theme.colors.primary} />
        <Text variant="bodyMedium" style={styles.text} testID="sync-last-run">
          {lastRunText(lastRun, now)}
        </Text>
      </View>
      {status !== null ? (
        <View style={[styles.row, styles.status]}>
          <MaterialIcons
            name={restricted ? 'block' : availability === 'unsupported' ? 'public' : 'schedule'}
            size={20}
            color={restricted ? theme.colors.error : theme.colors.onSurfaceVariant}
          />
          <Text
            variant="bodySmall"
            style={[styles.text, { color: restricted ? theme.colors.error : theme.colors.onSurfaceVariant }]}
            testID="sync-background-status"
          >
            {status}
          </Text>
        </View>
      ) : null}
      {restricted ? (
        <Button
          mode="contained-tonal"
          style={styles.action}
          onPress={() => void schedule.openSystemSettings()}
          testID="sync-background-settings"
        >
          Ouvrir les paramètres
        </Button>
      ) : null}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 16, borderRadius: 16, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  status: { marginTop: 10 },
  text: { flex: 1 },
  action: { alignSelf: 'flex-start', marginTop: 10 },
});
