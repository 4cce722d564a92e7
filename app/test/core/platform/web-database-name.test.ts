/*
 * Checks that webDatabaseName flattens a database path into a single name, with no two of the
 * tested paths ending up under the same one. A collision would make two accounts share one
 * database.
 */
import { webDatabaseName } from '@/platform/common/web-database-name';

test.each([
  ['the top-level owner keeps the name its database always had', '/application-support/offlined_entries.sql', 'offlined_entries.sql'],
  ['the sync store at the top of the documents', '/documents/tavrino_sync.db', 'tavrino_sync.db'],
  ['another account', '/application-support/accounts/7/offlined_entries.sql', 'application-support~saccounts~s7~sofflined_entries.sql'],
])('%s: %s is %s', (_case, path, name) => {
  expect(webDatabaseName(path)).toBe(name);
});

test('every account of one store gets a database of its own, never the owner one', () => {
  const names = [
    '/application-support/offlined_entries.sql',
    ...[2, 3, 12, 123].map((id) => `/application-support/accounts/${id}/offlined_entries.sql`),
  ].map(webDatabaseName);
  expect(new Set(names).size).toBe(names.length);
});

test.each([
  ['/a/b~sc/d.db', '/a/b/c/d.db'],
  ['/a/b~/sc/d.db', '/a/b/~sc/d.db'],
])('a folder name holding the separator cannot pass for another path: %s', (one, other) => {
  // If "/" simply became "~s", both paths of the first row would give a~sb~sc~sd.db, so a "~"
  // already present in a folder name has to be told apart.
  expect(webDatabaseName(one)).not.toBe(webDatabaseName(other));
});
