import type { TextStyle } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { type AppTheme, defaultAccent, type TavrinoThemeExtras, themeExtras } from './theme-config';

function hasExtras(theme: MD3Theme): theme is AppTheme {
  return 'tavrino' in theme;
}

/**
 * The theme's roles and shapes beyond the scheme (radii, input fill, selected-row tint,
 * progress track, app-bar title). A plain Material theme, used only without any backend
 * record, gets those of the default accent.
 */
export function useThemeExtras(): TavrinoThemeExtras {
  const theme = useTheme();
  return hasExtras(theme) ? theme.tavrino : themeExtras(defaultAccent, theme.dark);
}

/** App-bar titles: left-aligned, bold, 18 points. */
export function appBarTitleStyle(extras: TavrinoThemeExtras): TextStyle {
  return {
    fontFamily: extras.fontFamily.bold,
    fontSize: extras.appBar.titleSize,
    fontWeight: extras.appBar.titleWeight,
    textAlign: extras.appBar.titleAlign,
  };
}
