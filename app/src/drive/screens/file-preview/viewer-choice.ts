import type { FileEntry } from '@/drive/state/file-entry/file-entry';

export type PreviewViewer = 'media' | 'image' | 'pdf' | 'office' | 'text' | 'generic';

const OFFICE_TYPES = new Set(['spreadsheet', 'powerPoint', 'word']);

/** Which viewer shows an entry, by its kind; rich text has no viewer of its own. */
export function chooseViewer(entry: Pick<FileEntry, 'type' | 'mime'>): PreviewViewer {
  if (entry.type === 'video' || entry.type === 'audio') return 'media';
  if (entry.type === 'image') return 'image';
  if (entry.type === 'pdf') return 'pdf';
  if (OFFICE_TYPES.has(entry.type)) return 'office';
  if (entry.type === 'text' && entry.mime !== 'text/rtf') return 'text';
  return 'generic';
}

/** Markdown is told by the extension, in any case. */
export function isMarkdown(entry: Pick<FileEntry, 'extension'>): boolean {
  const extension = (entry.extension ?? '').toLowerCase();
  return extension === 'md' || extension === 'markdown';
}
