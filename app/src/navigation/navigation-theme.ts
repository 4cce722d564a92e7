/*
 * Maps a Paper theme onto the navigator's theme shape, so both draw from one palette.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';

/** The navigator's page colours, taken from the application's theme. */
export function navigationThemeOf(theme: MD3Theme): Theme {
  // The base fills whatever is not overridden below; its spreads come first so the application's
  // colours win.
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}
