import type { ArgbColor } from './backend-theme-config';

/** The least contrast of body text with what is behind it (WCAG AA). */
export const minimumTextContrast = 4.5;

const white: ArgbColor = 0xffffffff;
/** The darkest neutral of the palette: dark text where white would not read. */
const nearBlack: ArgbColor = 0xff0f172a;

function linearChannel(value: number): number {
  const unit = value / 255;
  return unit <= 0.04045 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
}

/** WCAG relative luminance of an opaque colour (its alpha is ignored). */
export function relativeLuminance(color: ArgbColor): number {
  const red = linearChannel((color >>> 16) & 0xff);
  const green = linearChannel((color >>> 8) & 0xff);
  const blue = linearChannel(color & 0xff);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(first: ArgbColor, second: ArgbColor): number {
  const [light, dark] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Text colour for a filled background: white when it reads at 4.5:1, else near-black when
 * that does, else whichever of the two reads better.
 */
export function readableTextOn(background: ArgbColor): ArgbColor {
  const onWhite = contrastRatio(white, background);
  if (onWhite >= minimumTextContrast) return white;
  return contrastRatio(nearBlack, background) >= onWhite ? nearBlack : white;
}
