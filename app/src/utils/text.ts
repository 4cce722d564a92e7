/** Translation lines: the line of an English key, or the key itself without one. */
export interface TranslationLines {
  trans(key: string): string;
}

let installedLines: TranslationLines | null = null;

/**
 * Installs the lines every `trans` reads (the localizations layer does, once loaded); before
 * anything is installed, keys are shown as written.
 */
export function installTranslationLines(lines: TranslationLines | null): void {
  installedLines = lines;
}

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
 * The form of a line for a count. A line that defines plural forms holds ":count" and a
 * singular and a plural form separated by "|" (":count élément|:count éléments"); French takes
 * the singular for 0 and 1, and without a count the last form is used. Any other text is
 * whole: a "|" in a name ("Photos|Famille") is part of it.
 */
export function pluralForm(line: string, count: string | undefined): string {
  const bar = line.indexOf('|');
  if (bar === -1 || !line.includes(':count')) return line;
  const amount = count === undefined ? Number.NaN : Math.abs(Number(count));
  return amount < 2 ? line.slice(0, bar) : line.slice(bar + 1);
}

/**
 * The translation of an English key in the installed lines (the key itself without one,
 * or before any lines are installed), in the form for its ":count" when it has one, with its
 * placeholders filled.
 */
export function trans(key: string, replacements?: Replacements): string {
  const line = installedLines?.trans(key) ?? key;
  return replacePlaceHolders(pluralForm(line, replacements?.count), replacements);
}

/** The text with its first character in upper case; empty texts stay empty. */
export function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}
