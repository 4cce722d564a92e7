/**
 * Initials drawn in the account avatar when there is no picture (or it fails to load).
 * Two words give the first letter of each, an e-mail address the first letters of its
 * local part and domain, a single word its first two letters.
 */
export function initials(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  const parts = trimmed.split(/\s+|@/);
  // A name that begins with "@" has an empty first part: read it from its first real part.
  while (parts.length > 0 && parts[0] === '') parts.shift();
  if (parts.length === 0) return '?';
  const first = Array.from(parts[0]);
  const second = parts.length >= 2 ? Array.from(parts[1]) : [];
  let result: string;
  if (second.length > 0) result = first[0] + second[0];
  else if (first.length >= 2) result = first[0] + first[1];
  else result = parts[0];
  return result.toUpperCase();
}
