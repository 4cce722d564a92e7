import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Divider, Menu, Text, useTheme } from 'react-native-paper';

import type { EntrySortColumn, EntrySortDirection } from '@/drive/state/file-pages/entry-sort';
import { PopupMenu } from '@/ui/popup-menu';
import { trans } from '@/utils/text';

import { directionForColumn, sortColumnLabel, sortColumnLabels, sortDirectionLabels } from './sort-labels';

export interface SortPopupMenuButtonProps {
  column: EntrySortColumn;
  direction: EntrySortDirection;
  onChange: (column: EntrySortColumn, direction: EntrySortDirection) => void;
}

/** The current sort as a button; its menu changes the direction or the column, keeping the other. */
export function SortPopupMenuButton({ column, direction, onChange }: SortPopupMenuButtonProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Every opening mounts a new Menu, already visible. A Menu mounted or closed runs a 250 ms hide
  // animation; a show started before it ends stops it, and its end still takes the menu off the
  // page, so a tap soon after the listing appears (or soon after closing) drew nothing.
  const [opening, setOpening] = useState(0);
  const openMenu = () => {
    setOpening((count) => count + 1);
    setOpen(true);
  };
  const choose = (nextColumn: EntrySortColumn, nextDirection: EntrySortDirection) => {
    setOpen(false);
    onChange(nextColumn, nextDirection);
  };
  const colorOf = (current: boolean) => (current ? theme.colors.primary : theme.colors.onSurface);
  return (
    <PopupMenu
      key={opening}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <Button
          mode="text"
          compact
          onPress={openMenu}
          textColor={theme.colors.onSurfaceVariant}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          icon={({ size, color }) => (
            <MaterialIcons name={direction === 'asc' ? 'arrow-upward' : 'arrow-downward'} size={size} color={color} />
          )}
          testID="sort-button"
        >
          {trans(sortColumnLabel(column))}
        </Button>
      }
      testID="sort-menu"
    >
      <Text style={styles.header}>{trans('DIRECTION')}</Text>
      {sortDirectionLabels.map(([value, label]) => (
        <Menu.Item
          key={value}
          title={trans(label)}
          titleStyle={{ color: colorOf(value === direction) }}
          trailingIcon={value === direction ? 'check' : undefined}
          accessibilityState={{ selected: value === direction }}
          onPress={() => choose(column, value)}
          testID={`sort-direction-${value}`}
        />
      ))}
      <Divider />
      <Text style={styles.header}>{trans('SORT BY')}</Text>
      {sortColumnLabels.map(([value, label]) => (
        <Menu.Item
          key={value}
          title={trans(label)}
          titleStyle={{ color: colorOf(value === column) }}
          trailingIcon={value === column ? 'check' : undefined}
          accessibilityState={{ selected: value === column }}
          onPress={() => choose(value, directionForColumn(value, column, direction))}
          testID={`sort-column-${value}`}
        />
      ))}
    </PopupMenu>
  );
}

const styles = StyleSheet.create({
  // The arrow follows the label.
  buttonContent: { flexDirection: 'row-reverse' },
  buttonLabel: { fontSize: 14 },
  header: { fontWeight: '700', fontSize: 12, paddingHorizontal: 16, paddingTop: 10, paddingBottom: 4, opacity: 0.7 },
});
