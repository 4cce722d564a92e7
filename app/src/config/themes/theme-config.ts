import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { argb, type ArgbColor, type BackendThemeConfig } from './backend-theme-config';
import { readableTextOn } from './contrast';

export const defaultAccent: ArgbColor = 0xff0ea5e9;

/** Roles and shapes beyond the Material 3 scheme that the app's components read. */
export interface TavrinoThemeExtras {
  surfaceContainerHighest: string;
  inputFill: string;
  snackBarBackground: string;
  /** Selected list rows: the accent at 8 %. */
  selectedRowTint: string;
  /** Track of progress indicators: the accent at 15 %. */
  progressTrack: string;
  radii: {
    card: number;
    dialog: number;
    button: number;
    input: number;
    listRow: number;
    snackBar: number;
    chip: number;
    textButton: number;
    checkBox: number;
    drawer: number;
    bottomSheet: number;
  };
  appBar: { elevation: 0; titleSize: 18; titleWeight: '700'; titleAlign: 'left' };
  fontFamily: { regular: string; medium: string; semiBold: string; bold: string };
}

export type AppTheme = MD3Theme & { tavrino: TavrinoThemeExtras };

/** CSS colour text of an ARGB colour, as React Native takes it. */
export function cssColor(color: ArgbColor): string {
  const alpha = (color >>> 24) & 0xff;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  if (alpha === 255) return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  return argb(Math.round(opacity * 255), (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff);
}

const white = 0xffffffff;
const black = 0xff000000;

/** The neutral roles fixed by brightness, whatever the accent. */
const fixedRoles = {
  light: {
    surface: white,
    surfaceContainerHighest: 0xffeef2f7,
    outline: 0xffcbd5e1,
    outlineVariant: withOpacity(black, 0.06),
    background: 0xfff6f8fb,
    inputFill: 0xfff1f5f9,
    snackBar: 0xff0f172a,
  },
  dark: {
    surface: 0xff111b2e,
    surfaceContainerHighest: 0xff1a2740,
    outline: withOpacity(white, 0.24),
    outlineVariant: withOpacity(white, 0.08),
    background: 0xff0b1220,
    inputFill: withOpacity(0xff1a2740, 0.6),
    snackBar: 0xff1a2740,
  },
} as const;

const fontFamily = {
  regular: 'PlusJakartaSans_400Regular',
  medium: 'PlusJakartaSans_500Medium',
  semiBold: 'PlusJakartaSans_600SemiBold',
  bold: 'PlusJakartaSans_700Bold',
};

/**
 * The app's theme for one backend record: the Material 3 tonal scheme generated from the
 * record's "primary" colour (the accent, 0xFF0EA5E9 without one) with the accent itself as
 * the primary colour, over the neutral palette fixed for the record's brightness.
 */
export function buildTheme(config: BackendThemeConfig): AppTheme {
  const dark = config.isDark === true;
  const accent = config.colors.primary ?? defaultAccent;
  const scheme = new SchemeTonalSpot(Hct.fromInt(accent), dark, 0);
  const fixed = dark ? fixedRoles.dark : fixedRoles.light;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const surface = cssColor(fixed.surface);
  return {
    ...base,
    dark,
    roundness: 2.8,
    fonts: configureFonts({ config: { fontFamily: fontFamily.regular } }),
    colors: {
      ...base.colors,
      primary: cssColor(accent),
      // Button, FAB and chip text on the accent: white, or dark on a light accent.
      onPrimary: cssColor(readableTextOn(accent)),
      primaryContainer: cssColor(scheme.primaryContainer),
      onPrimaryContainer: cssColor(scheme.onPrimaryContainer),
      secondary: cssColor(scheme.secondary),
      onSecondary: cssColor(scheme.onSecondary),
      secondaryContainer: cssColor(scheme.secondaryContainer),
      onSecondaryContainer: cssColor(scheme.onSecondaryContainer),
      tertiary: cssColor(scheme.tertiary),
      onTertiary: cssColor(scheme.onTertiary),
      tertiaryContainer: cssColor(scheme.tertiaryContainer),
      onTertiaryContainer: cssColor(scheme.onTertiaryContainer),
      error: cssColor(scheme.error),
      onError: cssColor(scheme.onError),
      errorContainer: cssColor(scheme.errorContainer),
      onErrorContainer: cssColor(scheme.onErrorContainer),
      surface,
      onSurface: cssColor(scheme.onSurface),
      // The highest surface container of the palette, so accent text on it reads as on the surface.
      surfaceVariant: cssColor(fixed.surfaceContainerHighest),
      onSurfaceVariant: cssColor(scheme.onSurfaceVariant),
      background: cssColor(fixed.background),
      onBackground: cssColor(scheme.onSurface),
      outline: cssColor(fixed.outline),
      outlineVariant: cssColor(fixed.outlineVariant),
      inverseSurface: cssColor(fixed.snackBar),
      inverseOnSurface: cssColor(white),
      inversePrimary: cssColor(scheme.inversePrimary),
      shadow: cssColor(scheme.shadow),
      scrim: cssColor(scheme.scrim),
      // Cards, dialogs, menus, the drawer and sheets draw on these levels: all of them are
      // the fixed surface, with no tint from the accent.
      elevation: {
        level0: 'transparent',
        level1: surface,
        level2: surface,
        level3: surface,
        level4: surface,
        level5: surface,
      },
    },
    tavrino: themeExtras(accent, dark),
  };
}

/** The roles and shapes beyond the scheme, for an accent and a brightness. */
export function themeExtras(accent: ArgbColor, dark: boolean): TavrinoThemeExtras {
  const fixed = dark ? fixedRoles.dark : fixedRoles.light;
  return {
    surfaceContainerHighest: cssColor(fixed.surfaceContainerHighest),
    inputFill: cssColor(fixed.inputFill),
    snackBarBackground: cssColor(fixed.snackBar),
    selectedRowTint: cssColor(withOpacity(accent, 0.08)),
    progressTrack: cssColor(withOpacity(accent, 0.15)),
    radii: {
      card: 20,
      dialog: 24,
      button: 14,
      input: 14,
      listRow: 12,
      snackBar: 12,
      chip: 10,
      textButton: 10,
      checkBox: 4,
      drawer: 28,
      bottomSheet: 28,
    },
    appBar: { elevation: 0, titleSize: 18, titleWeight: '700', titleAlign: 'left' },
    fontFamily,
  };
}
