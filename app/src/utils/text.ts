import { currentBackendLocalizations } from '../localizations/backend-localizations';

export type Replacements = Readonly<Record<string, string>>;

/**
 * Fills ":name" placeholders, in the map's order. The name is used as a pattern (":count"
 * also matches the start of ":counter"); the value is inserted literally, so a "$&" in it
 * stays as typed.
 */
export function replacePlaceHolders(text: string, replacements?: Replacements): string {
  if (!replacements) return text;
  let result = text;
  for (const [name, value] of Object.entries(replacements)) {
    result = result.replace(new RegExp(`:${name}`, 'g'), () => value);
  }
  return result;
}

/**
 * The form of a line for a count. A line may hold a singular and a plural form separated by
 * "|" (":count élément|:count éléments"); French takes the singular for 0 and 1. Without a
 * count, or with a line of one form, the line's last form is used.
 */
export function pluralForm(line: string, count: string | undefined): string {
  const bar = line.indexOf('|');
  if (bar === -1) return line;
  const amount = count === undefined ? Number.NaN : Math.abs(Number(count));
  return amount < 2 ? line.slice(0, bar) : line.slice(bar + 1);
}

/**
 * The translation of an English key in the installed lines (the key itself without one,
 * or before any lines are installed), in the form for its ":count" when it has one, with its
 * placeholders filled.
 */
export function trans(key: string, replacements?: Replacements): string {
  const line = currentBackendLocalizations()?.trans(key) ?? key;
  return replacePlaceHolders(pluralForm(line, replacements?.count), replacements);
}

/** The text with its first character in upper case; empty texts stay empty. */
export function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}
