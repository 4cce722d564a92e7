/*
 * Checks the pieces of the search screen without a backend. The suggestion list and the type chip
 * are rendered and pressed, while the rules for when suggestions show and which folder name goes
 * under a result are called as plain functions. Those functions read from a page built by hand, so
 * a test first writes filters into the page or passes an answer through answerFor, and only then
 * asks for the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FileTypeSuggestions } from '@/drive/screens/search/file-type-suggestions';
import { QueryTypeChip } from '@/drive/screens/search/query-type-chip';
import { searchFilters, showsSuggestions } from '@/drive/screens/search/search-filters';
import { searchResultFolder } from '@/drive/screens/search/search-result-folder';
import { FileEntry } from '@/drive/state/file-entry/file-entry';
import { FolderPage, SearchPage } from '@/drive/state/file-pages/file-pages';

import { renderScreen } from '../../../support/lists-harness';

test('the suggestions list every kind in order, each tap choosing its kind', async () => {
  const chosen: string[] = [];
  await renderScreen(<FileTypeSuggestions onChoose={(kind) => chosen.push(kind)} />);
  expect(screen.getByText('File types')).toBeTruthy();
  const labels = [
    'Folders',
    'PDFs',
    'Photos & images',
    'Word Documents',
    'Text Files',
    'Spreadsheets',
    'Presentations',
    'Audio',
    'Video',
    'Archives',
  ];
  for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  // The pattern allows only letters after the prefix, so a test id with a further dash would not
  // be counted. Matches come in tree order, which makes this a check of the drawn order too.
  const order = screen.getAllByTestId(/^search-suggestion-[a-zA-Z]+$/).map((line) => line.props.testID);
  expect(order).toEqual(
    ['folder', 'pdf', 'image', 'word', 'text', 'spreadsheet', 'powerPoint', 'audio', 'video', 'archive'].map(
      (kind) => `search-suggestion-${kind}`,
    ),
  );
  await act(async () => fireEvent.press(screen.getByText('PDFs')));
  await act(async () => fireEvent.press(screen.getByText('Presentations')));
  // The handler receives the kind and not the label: "Presentations" arrives as "powerPoint".
  expect(chosen).toEqual(['pdf', 'powerPoint']);
});

test('the type chip names the kind as the suggestions do and its delete mark clears it', async () => {
  const deleted: string[] = [];
  await renderScreen(<QueryTypeChip type="pdf" onDelete={() => deleted.push('type')} />);
  expect(screen.getByText('PDFs')).toBeTruthy();
  // The icon is hidden from screen readers, so the query finds it only when hidden elements are
  // included.
  expect(screen.getByTestId('file-type-image-pdf', { includeHiddenElements: true })).toHaveProp('width', 17);
  await act(async () => fireEvent.press(screen.getByLabelText('Delete')));
  expect(deleted).toEqual(['type']);
});

describe('when the suggestions replace the results', () => {
  const folder = FileEntry.fromJson({
    id: 7,
    name: 'Docs',
    created_at: '2025-03-01T10:00:00.000Z',
    updated_at: '2025-03-01T10:00:00.000Z',
    path: '7',
    type: 'folder',
    hash: 'docs',
  } as never);

  // Null counts as no filter but an empty string does not: a query of '' already switches from the
  // suggestions to the results.
  test.each([
    [{}, true],
    [{ query: 'tax' }, false],
    [{ type: 'pdf' }, false],
    [{ query: null, type: null }, true],
    [{ query: '', type: null }, false],
  ])('filters %p: suggestions %p', (params, expected) => {
    // Each row gets a fresh page because the filters are written straight into its parameters and
    // would otherwise carry over.
    const page = new SearchPage();
    Object.assign(page.staticQueryParams, params);
    expect(showsSuggestions(searchFilters(page))).toBe(expected);
  });

  test('a page with a folder always shows its results', () => {
    // The lookup plays the part of the entry cache; the folder name "Docs" reaches the filters
    // through it, as no name is passed to the page.
    const page = new FolderPage(folder.id, { get: (id) => (id === folder.id ? folder : null) });
    expect(showsSuggestions(searchFilters(page))).toBe(false);
    expect(searchFilters(page).folderName).toBe('Docs');
  });
});

describe('the folder under each search result', () => {
  const viewer = 5;
  // The owner's id is what varies against the viewer's 5: an entry owned by 5 is the viewer's own,
  // one owned by 6 is someone else's.
  const result = (id: number, parentId: number | null, ownerId: number) =>
    FileEntry.fromJson({
      id,
      name: 'notes.md',
      parent_id: parentId,
      created_at: '2025-03-01T10:00:00.000Z',
      updated_at: '2025-03-01T10:00:00.000Z',
      path: String(id),
      type: 'text',
      hash: `h${id}`,
      users: [{ id: ownerId, email: 'o@x.test', owns_entry: true }],
    } as never);

  // "Files" needs three things together: a parent_name key that is present and null, no parent id,
  // and the viewer as owner. Changing any one of them in the later rows, by owner 6, parent 9 or a
  // missing key, gives null instead of a guess.
  test.each([
    ['a folder named by the backend', { id: 1, parent_name: 'Projets' }, result(1, 9, viewer), 'Projets'],
    ['the top of my own drive', { id: 2, parent_name: null }, result(2, null, viewer), 'Files'],
    ["the top of someone else's drive", { id: 3, parent_name: null }, result(3, null, 6), null],
    ['a folder I cannot see', { id: 4, parent_name: null }, result(4, 9, 6), null],
    ['an answer without the key', { id: 5 }, result(5, null, viewer), null],
    ['a name of the wrong type', { id: 6, parent_name: 12 }, result(6, 9, viewer), null],
  ])('%s', (_case, element, entry, expected) => {
    const page = new SearchPage();
    // The string and the object without an id sit beside the real element to show that malformed
    // members do not break the reading of the good one.
    const answer = { data: [element, 'not an entry', { parent_name: 'no id' }] };
    // The answer comes back as the same object, and this call must come before the lookup below,
    // which depends on the names the page took from it.
    expect(page.answerFor(1, answer)).toBe(answer);
    expect(searchResultFolder(page, entry, viewer)).toBe(expected);
  });

  test('other pages show no folder line', () => {
    const folder = FileEntry.fromJson({
      id: 7,
      name: 'Docs',
      created_at: '2025-03-01T10:00:00.000Z',
      updated_at: '2025-03-01T10:00:00.000Z',
      path: '7',
      type: 'folder',
      hash: 'docs',
    } as never);
    const page = new FolderPage(folder.id, { get: (id) => (id === folder.id ? folder : null) });
    // The entry does lie in folder 7, so the null comes from the kind of page and not from a
    // missing parent.
    expect(searchResultFolder(page, result(1, 7, viewer), viewer)).toBeNull();
  });
});
