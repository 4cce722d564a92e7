/*
 * Draws the bar shown during a selection: close, the count, the caller's actions, then "select
 * all" and "more". It knows nothing of entries or permissions: the caller works out which actions
 * apply and hands them over ready to press. Labels go through `trans` here, so they are passed in
 * as translation keys.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, useTheme } from 'react-native-paper';

import type { ActionIcon } from '@/drive/context-actions/drive-context-actions';
import { APP_BAR_HEIGHT } from '@/ui/app-bar-height';
import { Tooltip } from '@/ui/tooltip';
import { trans } from '@/utils/text';

export interface SelectionModeAppBarViewProps {
  /**
   * Counts the selected entries found in the cache, which can be fewer than the selected ids: with
   * three ids and one not cached, the caller passes 2.
   */
  count: number;
  /**
   * The caller clears the selection here; with no id left, the container puts the main bar back.
   */
  onClose: () => void;
  /** The actions drawn on the bar itself (move; restore and delete for good in the trash), each with its test id. */
  actions: readonly { icon: ActionIcon; label: string; onPress: () => void; testID: string }[];
  onSelectAll: () => void;
  onMore: () => void;
}

/** The top bar while entries are selected: their count and what can be done with them. */
export function SelectionModeAppBarView({ count, onClose, actions, onSelectAll, onMore }: SelectionModeAppBarViewProps) {
  const theme = useTheme();
  // An action's test id is also its React key, so it must be unique within `actions`; the caller
  // builds it from the action's name.
  return (
    <Appbar.Header
      statusBarHeight={0}
      elevated={false}
      style={{ height: APP_BAR_HEIGHT, backgroundColor: theme.colors.secondaryContainer }}
      testID="selection-app-bar"
    >
      <Appbar.Action
        icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
        onPress={onClose}
        accessibilityLabel={trans('Close')}
        testID="selection-close"
      />
      <Appbar.Content
        title={trans(':count Selected', { count: String(count) })}
        titleStyle={{ fontSize: 18, fontWeight: '400' }}
        testID="selection-count"
      />
      {actions.map((action) => (
        <Tooltip key={action.testID} title={trans(action.label)}>
          <Appbar.Action
            icon={({ size, color }) => <MaterialIcons name={action.icon.name} size={size} color={color} />}
            onPress={action.onPress}
            accessibilityLabel={trans(action.label)}
            testID={action.testID}
          />
        </Tooltip>
      ))}
      <Tooltip title={trans('Select all')}>
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="select-all" size={size} color={color} />}
          onPress={onSelectAll}
          accessibilityLabel={trans('Select all')}
          testID="selection-select-all"
        />
      </Tooltip>
      <Appbar.Action
        icon={({ size, color }) => <MaterialIcons name="more-vert" size={size} color={color} />}
        onPress={onMore}
        accessibilityLabel={trans('More actions')}
        testID="selection-more"
      />
    </Appbar.Header>
  );
}
