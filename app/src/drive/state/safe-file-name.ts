// Separators, control characters and the characters common file systems refuse.
const UNSAFE_CHARACTERS = /[/\\\u0000-\u001f\u007f:*?"<>|]/g;
const MAX_SEGMENT_LENGTH = 200;

/**
 * One file-name segment built from names that come from the backend (entry names, stored file
 * names, extensions): it can never leave its folder, name the folder itself or its parent, or
 * hide as a dot-file. Keeps the name readable where it is already safe.
 */
export function safeFileNameSegment(name: string, fallback = 'file'): string {
  let segment = name.replace(UNSAFE_CHARACTERS, '_').trim();
  segment = segment.replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  if (segment.length > MAX_SEGMENT_LENGTH) segment = segment.slice(0, MAX_SEGMENT_LENGTH);
  return segment === '' ? fallback : segment;
}
