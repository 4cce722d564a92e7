/**
 * The name of a database in the browser's flat pool: its folders are part of it, so two
 * accounts' databases of one file name ("accounts/7/offlined_entries.sql") stay apart. A
 * database directly in a top folder of the store keeps its bare file name, the name every
 * database had before folders were part of it: the one such file is the database of the
 * account that owns the store's top-level files, and stays that account's.
 */
export function webDatabaseName(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length <= 2) return segments.at(-1) ?? path;
  // "~" is doubled inside a segment and "~s" stands for each slash, so no two paths share a name;
  // the pool takes the name as a path of its own, so it may hold neither "/" nor "%" escapes.
  return segments.map((segment) => segment.replace(/~/g, '~~')).join('~s');
}
