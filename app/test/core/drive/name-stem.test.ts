/*
 * Preselects a name up to its last dot when renaming; folders, names without a dot and names whose
 * only dot comes first are selected whole.
 */
import { nameStemLength } from '@/drive/dialogs/name-stem';

test.each([
  ['Bienvenue.md', false, 'Bienvenue'],
  ['archive.tar.gz', false, 'archive.tar'],
  ['Sans extension', false, 'Sans extension'],
  ['.env', false, '.env'],
  ['Rapport.', false, 'Rapport'],
  ['Projets.2024', true, 'Projets.2024'],
  ['', false, ''],
])('renaming %j (folder: %s) first selects %j', (name, isFolder, selected) => {
  expect(name.slice(0, nameStemLength(name, isFolder))).toBe(selected);
});
