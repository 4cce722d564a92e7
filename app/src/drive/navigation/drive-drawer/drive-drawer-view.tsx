/*
 * Draws the drive's side drawer from its props: it subscribes to no service and changes no route,
 * handing every tap back through `onNavigate` and `onLogout`. DriveDrawerView stacks the account
 * header, a scrolling list of tiles built from the two entry constants, the storage card and the
 * sign-out button. A tapped tile passes its entry's `destination` to the caller, which decides
 * what to do with it. The one piece of state held here is whether the avatar picture failed to
 * load, which switches the header to initials.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Surface, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteName } from '@/navigation/route-args';
import { GradientBackground } from '@/ui/gradient-background';
import { trans } from '@/utils/text';

import { badgeLabel } from './badge-label';
import { initials } from './initials';
import { storageLevel, storageLevelColors, storageRatio } from './storage-level';

/**
 * Derived from the icon component's own props, so a name missing from the MaterialIcons set is a
 * type error in the entries below.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The account as the header shows it. An empty name or e-mail counts as missing, just like null.
 */
export interface DrawerUser {
  displayName: string | null;
  email: string | null;
  /** Full address of the avatar picture, null without one. */
  avatarUrl: string | null;
}

/**
 * Figures for the storage card. The two formatted texts are shown as given; the percentage alone
 * drives the bar and its colour.
 */
export interface DrawerSpaceUsage {
  /**
   * On a 0 to 100 scale, not 0 to 1. It may have decimals or exceed 100: the bar is clamped, the
   * label drops the decimals.
   */
  usedPercentage: number;
  usedFormatted: string;
  availableFormatted: string;
}

/** The drawer's destinations: each closes the drawer, then navigates. */
export type DrawerDestination = Extract<
  RouteName,
  'root' | 'photos' | 'transfers' | 'offlineEntries' | 'syncFolders' | 'trash' | 'settings'
>;

export interface DriveDrawerViewProps {
  /**
   * Null still draws a header, with the fixed fallback name, its initials "MC" and no e-mail line.
   */
  user: DrawerUser | null;
  spaceUsage: DrawerSpaceUsage;
  /** The sync entry's pending-files badge. */
  syncBadge?: ReactNode;
  /** The route shown under the drawer: its entry is highlighted. */
  current?: string;
  /**
   * Also called when the highlighted tile is tapped, so the caller has to handle a destination
   * that is already on show.
   */
  onNavigate: (destination: DrawerDestination) => void;
  onLogout: () => void;
}

interface NavEntry {
  /**
   * Serves as the tile's React key and is compared with `current`, so it must be unique within the
   * list.
   */
  destination: DrawerDestination;
  /** The tile's handle for tests, named after the destination's address so it outlives a renamed route. */
  testID: string;
  /** Translation key: the same name the destination's tab and title show. */
  label: string;
  icon: IconName;
  /**
   * Must be "#" and six hex digits: `withAlpha` appends two more to it, which a colour name or the
   * three-digit form would not survive.
   */
  accent: string;
}

/**
 * The tiles appear in this order. The drawer picks out 'syncFolders' by its destination to give it
 * the pending-files badge.
 */
const navEntries: readonly NavEntry[] = [
  { destination: 'root', testID: 'drawer-/', label: 'Files', icon: 'folder-open', accent: '#6366F1' },
  { destination: 'photos', testID: 'drawer-/photos', label: 'Photos', icon: 'photo-library', accent: '#EC4899' },
  { destination: 'transfers', testID: 'drawer-transfers', label: 'Transfers', icon: 'swap-vert', accent: '#3B82F6' },
  { destination: 'offlineEntries', testID: 'drawer-offlineEntries', label: 'Offline', icon: 'offline-bolt', accent: '#F59E0B' },
  { destination: 'syncFolders', testID: 'drawer-/sync', label: 'Automatic sync', icon: 'cloud-sync', accent: '#10B981' },
  { destination: 'trash', testID: 'drawer-trash', label: 'Trash', icon: 'delete-sweep', accent: '#EF4444' },
];

/**
 * Kept out of `navEntries` because it is drawn after the divider, with neither a badge nor a
 * highlight.
 */
const settingsEntry: NavEntry = { destination: 'settings', testID: 'drawer-settings', label: 'Settings', icon: 'tune', accent: '#8B5CF6' };

/**
 * Turns a six-digit colour into the eight-digit form, whose last two digits are the opacity. For
 * '#6366F1' and 0.14, 0.14 * 255 = 35.7 rounds to 36, which is 24 in hex, giving '#6366F124'.
 * `alpha` must lie within 0..1.
 */
