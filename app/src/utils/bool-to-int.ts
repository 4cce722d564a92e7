/**
 * The one rule for loosely typed booleans from JSON or database rows: only the integer 1,
 * the boolean true and the text "true" are true ("1", "yes" and everything else are false).
 */
export function toBool(value: unknown): boolean {
  return value === 1 || value === true || value === 'true';
}
