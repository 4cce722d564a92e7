import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

/** The text of a list row's meta line: the creation date, then the size. */
export function entryMetaText(createdAt: Date, fileSize: number | null, formatSize: (bytes: number) => string): string {
  return `${format(createdAt, 'd MMM yyyy', { locale: fr })}  ·  ${formatSize(fileSize ?? 0)}`;
}
