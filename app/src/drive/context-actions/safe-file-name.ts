/**
 * One file-name segment from a name the backend gives: separators and NUL become "_", and
 * a name made only of dots (".", "..") cannot climb out of the folder it is written in.
 */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[/\\\0]/g, '_').trim();
  if (cleaned === '' || /^\.+$/.test(cleaned)) return `_${cleaned}`;
  return cleaned;
}
