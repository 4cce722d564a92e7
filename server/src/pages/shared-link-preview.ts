import sharp from 'sharp';
import type { EntryRow } from '../drive/entry-rows.js';

/** Raster pictures the preview decodes; SVG and the like stay download-only. */
const PREVIEWABLE = /^image\/(png|jpeg|gif|webp|avif|bmp|tiff)$/;

/** Longer side of the picture a link page shows: sharp on a phone, far from the original's size. */
const PREVIEW_SIDE = 1280;

export interface PreviewSize {
  width: number;
  height: number;
}

export function mayPreview(entry: EntryRow): entry is EntryRow & { file_name: string } {
  return entry.type !== 'folder' && entry.file_name !== null && PREVIEWABLE.test(entry.mime ?? '');
}

/**
 * The size the preview of a stored picture will have, upright and fitted inside the preview's
 * square; null when the file does not decode, so the page shows no broken picture.
 */
export async function previewSize(filePath: string): Promise<PreviewSize | null> {
  try {
    const { autoOrient } = await sharp(filePath).metadata();
    if (!autoOrient.width || !autoOrient.height) return null;
    const scale = Math.min(1, PREVIEW_SIDE / Math.max(autoOrient.width, autoOrient.height));
    return { width: Math.max(1, Math.round(autoOrient.width * scale)), height: Math.max(1, Math.round(autoOrient.height * scale)) };
  } catch {
    return null;
  }
}

/**
 * The preview itself: upright, fitted, re-encoded as WebP. Re-encoding drops the original's
 * metadata (camera, position), and a link without download hands out no original bytes.
 */
export function renderPreview(filePath: string): Promise<Buffer> {
  return sharp(filePath)
    .autoOrient()
    .resize(PREVIEW_SIDE, PREVIEW_SIDE, { fit: 'inside', withoutEnlargement: true })
    .webp({ quality: 82 })
    .toBuffer();
}
