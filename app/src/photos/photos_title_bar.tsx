/*
 * Draws the gallery's app bar from two callbacks and keeps no state of its own. The refresh
 * callback is also the switch for its button: when it is undefined, the button is left out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, useTheme } from 'react-native-paper';

import { appBarTitleStyle, useThemeExtras } from '@/config/themes/use-theme-extras';
import { APP_BAR_HEIGHT } from '@/ui/app-bar-height';
import { trans } from '@/utils/text';

/** The gallery's bar: the drawer button and the title, and a refresh action where the list cannot be pulled. */
export function PhotosTitleBar({ onMenu, onRefresh }: { onMenu: () => void; onRefresh: (() => void) | undefined }) {
  // Both theme hooks must run on every render, so the useThemeExtras call in the title's style may
  // not move into the conditional refresh part. The zero statusBarHeight below stops the header
  // from adding its own status bar space on top of APP_BAR_HEIGHT.
  const { colors } = useTheme();
  return (
    <Appbar.Header
      statusBarHeight={0}
      elevated={false}
      style={{ height: APP_BAR_HEIGHT, backgroundColor: colors.surface }}
      testID="photos-app-bar"
    >
      <Appbar.Action
        icon={({ size, color }) => <MaterialIcons name="menu" size={size} color={color} />}
        onPress={onMenu}
        accessibilityLabel={trans('Open navigation menu')}
        testID="app-bar-menu"
      />
      <Appbar.Content title="Photos" titleStyle={appBarTitleStyle(useThemeExtras())} testID="app-bar-title" />
      {onRefresh === undefined ? null : (
        <Appbar.Action
          icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
          onPress={onRefresh}
          accessibilityLabel="Actualiser"
          testID="photos-refresh"
        />
      )}
    </Appbar.Header>
  );
}
