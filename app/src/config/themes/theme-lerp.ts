import type { MD3Theme } from 'react-native-paper';

type Rgba = [number, number, number, number];

/** Reads the colour texts themes hold: "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)", "transparent". */
export function parseCssColor(text: string): Rgba | null {
  if (text === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (hex !== null) {
    const value = parseInt(hex[1], 16);
    return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, hex[2] === undefined ? 1 : parseInt(hex[2], 16) / 255];
  }
  const functional = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (functional === null) return null;
  const [red, green, blue] = [1, 2, 3].map((index) => Number(functional[index]));
  return [red, green, blue, functional[4] === undefined ? 1 : Number(functional[4])];
}

/** The colour `t` of the way from `from` to `to` (0 to 1); a text that is no colour jumps to `to`. */
export function lerpCssColor(from: string, to: string, t: number): string {
  const start = parseCssColor(from);
  const end = parseCssColor(to);
  if (start === null || end === null || from === to) return to;
  // A transparent end keeps the other end's hue, so the colour fades rather than darkens.
  const a = start[3] === 0 ? ([end[0], end[1], end[2], 0] as Rgba) : start;
  const b = end[3] === 0 ? ([a[0], a[1], a[2], 0] as Rgba) : end;
  const [red, green, blue] = [0, 1, 2].map((index) => Math.round(a[index] + (b[index] - a[index]) * t));
  const alpha = Number((a[3] + (b[3] - a[3]) * t).toFixed(3));
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** Every colour text of `to`, `t` of the way from the same member of `from`; other members are `to`'s. */
function lerpColors<T extends object>(from: T, to: T, t: number): T {
  const result = { ...to } as Record<string, unknown>;
  for (const [key, target] of Object.entries(to)) {
    const source: unknown = (from as Record<string, unknown>)[key];
    if (typeof target === 'string' && typeof source === 'string') result[key] = lerpCssColor(source, target, t);
    else if (typeof target === 'object' && target !== null && typeof source === 'object' && source !== null)
      result[key] = lerpColors(source, target, t);
  }
  return result as T;
}

/**
 * The theme `t` of the way from `from` to `to`: its colours (the scheme's and the app's own
 * roles) in between, everything else (brightness, fonts, radii) already `to`'s.
 */
export function lerpTheme<T extends MD3Theme>(from: MD3Theme, to: T, t: number): T {
  const result: T = { ...to, colors: lerpColors(from.colors, to.colors, t) };
  if (
    'tavrino' in to &&
    'tavrino' in from &&
    typeof to.tavrino === 'object' &&
    to.tavrino !== null &&
    typeof from.tavrino === 'object' &&
    from.tavrino !== null
  ) {
    return { ...result, tavrino: lerpColors(from.tavrino, to.tavrino, t) };
  }
  return result;
}
