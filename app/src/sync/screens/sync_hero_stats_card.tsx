/*
 * Shows the backup's four counters on a gradient card, with a subtitle, an optional status line
 * and the last error. One selector gathers all of it from the sync state, the two sentences
 * included, so the card redraws when something it displays has changed. The sentences are worked
 * out in the status line helpers, and the markup only decides which blocks appear. Tapping the
 * duplicates counter explains it in a snack bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useService } from '@/service-tree/service-tree';
import type { SyncState } from '@/sync/sync_state';
import { GradientBackground } from '@/ui/gradient-background';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { useSelector } from '@/ui/use-selector';

import { duplicatesText, syncHeroSubtitle, syncStatusLine } from './sync_status_line';

/**
 * Taken from the icon component's own props, so a glyph name it does not know fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Without `onPress` the pill is disabled and serves as plain display; in this card only "Doublons"
 * passes one. The test id is built from the visible label, as in "sync-stat-Doublons", so
 * rewording a label changes the id too.
 */
function StatPill({ icon, value, label, onPress }: { icon: IconName; value: number; label: string; onPress?: () => void }) {
  return (
    <Pressable style={styles.pill} onPress={onPress} disabled={onPress === undefined} testID={`sync-stat-${label}`}>
      <MaterialIcons name={icon} size={18} color="#FFFFFF" />
      <Text style={styles.pillValue}>{value}</Text>
      <Text style={styles.pillLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The backup's counts, why files wait, and the last failure. */
export function SyncHeroStatsCard({ syncState }: { syncState: SyncState }) {
  const theme = useTheme();
  const overlays = useService('overlays');
  // The selector builds a new object on each call, so comparing by identity would report a change
  // every time; the JSON comparison looks at the contents instead. Values added here must survive
  // JSON, or their changes go unnoticed. With an enabled folder, 3 files pending and 'noWifi', the
  // subtitle reads "3 fichiers en attente du Wi-Fi" and the status "En attente du Wi-Fi".
  const counts = useSelector(
    syncState,
    (state) => ({
      pending: state.pendingCount,
      done: state.doneCount,
      duplicates: state.duplicateCount,
      failed: state.failedCount,
      lastError: state.lastError,
      status: syncStatusLine(state),
      subtitle: syncHeroSubtitle(state),
    }),
    (a, b) => JSON.stringify(a) === JSON.stringify(b),
  );
  // Deep enough blues that the white texts and the pills read at 4.5:1 or better.
  const [from, to] = theme.dark ? ['#1E3A8A', '#0F172A'] : ['#1D4ED8', '#1E3A8A'];
  // The status line is left out when null and the error row when undefined, so neither leaves an
  // empty gap. A long error is cut after two lines to keep the card's height in bounds.
  return (
    <View style={styles.card} testID="sync-hero">
      <GradientBackground from={from} to={to}>
        <View style={styles.content}>
          <View style={styles.header}>
            <MaterialIcons name="cloud-upload" size={32} color="#FFFFFF" />
            <View style={styles.headerText}>
              <Text variant="titleMedium" style={styles.title}>
                Sauvegarde continue
              </Text>
              <Text variant="bodySmall" style={styles.subtitle} testID="sync-hero-subtitle">
                {counts.subtitle}
              </Text>
            </View>
          </View>
          <View style={styles.pills}>
            <StatPill icon="hourglass-empty" value={counts.pending} label="En attente" />
            <StatPill icon="check-circle" value={counts.done} label="Envoyés" />
            <StatPill
              icon="content-copy"
              value={counts.duplicates}
              label="Doublons"
              onPress={() => showSnackBar(overlays, duplicatesText(counts.duplicates))}
            />
            <StatPill icon="error-outline" value={counts.failed} label="Échecs" />
          </View>
          {counts.status !== null ? (
            <Text style={styles.status} testID="sync-status-line">
              {counts.status}
            </Text>
          ) : null}
          {counts.lastError !== undefined ? (
            <View style={styles.error} testID="sync-last-error">
              <MaterialIcons name="warning-amber" size={16} color="#FDE68A" />
              <Text style={styles.errorText} numberOfLines={2} ellipsizeMode="tail">
                {counts.lastError}
              </Text>
            </View>
          ) : null}
        </View>
      </GradientBackground>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the card is what clips the gradient to the rounded corners. `flex: 1` on
 * each pill shares the row equally, whatever the length of its number or label.
 */
const styles = StyleSheet.create({
  card: { margin: 16, borderRadius: 20, overflow: 'hidden' },
  content: { padding: 18 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  headerText: { marginLeft: 12, flex: 1 },
  title: { color: '#FFFFFF', fontWeight: '700' },
  subtitle: { color: 'rgba(255,255,255,0.85)' },
  pills: { flexDirection: 'row', gap: 8 },
  pill: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.12)' },
  pillValue: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginTop: 4 },
  pillLabel: { color: 'rgba(255,255,255,0.95)', fontSize: 11 },
  status: { color: '#FFFFFF', marginTop: 12, fontWeight: '600' },
  error: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 6 },
  errorText: { color: '#FDE68A', flex: 1 },
});
