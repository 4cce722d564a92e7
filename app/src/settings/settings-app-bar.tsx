/*
 * Draws the bar on top of the settings pages, with a back button that pops the root navigator.
 * `title` is a translation key, so callers pass it untranslated.
 */
import { Appbar, useTheme } from 'react-native-paper';

import { appBarTitleStyle, useThemeExtras } from '@/config/themes/use-theme-extras';
import { rootNavigator } from '@/navigation/root-navigator-key';
import { AppBarBackAction } from '@/ui/app-bar-back-action';
import { APP_BAR_HEIGHT } from '@/ui/app-bar-height';
import { trans } from '@/utils/text';

/** The bar of the settings pages: back and the translated title. */
export function SettingsAppBar({ title }: { title: string }) {
  const theme = useTheme();
  const extras = useThemeExtras();
  // The zero `statusBarHeight` stops the header from adding its own padding for the status bar, so
  // the bar takes just `APP_BAR_HEIGHT`.
  return (
    <Appbar.Header statusBarHeight={0} elevated={false} style={{ height: APP_BAR_HEIGHT, backgroundColor: theme.colors.surface }}>
      <AppBarBackAction onPress={() => rootNavigator.pop()} testID="settings-back" />
      <Appbar.Content title={trans(title)} titleStyle={appBarTitleStyle(extras)} testID="settings-title" />
    </Appbar.Header>
  );
}
