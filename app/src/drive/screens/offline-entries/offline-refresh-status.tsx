/*
 * Turns the state of the offline refresh into one line of text with a mark in front. The component
 * follows three values of the refresher, `refreshStatusLine` picks the wording and says whether it
 * is a problem, and `refreshedAtText` words the time. A problem changes both the colour and the
 * icon, while a running refresh puts a spinner in the icon's place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { format } from 'date-fns/format';
import { isToday } from 'date-fns/isToday';
import { fr } from 'date-fns/locale/fr';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { OfflineRefresh } from '@/drive/state/offlined-entries/offline-refresh';
import { useSelector } from '@/ui/use-selector';
import { trans } from '@/utils/text';

/** When the last refresh ended, in words: the hour today, the day and hour before. */
export function refreshedAtText(at: Date): string {
  // Text in single quotes is literal to date-fns, and the curly apostrophe inside the word does
  // not end it. A refresh on 3 March at 09:05 reads "3 mars à 09:05" from the next day on.
  return isToday(at) ? format(at, "'aujourd’hui à' HH:mm", { locale: fr }) : format(at, "d MMM 'à' HH:mm", { locale: fr });
}

/** The state line's key and whether it reports a problem. */
export function refreshStatusLine(state: Pick<OfflineRefresh, 'running' | 'refreshedAt' | 'failure'>): { text: string; problem: boolean } {
  // Tested first, so a failure left from an earlier refresh is not reported while a new one runs.
  if (state.running) return { text: trans('Updating…'), problem: false };
  const last =
    state.refreshedAt === null ? trans('Never refreshed') : trans('Last refreshed :time', { time: refreshedAtText(state.refreshedAt) });
  // The time stays beside the failure, so the reader can tell how old the kept copies are.
  if (state.failure === 'failed') return { text: `${trans('Could not refresh; the copies are kept')} · ${last}`, problem: true };
  // Downloads still under way are not a problem, so this line keeps the normal colour and icon.
  if (state.failure === 'unfinished') return { text: `${trans('Some files are still downloading')} · ${last}`, problem: false };
  // With no refresh time the text makes no claim of being up to date and says only that there was
  // never a refresh.
  return { text: state.refreshedAt === null ? last : `${trans('Up to date')} · ${last}`, problem: false };
}

/** A line over the Offline list: whether the copies are current, being brought up to date, or could not be. */
export function OfflineRefreshStatus({ refresher }: { refresher: OfflineRefresh }) {
  const { colors } = useTheme();
  const running = useSelector(refresher, (state) => state.running);
  const refreshedAt = useSelector(refresher, (state) => state.refreshedAt);
  const failure = useSelector(refresher, (state) => state.failure);
  const line = refreshStatusLine({ running, refreshedAt, failure });
  const color = line.problem ? colors.error : colors.onSurfaceVariant;
  return (
    <View style={styles.line} accessibilityLiveRegion="polite" testID="offline-refresh-status">
      {running ? (
        <ActivityIndicator size={14} color={colors.primary} />
      ) : (
        <MaterialIcons name={line.problem ? 'sync-problem' : 'cloud-done'} size={16} color={color} />
      )}
      <Text variant="labelMedium" style={[styles.text, { color }]} numberOfLines={2} testID="offline-refresh-status-text">
        {line.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 32, paddingHorizontal: 16, paddingVertical: 6 },
  text: { marginLeft: 8, flexShrink: 1 },
});
