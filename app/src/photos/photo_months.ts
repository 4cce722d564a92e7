import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { capitalize } from '@/utils/text';

import type { PhotoItem } from './photo_item';

export interface MonthGroup {
  /** "2023-07", or "none" for the items without a date. */
  key: string;
  label: string;
  items: readonly PhotoItem[];
}

export const UNDATED_LABEL = 'Sans date';
const UNDATED_KEY = 'none';

function monthKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/** "Juillet 2023": the month and year in French, first letter upper-cased. */
export function monthLabel(date: Date): string {
  return capitalize(format(date, 'MMMM yyyy', { locale: fr }));
}

/**
 * The items by calendar month of their date, months in the order of their first item and
 * items in the server's order within a month; the items without a date come last.
 */
export function groupByMonth(items: readonly PhotoItem[]): MonthGroup[] {
  const groups = new Map<string, { label: string; items: PhotoItem[] }>();
  const undated: PhotoItem[] = [];
  for (const item of items) {
    if (item.takenAt === undefined) {
      undated.push(item);
      continue;
    }
    const key = monthKey(item.takenAt);
    const group = groups.get(key);
    if (group) group.items.push(item);
    else groups.set(key, { label: monthLabel(item.takenAt), items: [item] });
  }
  const dated = [...groups].map(([key, group]) => ({ key, ...group }));
  return undated.length === 0 ? dated : [...dated, { key: UNDATED_KEY, label: UNDATED_LABEL, items: undated }];
}
