import { webDatabaseName } from '../../../src/platform/common/web-database-name';

test.each([
  ['the top-level owner keeps the name its database always had', '/application-support/offlined_entries.sql', 'offlined_entries.sql'],
  ['the sync store at the top of the documents', '/documents/tavrino_sync.db', 'tavrino_sync.db'],
  ['another account', '/application-support/accounts/7/offlined_entries.sql', 'application-support%2Faccounts%2F7%2Fofflined_entries.sql'],
])('%s: %s is %s', (_case, path, name) => {
  expect(webDatabaseName(path)).toBe(name);
});

test('every account of one store gets a database of its own, never the owner one', () => {
  const names = ['/application-support/offlined_entries.sql', ...[2, 3, 12, 123].map((id) => `/application-support/accounts/${id}/offlined_entries.sql`)].map(webDatabaseName);
  expect(new Set(names).size).toBe(names.length);
});

test('a folder name holding the separator cannot pass for another path', () => {
  expect(webDatabaseName('/a/b%2Fc/d.db')).not.toBe(webDatabaseName('/a/b/c/d.db'));
});
