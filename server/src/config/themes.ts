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
  // page background 5.6:1. On the dark surface no accent reaches 4.5:1 both under white text and against
  // the surface; the dark accent balances the two (4.1:1 under white and on the surface, 4.5:1 on the page).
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
    '--ov-primary': [2, 128, 214],
    '--ov-primary-light': [56, 189, 248],
    '--ov-primary-dark': [3, 105, 161],
    '--ov-on-primary': [255, 255, 255],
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
