import type { PhotoItem } from './photo_item';
import type { MonthGroup } from './photo_months';

export const GRID_GAP = 3;
export const MONTH_HEADER_HEIGHT = 48;

/** Columns of the gallery by the screen's logical width. */
export function photoColumns(width: number): number {
  if (width > 1100) return 7;
  if (width > 800) return 6;
  if (width > 500) return 5;
  return 4;
}

/** The side of a square cell when `columns` cells and the gaps between them share the width. */
export function tileSide(width: number, columns: number): number {
  return Math.max((width - GRID_GAP * (columns - 1)) / columns, 1);
}

export type GalleryRow =
  { kind: 'month'; key: string; label: string; count: number } | { kind: 'tiles'; key: string; items: readonly PhotoItem[] };

function sameRow(a: GalleryRow, b: GalleryRow): boolean {
  if (a.kind === 'month' && b.kind === 'month') return a.label === b.label && a.count === b.count;
  if (a.kind === 'tiles' && b.kind === 'tiles') return a.items.length === b.items.length && a.items.every((item, i) => item === b.items[i]);
  return false;
}

/**
 * The rows the virtualised list draws: a header per month, then its items `columns` to a
 * row. A row equal to one of `previous` is handed back as that same object, so appending a
 * page re-renders only the rows it changed, not every tile above them.
 */
export function galleryRows(groups: readonly MonthGroup[], columns: number, previous: readonly GalleryRow[] = []): GalleryRow[] {
  const before = new Map(previous.map((row) => [row.key, row]));
  const rows: GalleryRow[] = [];
  const keep = (row: GalleryRow) => {
    const old = before.get(row.key);
    rows.push(old !== undefined && sameRow(old, row) ? old : row);
  };
  for (const group of groups) {
    keep({ kind: 'month', key: `month-${group.key}`, label: group.label, count: group.items.length });
    for (let start = 0; start < group.items.length; start += columns) {
      keep({ kind: 'tiles', key: `tiles-${group.key}-${start / columns}`, items: group.items.slice(start, start + columns) });
    }
  }
  return rows;
}

/** The height of all rows together: the content's height before the list has measured any. */
export function rowsHeight(rows: readonly GalleryRow[], side: number): number {
  let height = 0;
  for (const row of rows) height += row.kind === 'month' ? MONTH_HEADER_HEIGHT : side + GRID_GAP;
  return height;
}
