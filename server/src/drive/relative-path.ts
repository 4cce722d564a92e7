import { validationError } from '../http/errors.js';

/** Deepest chain of folders one upload may create, and the longest name of one of them. */
export const MAX_PATH_DEPTH = 32;
export const MAX_SEGMENT_LENGTH = 255;

/**
 * Splits "a/b/c.jpg" into folders ["a", "b"] and the file name "c.jpg"; empty and dot segments are dropped.
 * A path deeper than `MAX_PATH_DEPTH` folders or with a segment longer than `MAX_SEGMENT_LENGTH` is refused (422)
 * before anything is created.
 */
export function splitRelativePath(relativePath: string): { folders: string[]; name: string } {
  const segments = relativePath.split(/[/\\]/).filter((part) => part !== '' && part !== '.' && part !== '..');
  if (segments.length > MAX_PATH_DEPTH + 1) {
    throw validationError({ relativePath: [`The relativePath may not hold more than ${MAX_PATH_DEPTH} folders.`] });
  }
  if (segments.some((segment) => segment.length > MAX_SEGMENT_LENGTH)) {
    throw validationError({ relativePath: [`Each part of the relativePath may not be greater than ${MAX_SEGMENT_LENGTH} characters.`] });
  }
  const name = segments.pop() ?? '';
  return { folders: segments, name };
}
