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
  light: theme(1, 'Tavrino clair', false, {
    '--ov-foreground-base': [0, 0, 0],
    '--ov-primary': [14, 165, 233],
    '--ov-primary-light': [125, 211, 252],
    '--ov-primary-dark': [3, 105, 161],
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
    '--ov-primary': [14, 165, 233],
    '--ov-primary-light': [125, 211, 252],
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
