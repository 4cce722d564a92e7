/*
 * Checks that text stays readable on the accent colour, measured by contrast ratio. Hand-made
 * accents first go through the same theme building as real records, then two borderline accents go
 * straight to the text chooser. The last group applies the 4.5:1 limit to the server's themes and
 * to the themes file read from the app's assets, so neither set can drift below it unnoticed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { BackendThemeConfig } from '@/config/themes/backend-theme-config';
import { contrastRatio, readableTextOn } from '@/config/themes/contrast';
import { buildTheme } from '@/config/themes/theme-config';
import type { JsonObject } from '@/utils/json-reading';

import { THEMES } from '../../../../server/src/config/themes';

/** "#rrggbb" as an opaque ARGB colour. */
function opaque(css: string): number {
  // Only six-digit hex passes. A translucent or named colour throws, so a role that stops being
  // opaque fails the test instead of yielding a meaningless ratio.
  const match = /^#([0-9a-f]{6})$/i.exec(css);
  if (match === null) throw new Error(`not an opaque colour: ${css}`);
  // The bitwise OR gives a signed 32-bit number, so white would come out as -1; the unsigned shift
  // turns it into 0xffffffff.
  return (0xff000000 | parseInt(match[1], 16)) >>> 0;
}

/**
 * The record always asks for white text on the accent. Where a test expects #0f172a, the dark text
 * therefore comes from the theme building and not from the input.
 */
function themeWithAccent(accent: [number, number, number], isDark: boolean) {
  const colors: Record<string, number[] | number> = {
    '--ov-foreground-base': [0, 0, 0],
    '--ov-primary': accent,
    '--ov-primary-light': accent,
    '--ov-primary-dark': accent,
    '--ov-on-primary': [255, 255, 255],
    '--ov-background': [255, 255, 255],
    '--ov-background-alt': [255, 255, 255],
    '--ov-background-chip': [255, 255, 255],
    '--ov-text-main-opacity': 87,
    '--ov-text-muted-opacity': 60,
    '--ov-divider-opacity': 12,
    '--ov-focus-opacity': 12,
  };
  return buildTheme(BackendThemeConfig.fromJson({ is_dark: isDark, colors }));
}

describe('text on the accent', () => {
  test.each([
    ['a deep accent keeps white text', [3, 105, 161], '#ffffff'],
    ['the default sky accent takes dark text', [14, 165, 233], '#0f172a'],
    ['a light accent takes dark text', [56, 189, 248], '#0f172a'],
    ['a yellow accent takes dark text', [250, 204, 21], '#0f172a'],
    ['a dark red accent keeps white text', [185, 28, 28], '#ffffff'],
  ] as const)('%s', (_name, accent, onPrimary) => {
    const theme = themeWithAccent([...accent], false);
    expect(theme.colors.onPrimary).toBe(onPrimary);
    expect(contrastRatio(opaque(theme.colors.onPrimary), opaque(theme.colors.primary))).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    // White 4.3:1, near-black 4.2:1.
    ['white', 0xff3d7fb5, 0xffffffff],
    // White 4.1:1, near-black 4.4:1.
    ['near-black', 0xff3b82c4, 0xff0f172a],
  ])('an accent that neither reads on at 4.5:1 takes the better of the two: %s', (_name, accent, expected) => {
    // These accents bypass the theme building because no 4.5:1 assertion could hold for them; only
    // the choice between the two text colours is checked.
    expect(readableTextOn(accent)).toBe(expected);
  });
});

/** The themes the app falls back on when the backend cannot be reached. */
const shipped = (
  JSON.parse(readFileSync(resolve(__dirname, '../../../assets/config/themes.json'), 'utf8')) as {
    themes: { light: JsonObject; dark: JsonObject };
  }
).themes;

describe("the reference backend's themes and the shipped fallback", () => {
  test.each([
    ['backend light', THEMES.light],
    ['backend dark', THEMES.dark],
    ['shipped light', shipped.light],
    ['shipped dark', shipped.dark],
  ] as const)('%s: button text on the accent, and the accent on the page and the surface, read at 4.5:1', (_name, record) => {
    const theme = buildTheme(BackendThemeConfig.fromJson(record));
    const primary = opaque(theme.colors.primary);
    expect(contrastRatio(opaque(theme.colors.onPrimary), primary)).toBeGreaterThanOrEqual(4.5);
    // Here the accent is itself the foreground, as for a link or an icon, so it must stand out
    // from both the page and the surface.
    expect(contrastRatio(primary, opaque(theme.colors.background))).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(primary, opaque(theme.colors.surface))).toBeGreaterThanOrEqual(4.5);
  });
});
