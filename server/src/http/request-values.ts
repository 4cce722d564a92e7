import { validationError } from './errors.js';

/** Readers for loosely typed request values (JSON bodies and query texts). */

export function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function optionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** An integer id given as a number or a decimal text; null when absent, 422 when malformed. */
export function optionalId(value: unknown, field: string): number | null {
  if (value === undefined || value === null || value === '' || value === 'null') return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw validationError({ [field]: [`The ${field} must be an integer.`] });
  return n;
}

export function requiredId(value: unknown, field: string): number {
  const id = optionalId(value, field);
  if (id === null) throw validationError({ [field]: [`The ${field} field is required.`] });
  return id;
}

/** A list of ids given as a JSON array or as a comma-separated text. */
export function idList(value: unknown, field: string, max = 1000): number[] {
  const items = Array.isArray(value)
    ? value
    : typeof value === 'string' && value.trim() !== ''
      ? value.split(',')
      : typeof value === 'number'
        ? [value]
        : [];
  if (items.length > max) throw validationError({ [field]: [`At most ${max} entries can be given.`] });
  return items.map((item) => requiredId(typeof item === 'string' ? item.trim() : item, field));
}

/** Loose boolean: true for true, 1, "1", "true". */
export function truthy(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
