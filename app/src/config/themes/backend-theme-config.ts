/*
 * Turns the backend's theme JSON into packed ARGB colours, checking it on the way. A themes object
 * yields a light and a dark record, each optional; a record's colour variables become opaque base
 * colours first, then translucent ones derived from those same variables and a percentage. Reading
 * is all or nothing: one bad variable throws through every level up to the caller.
 */
import {
  type JsonObject,
  JsonTypeError,
  optionalBool,
  optionalDate,
  optionalInt,
  optionalObject,
  optionalString,
} from '@/utils/json-reading';

/** A colour as a 32-bit ARGB integer (0xAARRGGBB). */
export type ArgbColor = number;

export function argb(alpha: number, red: number, green: number, blue: number): ArgbColor {
  // Shifting a high alpha into bit 31 makes the result negative in signed 32-bit arithmetic; ">>>
  // 0" makes it unsigned again. For (255, 14, 165, 233) that gives 4279150057 (0xff0ea5e9) rather
  // than -15817239.
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

const baseColors = [
  'foreground-base',
  'primary',
  'primary-light',
  'primary-dark',
  'on-primary',
  'background',
  'background-alt',
  'background-chip',
] as const;

/**
 * Each entry takes its red, green and blue from `base` and its alpha from the `opacity` variable,
 * which need not share the entry's name: "emphasis" reads "focus-opacity".
 */
const opacityColors = [
  { name: 'text-main', base: 'foreground-base', opacity: 'text-main-opacity' },
  { name: 'text-muted', base: 'foreground-base', opacity: 'text-muted-opacity' },
  { name: 'divider', base: 'foreground-base', opacity: 'divider-opacity' },
  { name: 'emphasis', base: 'primary', opacity: 'focus-opacity' },
] as const;

function rgbOf(colors: JsonObject, name: string): [number, number, number] {
  const key = `--ov-${name}`;
  const value = colors[key];
  if (!Array.isArray(value) || value.length !== 3 || !value.every((part) => Number.isInteger(part))) {
    throw new JsonTypeError(key, 'three integers [red, green, blue]', value);
  }
  // The remainder is taken twice because "%" keeps the sign in JavaScript: -1 becomes 255, and 300
  // becomes 44.
  const [red, green, blue] = value.map((part: number) => ((part % 256) + 256) % 256);
  return [red, green, blue];
}

function opacityOf(colors: JsonObject, name: string): number {
  const key = `--ov-${name}`;
  const value = colors[key];
  if (typeof value !== 'number') throw new JsonTypeError(key, 'a number (percent)', value);
  return value;
}

/** The twelve named colours from the "--ov-" variables; each of them is required. */
function buildColors(colors: JsonObject): Record<string, ArgbColor> {
  const result: Record<string, ArgbColor> = {};
  for (const name of baseColors) result[name] = argb(255, ...rgbOf(colors, name));
  for (const { name, base, opacity } of opacityColors) {
    // Percent to alpha, rounded down for positive values: 50 gives 127.5, so 127.
    result[name] = argb(Math.trunc((opacityOf(colors, opacity) / 100) * 255), ...rgbOf(colors, base));
  }
  return result;
}

/** One backend theme record: its brightness and its colours (only "primary" is used). */
export class BackendThemeConfig {
  constructor(
    readonly isDark: boolean | undefined,
    readonly colors: Readonly<Record<string, ArgbColor>>,
  ) {}

  /** Fails on a member of the wrong type, an unparsable date or a missing colour variable. */
  static fromJson(json: JsonObject): BackendThemeConfig {
    // These results are discarded; the calls only make a member of the wrong type fail the record.
    optionalInt(json, 'id');
    optionalInt(json, 'user_id');
    optionalString(json, 'name');
    optionalBool(json, 'default_light');
    optionalBool(json, 'default_dark');
    optionalDate(json, 'created_at');
    optionalDate(json, 'updated_at');
    const colors = optionalObject(json, 'colors');
    // Without "colors" the map is empty and `buildTheme` uses its default accent; a "colors"
    // object that is present must be complete.
    return new BackendThemeConfig(optionalBool(json, 'is_dark'), colors ? buildColors(colors) : {});
  }
}

/** The light and dark theme records of the configuration. */
export class BootstrapDataThemes {
  constructor(
    readonly light: BackendThemeConfig | undefined,
    readonly dark: BackendThemeConfig | undefined,
  ) {}

  /**
   * A missing side stays undefined, while a side that is present but invalid fails both.
   */
  static fromJson(json: JsonObject): BootstrapDataThemes {
    optionalString(json, 'selected');
    const light = optionalObject(json, 'light');
    const dark = optionalObject(json, 'dark');
    return new BootstrapDataThemes(
      light ? BackendThemeConfig.fromJson(light) : undefined,
      dark ? BackendThemeConfig.fromJson(dark) : undefined,
    );
  }
}