function withAlpha(hex: string, alpha: number): string {
  // The padding matters for low opacities: 0.05 gives 13, a lone "d" in hex, and without the
  // leading zero the result would have seven digits and not be a valid colour.
  const value = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${value}`;
}

/**
 * Header has already replaced an empty name, but one made of spaces alone gets through and is
 * drawn as "?".
 */
function InitialsFallback({ name }: { name: string }) {
  return (
    <Text style={styles.initials} testID="drawer-initials">
      {initials(name)}
    </Text>
  );
}

function Header({ user }: { user: DrawerUser | null }) {
  const theme = useTheme();
  // Set by the image's `onError` and kept until the header unmounts, so a picture that failed is
  // not requested again while the drawer stays up.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // `||` rather than `??`, so that an empty display name also falls through to the e-mail. An
  // account without a display name therefore shows its address twice, as the name and on the line
  // below.
  const name = user?.displayName || user?.email || 'Mon compte Tavrino';
  // Null and empty end up the same here, and the e-mail line is left out for both.
  const email = user?.email ?? '';
  // Deep enough that the white header texts and the translucent pill read at 4.5:1.
  const [from, to] = theme.dark ? ['#1E3A8A', '#0F172A'] : ['#1E40AF', '#1E3A8A'];
  // True only with a non-null address, which is what makes the `user.avatarUrl!` below hold.
  const showPicture = user?.avatarUrl != null && !avatarFailed;
  return (
    <View style={styles.header}>
      <GradientBackground from={from} to={to}>
        <View style={styles.headerContent}>
          <View style={styles.headerTop}>
            <View style={styles.avatar}>
              {showPicture ? (
                <Image
                  source={{ uri: user.avatarUrl! }}
                  style={styles.avatarImage}
                  resizeMode="cover"
                  onError={() => setAvatarFailed(true)}
                  testID="drawer-avatar"
                />
              ) : (
                <InitialsFallback name={name} />
              )}
            </View>
            <View style={styles.securePill}>
              <MaterialIcons name="shield" size={14} color="#FFFFFF" />
              <Text style={styles.secureText}>Sécurisé</Text>
            </View>
          </View>
          <Text variant="titleMedium" style={styles.headerName} numberOfLines={1} testID="drawer-name">
            {name}
          </Text>
          {email !== '' ? (
            <Text variant="bodySmall" style={styles.headerEmail} numberOfLines={1} testID="drawer-email">
              {email}
            </Text>
          ) : null}
        </View>
      </GradientBackground>
    </View>
  );
}

/**
 * One row of the drawer: tinted icon, translated label and an optional trailing element. In the
 * style array the later entry wins, so the pressed background covers the selected one while a
 * finger is down.
 */
function NavTile({
  entry,
  trailing,
  selected = false,
  onPress,
}: {
  entry: NavEntry;
  /**
   * Drawn after the label, which takes up the free width and so pushes this to the right edge.
   */
  trailing?: ReactNode;
  selected?: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        selected && { backgroundColor: theme.colors.secondaryContainer },
        pressed && { backgroundColor: theme.colors.surfaceVariant },
      ]}
      accessibilityRole="button"
      // The screen shown: "selected" for TalkBack; on the web a button takes aria-current, not aria-selected.
      accessibilityState={{ selected }}
      {...{ 'aria-current': selected ? 'page' : undefined }}
      testID={entry.testID}
    >
      <View style={[styles.tileIcon, { backgroundColor: withAlpha(entry.accent, 0.14) }]}>
        <MaterialIcons name={entry.icon} size={20} color={entry.accent} />
      </View>
      <Text variant="bodyLarge" style={[styles.tileLabel, selected && { color: theme.colors.onSecondaryContainer, fontWeight: '700' }]}>
        {trans(entry.label)}
      </Text>
      {trailing}
    </Pressable>
  );
}

/** The sync entry's pending count; nothing below 1. */
export function DrawerBadge({ count }: { count: number }) {
  // `badgeLabel` decides both the text and whether there is a badge: null leaves the tile without
  // one.
  const label = badgeLabel(count);
  if (label === null) return null;
  return (
    <View style={styles.badge} testID="drawer-sync-badge">
      <Text style={styles.badgeText}>{label}</Text>
    </View>
  );
}

/**
 * Bar, colour and label all come from `usedPercentage`. For 75 the ratio is 0.75, the level
 * 'warning' and the fill 75% wide in amber. For 120 the ratio stops at 1, so the red fill ends at
 * the edge of the bar while the label still says 120%.
 */
function StorageCard({ usage }: { usage: DrawerSpaceUsage }) {
  const theme = useTheme();
  // Clamped to 0..1, so the width computed from it below stays between 0% and 100%.
  const ratio = storageRatio(usage.usedPercentage);
  // The limits are exclusive: exactly 90% is still 'warning', and exactly 70% still 'normal'.
  const level = storageLevel(ratio);
  // `storageLevelColors` has no 'normal' key; that level takes the theme's primary colour, so the
  // check has to come before the lookup.
  const color = level === 'normal' ? theme.colors.primary : storageLevelColors[level];
  return (
    <Surface style={[styles.storage, { backgroundColor: theme.colors.surfaceVariant }]} elevation={0} testID="drawer-storage">
      <View style={styles.storageTop}>
        <MaterialIcons name="cloud" size={20} color={theme.colors.onSurfaceVariant} />
        <Text variant="titleSmall" style={styles.storageTitle}>
          Stockage
        </Text>
        <Text variant="titleSmall" style={{ color }} testID="drawer-storage-percentage">
          {`${Math.trunc(usage.usedPercentage)}%`}
        </Text>
      </View>
      <View style={[styles.storageBar, { backgroundColor: theme.colors.surface }]} testID="drawer-storage-bar">
        <View style={[styles.storageFill, { width: `${ratio * 100}%`, backgroundColor: color }]} />
      </View>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} testID="drawer-storage-text">
        {`${usage.usedFormatted} sur ${usage.availableFormatted}`}
      </Text>
    </Surface>
  );
}

/** The side drawer's content: account header, shortcuts, storage card and sign-out. */
export function DriveDrawerView({ user, spaceUsage, syncBadge, current, onNavigate, onLogout }: DriveDrawerViewProps) {
  const theme = useTheme();
  // The top inset becomes padding on the drawer itself, so the header starts below the status bar
  // and the surface colour fills the strip above it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.drawer, { paddingTop: insets.top, backgroundColor: theme.colors.surface }]} testID="drive-drawer">
      <Header user={user} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {navEntries.map((entry) => (
          <NavTile
            key={entry.destination}
            entry={entry}
            trailing={entry.destination === 'syncFolders' ? syncBadge : undefined}
            selected={entry.destination === current}
            onPress={() => onNavigate(entry.destination)}
          />
        ))}
        <Divider style={styles.divider} />
        <NavTile entry={settingsEntry} onPress={() => onNavigate('settings')} />
      </ScrollView>
      <StorageCard usage={spaceUsage} />
      <Button
        mode="outlined"
        icon={({ size }) => <MaterialCommunityIcons name="logout" size={size} color={theme.colors.error} />}
        textColor={theme.colors.error}
        style={[styles.logout, { borderColor: theme.colors.error }]}
        onPress={onLogout}
        testID="drawer-logout"
      >
        Se déconnecter
      </Button>
      <View style={styles.bottomSpace} />
    </View>
  );
}

/**
 * `list` is the one flexible child of the drawer, which keeps the storage card and the sign-out
 * button at the bottom while the tiles scroll. The `overflow: 'hidden'` on header, avatar and bar
 * clips the gradient, the picture and the fill to the rounded corners.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: { borderBottomRightRadius: 24, overflow: 'hidden' },
  headerContent: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 18 },
  headerTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 56, height: 56 },
  initials: { color: '#FFFFFF', fontWeight: '700', fontSize: 20 },
  securePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  secureText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  headerName: { color: '#FFFFFF', fontWeight: '700' },
  headerEmail: { color: 'rgba(255,255,255,0.85)', marginTop: 2 },
  list: { flex: 1 },
  listContent: { paddingVertical: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16, marginHorizontal: 8, borderRadius: 14 },
  tileIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileLabel: { flex: 1, marginLeft: 14, fontWeight: '600' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: '#047857',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontWeight: '700', fontSize: 12 },
  divider: { marginVertical: 8, marginHorizontal: 16 },
  storage: { marginHorizontal: 16, marginBottom: 12, padding: 14, borderRadius: 16 },
  storageTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  storageTitle: { flex: 1, marginLeft: 8 },
  storageBar: { height: 8, borderRadius: 4, marginBottom: 8, overflow: 'hidden' },
  storageFill: { height: 8, borderRadius: 4 },
  logout: { marginHorizontal: 16 },
  bottomSpace: { height: 16 },
});
