/** Columns of the grid by the screen's logical width. */
export function gridColumns(width: number): number {
  if (width > 1000) return 4;
  if (width > 600) return 3;
  return 2;
}

/** The side of a square cell when `columns` cells and their gaps share the width, with a gap on both edges. */
export function gridLayout(width: number, columns: number, gap: number): { side: number } {
  return { side: Math.max(Math.floor((width - gap * (columns + 1)) / columns), 1) };
}
