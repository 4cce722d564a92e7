import mimeTypes from 'mime-types';

const KIND_BY_EXTENSION: Record<string, string> = {
  pdf: 'pdf',
  doc: 'word',
  docx: 'word',
  odt: 'word',
  rtf: 'word',
  xls: 'spreadsheet',
  xlsx: 'spreadsheet',
  ods: 'spreadsheet',
  csv: 'spreadsheet',
  ppt: 'powerPoint',
  pptx: 'powerPoint',
  odp: 'powerPoint',
  zip: 'archive',
  rar: 'archive',
  '7z': 'archive',
  tar: 'archive',
  gz: 'archive',
  tgz: 'archive',
  txt: 'text',
  md: 'text',
  markdown: 'text',
  json: 'text',
  log: 'text',
};

/** The extension of a display name, lower-cased, without the dot; null when it has none. */
export function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return null;
  return name.slice(dot + 1).toLowerCase();
}

/** MIME type from the name; a sent type is used only when the name tells nothing. */
export function mimeOf(name: string, sentType?: string | null): string {
  const byName = mimeTypes.lookup(name);
  if (byName) return byName;
  if (sentType && sentType !== 'application/octet-stream' && /^[\w.+-]+\/[\w.+-]+$/.test(sentType)) return sentType;
  return 'application/octet-stream';
}

/** The entry kind the client pictures: image, video, audio, pdf, text, word, spreadsheet, powerPoint, archive or file. */
export function kindOf(mime: string, extension: string | null): string {
  const byExtension = extension ? KIND_BY_EXTENSION[extension] : undefined;
  if (byExtension) return byExtension;
  if (mime.startsWith('image/')) return 'image';
  if (mime.startsWith('video/')) return 'video';
  if (mime.startsWith('audio/')) return 'audio';
  if (mime.startsWith('text/')) return 'text';
  return 'file';
}
