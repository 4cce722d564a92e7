/** The light and dark theme records of the configuration answer; colours are [r, g, b], opacities in percent. */
const CREATED_AT = '2024-01-01T00:00:00.000000Z';

function theme(id: number, name: string, isDark: boolean, colors: Record<string, number[] | number>) {
  return {
    id,
    name,
    is_dark: isDark,
    default_light: !isDark,
    default_dark: isDark,
    user_id: 1,
    colors,
    created_at: CREATED_AT,
    updated_at: CREATED_AT,
  };
}

export const THEMES = {
  // Accents chosen for contrast: white on the light accent is 5.9:1, the accent on white 5.9:1 and on the
  // page background 5.6:1. The dark accent is light: 8.0:1 on the dark surface and 8.7:1 on the page, and
  // the app writes dark text on it (8.3:1), as no accent reads both under white and on the dark surface.
  light: theme(1, 'Tavrino clair', false, {
    '--ov-foreground-base': [0, 0, 0],
    '--ov-primary': [3, 105, 161],
    '--ov-primary-light': [14, 165, 233],
    '--ov-primary-dark': [7, 89, 133],
    '--ov-on-primary': [255, 255, 255],
    '--ov-background': [255, 255, 255],
    '--ov-background-alt': [246, 248, 251],
    '--ov-background-chip': [238, 242, 247],
    '--ov-text-main-opacity': 87,
    '--ov-text-muted-opacity': 60,
    '--ov-divider-opacity': 12,
    '--ov-focus-opacity': 12,
  }),
  dark: theme(2, 'Tavrino sombre', true, {
    '--ov-foreground-base': [255, 255, 255],
    '--ov-primary': [56, 189, 248],
    '--ov-primary-light': [125, 211, 252],
    '--ov-primary-dark': [14, 165, 233],
    '--ov-on-primary': [15, 23, 42],
    '--ov-background': [17, 27, 46],
    '--ov-background-alt': [11, 18, 32],
    '--ov-background-chip': [26, 39, 64],
    '--ov-text-main-opacity': 87,
    '--ov-text-muted-opacity': 60,
    '--ov-divider-opacity': 12,
    '--ov-focus-opacity': 12,
  }),
  selected: 'light',
};
