import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { formatBytes } from '@/utils/format-bytes';

import type { PhotoItem } from './photo_item';
import { UNDATED_LABEL } from './photo_months';

export interface InfoRow {
  icon: 'aspect-ratio' | 'sd-storage' | 'photo-camera' | 'iso';
  label: 'Dimensions' | 'Taille' | 'Appareil' | 'ISO';
  value: string;
}

/** "samedi 14 juillet 2023 · 10:00", in local time. */
export function photoDateText(item: PhotoItem): string {
  return item.takenAt === undefined ? UNDATED_LABEL : format(item.takenAt, 'EEEE d MMMM yyyy · HH:mm', { locale: fr });
}

/** The rows of the information panel, in order; a row without a value is left out. */
export function infoRows(item: PhotoItem): InfoRow[] {
  const rows: InfoRow[] = [];
  if (item.width !== undefined && item.height !== undefined)
    rows.push({ icon: 'aspect-ratio', label: 'Dimensions', value: `${item.width} × ${item.height} px` });
  if (item.byteSize !== undefined) rows.push({ icon: 'sd-storage', label: 'Taille', value: formatBytes(item.byteSize) });
  const camera = [item.cameraMake, item.cameraModel].filter((part) => part !== undefined && part !== '').join(' ');
  if (camera !== '') rows.push({ icon: 'photo-camera', label: 'Appareil', value: camera });
  if (item.isoValue !== undefined) rows.push({ icon: 'iso', label: 'ISO', value: String(item.isoValue) });
  return rows;
}

/** The web map's page centred on the item's position, or nothing for an item without one. */
export function mapAddress(mapUrl: string, item: PhotoItem): string | undefined {
  if (item.gpsLat === undefined || item.gpsLng === undefined) return undefined;
  const separator = mapUrl.includes('?') ? '&' : '?';
  return `${mapUrl}${separator}mlat=${item.gpsLat}&mlon=${item.gpsLng}&zoom=15`;
}
