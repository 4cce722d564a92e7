/*
 * Draws the content of the context menu from data prepared elsewhere: the entries decide the
 * header, and the given lines become the tappable rows. It keeps no state and runs no action
 * itself. A tap hands the line object back through `onSelect`, and the caller does the rest.
 * Heights come from the constants that the sheet's height is also computed from, so styles and
 * constants must change together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import type { FileEntry } from '@/drive/state/file-entry/file-entry';
import { trans } from '@/utils/text';

import { CONTEXT_ACTION_LINE_HEIGHT, CONTEXT_ACTIONS_HEADER_HEIGHT } from './context-action-lines';
import type { DriveContextActionConfig } from './drive-context-actions';

export interface DriveContextActionsBottomSheetProps {
  entries: FileEntry[];
  /**
   * Drawn in the given order and not filtered again here. Each action may appear once, since its
   * name is the row's React key and part of its test id.
   */
  lines: DriveContextActionConfig[];
  /** The small picture of the entry, drawn in the header when the menu is for one entry. */
  thumbnail: ReactNode;
  /** A line was tapped: the sheet closes, then the action runs. */
  onSelect: (line: DriveContextActionConfig) => void;
}

/** The menu's content: a header naming what it acts on, a divider, then one line per action. */
export function DriveContextActionsBottomSheet({ entries, lines, thumbnail, onSelect }: DriveContextActionsBottomSheetProps) {
  const theme = useTheme();
  // The first entry is read only when this is true, so an empty list is harmless: the title then
  // counts 0 items.
  const single = entries.length === 1;
  return (
    <View testID="context-actions-sheet">
      <View style={styles.header}>
        {single ? <View style={styles.thumbnail}>{thumbnail}</View> : null}
        <Text variant="titleMedium" numberOfLines={1} style={styles.title} testID="context-actions-title">
          {single ? entries[0].name : trans(':count Items', { count: String(entries.length) })}
        </Text>
      </View>
      <Divider />
      <View role="menu" aria-label={single ? entries[0].name : trans(':count Items', { count: String(entries.length) })}>
        {lines.map((line) => (
          <Pressable
            key={line.name}
            onPress={() => onSelect(line)}
            android_ripple={{ color: theme.colors.surfaceVariant }}
            style={({ pressed }) => [styles.line, pressed && { backgroundColor: theme.colors.surfaceVariant }]}
            accessibilityRole="menuitem"
            testID={`context-action-${line.name}`}
          >
            <MaterialIcons name={line.icon.name} size={24} color={line.icon.color ?? theme.colors.onSurfaceVariant} aria-hidden />
            <Text variant="bodyLarge" style={styles.label}>
              {trans(line.displayName)}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The header is 49 high, one less than its constant, which leaves room for the divider. Three
 * lines thus fit in 57 * 3 + 50 = 221.
 */
const styles = StyleSheet.create({
  header: { height: CONTEXT_ACTIONS_HEADER_HEIGHT - 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  thumbnail: {
    width: 30,
    height: 30,
    marginRight: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    borderRadius: 6,
  },
  title: { flex: 1 },
  line: { height: CONTEXT_ACTION_LINE_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  label: { marginLeft: 20 },
});
