/** One safe path segment for a name: no separators, no control characters, no dot segments. */
export function safeSegment(name: string): string {
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? '_' : cleaned;
}
