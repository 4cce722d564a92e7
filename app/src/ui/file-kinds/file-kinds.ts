/** Kinds of file the drive pictures with their own icon, in the order search suggests them. */
export const knownFileKinds = ['folder', 'pdf', 'image', 'word', 'text', 'spreadsheet', 'powerPoint', 'audio', 'video', 'archive'] as const;

/**
 * Derived from the array, so a kind added there is a type error in the two records below until
 * both name it.
 */
export type KnownFileKind = (typeof knownFileKinds)[number];
export type FileKind = KnownFileKind | 'default';

/**
 * There is no name for 'default': a FileKind has to be narrowed to a known kind before it is
 * looked up here.
 */
export const fileKindDisplayNames: Record<KnownFileKind, string> = {
  folder: 'Folders',
  pdf: 'PDFs',
  image: 'Photos & images',
  word: 'Word Documents',
  text: 'Text Files',
  spreadsheet: 'Spreadsheets',
  powerPoint: 'Presentations',
  audio: 'Audio',
  video: 'Video',
  archive: 'Archives',
};

export const fileKindColors: Record<FileKind, string> = {
  image: '#F44336',
  audio: '#FF9800',
  video: '#F44336',
  text: '#2196F3',
  default: '#757575',
  folder: '#FBC02D',
  archive: '#FBC02D',
  pdf: '#F44336',
  powerPoint: '#F57F17',
  word: '#2196F3',
  spreadsheet: '#00897B',
};

export type FileThumbnailSize = 'tiny' | 'small' | 'big';

const sidesInPixels: Record<FileThumbnailSize, number> = { tiny: 17, small: 24, big: 74 };

/**
 * An omitted size counts as 'big', which gives 74.
 */
export function thumbnailSide(size: FileThumbnailSize | undefined): number {
  return sidesInPixels[size ?? 'big'];
}

/**
 * Null, undefined and unlisted strings all become 'default'. The match is case-sensitive:
 * 'powerPoint' is known, 'powerpoint' is not.
 */
export function toFileKind(type: string | null | undefined): FileKind {
  return (knownFileKinds as readonly string[]).includes(type ?? '') ? (type as KnownFileKind) : 'default';
}

/** "powerPoint" → "assets/icons/power-point-file-custom.svg"; unknown kinds use the default artwork. */
export function fileKindAssetPath(type: string | null | undefined): string {
  // The finished path has to equal a key of kindIconArtwork exactly, so a new kind with a capital
  // needs its artwork key in the hyphenated form.
  const words = toFileKind(type).replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  return `assets/icons/${words}-file-custom.svg`;
}
