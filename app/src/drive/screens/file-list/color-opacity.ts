/**
 * A colour at the given opacity, as rgba(). Theme colours arrive as hex ("#RGB", "#RRGGBB",
 * "#RRGGBBAA") or as rgb()/rgba() text (the backend's themes and the toolkit's own palettes
 * use both); an existing alpha is multiplied.
 */
export function withOpacity(color: string, opacity: number): string {
  const rgba = parseColor(color);
  if (rgba === null) return color;
  const alpha = Math.round(rgba[3] * Math.min(Math.max(opacity, 0), 1) * 1000) / 1000;
  return `rgba(${rgba[0]}, ${rgba[1]}, ${rgba[2]}, ${alpha})`;
}

function parseColor(color: string): [number, number, number, number] | null {
  const text = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1];
    const channel = (index: number) => Number.parseInt(digits.slice(index * 2, index * 2 + 2), 16);
    return [channel(0), channel(1), channel(2), digits.length === 8 ? channel(3) / 255 : 1];
  }
  const functional = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(text);
  if (functional) {
    return [Number(functional[1]), Number(functional[2]), Number(functional[3]), functional[4] === undefined ? 1 : Number(functional[4])];
  }
  return null;
}
