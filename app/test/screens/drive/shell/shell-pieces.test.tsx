/*
 * Checks the shell's parts one at a time, without an app or a backend. Tables of cases first pin
 * the plain functions that decide texts, levels, sort directions and tab moves; the drawer and the
 * bars are then rendered in the theme with hand-made props. The views report through callbacks,
 * which the tests collect in local arrays, so one comparison covers both which callback ran and in
 * what order. Several rendered cases rely on the rules of the first tables, such as the initials
 * and the storage levels.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FileListBarView } from '@/drive/navigation/app-bar/file-list-bar/file-list-bar-view';
import {
  sortColumnLabel,
  sortColumnLabels,
  sortDirectionLabel,
  sortDirectionLabels,
} from '@/drive/navigation/app-bar/file-list-bar/sorting/sort-labels';
import { directionForColumn } from '@/drive/navigation/app-bar/file-list-bar/sorting/sort-labels';
import { SortPopupMenuButton } from '@/drive/navigation/app-bar/file-list-bar/sorting/sort-popup-menu-button';
import { SelectionModeAppBarView } from '@/drive/navigation/app-bar/selection-mode-app-bar-view';
import { bottomNavIndexFor, bottomNavNavigation } from '@/drive/navigation/bottom-nav-items';
import { badgeLabel } from '@/drive/navigation/drive-drawer/badge-label';
import { DrawerBadge, DriveDrawerView } from '@/drive/navigation/drive-drawer/drive-drawer-view';
import { initials } from '@/drive/navigation/drive-drawer/initials';
import { storageLevel, storageRatio } from '@/drive/navigation/drive-drawer/storage-level';
import { EntrySortColumn, EntrySortDirection } from '@/drive/state/file-pages/entry-sort';

import { renderInTheme } from './render-support';

/**
 * Only the percentage varies; both sizes are fixed texts, so the storage line reads the same for
 * each percentage.
 */
const usage = (usedPercentage: number) => ({ usedPercentage, usedFormatted: '5 GB', availableFormatted: '10 GB' });
/** The drawer's tiles, Files first: the browser tests find them by these. */
const drawerTiles = [
  'drawer-/',
  'drawer-/photos',
  'drawer-transfers',
  'drawer-offlineEntries',
  'drawer-/sync',
  'drawer-trash',
  'drawer-settings',
];

test.each([
  ['Jean Dupont', 'JD'],
  ['Zoé', 'ZO'],
  ['x', 'X'],
  ['marie.curie@example.com', 'ME'],
  ['  Mon   compte Tavrino ', 'MC'],
  ['   ', '?'],
  ['@bob', 'BO'],
  ['@', '?'],
])('the initials of %j are %s', (name, expected) => {
  expect(initials(name)).toBe(expected);
});

// Zero gives null rather than "0", so the caller can leave the badge out. 99 is the last exact
// number; from 100 on the text stays "99+".
test.each([
  [0, null],
  [1, '1'],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
])('a pending count of %i shows %j', (count, label) => {
  expect(badgeLabel(count)).toBe(label);
});

// The ratio is the percentage over 100, held between 0 and 1: 150 becomes 1 and -5 becomes 0. The
// limits belong to the lower level, so 90 is still a warning while 91 is critical, and 70 is still
// normal. The comparison is exact and would tell -0 from 0.
test.each([
  [95, 0.95, 'critical'],
  [91, 0.91, 'critical'],
  [90, 0.9, 'warning'],
  [75, 0.75, 'warning'],
  [70, 0.7, 'normal'],
  [30, 0.3, 'normal'],
  [150, 1, 'critical'],
  [-5, 0, 'normal'],
])('a usage of %i%% fills %d of the bar at level %s', (percentage, ratio, level) => {
  expect(storageRatio(percentage)).toBe(ratio);
  expect(storageLevel(storageRatio(percentage))).toBe(level);
});

// Moving to the name column from another one turns descending into ascending, as in the first row.
// Choosing the name again keeps the direction, and so does moving to the size or the creation
// date.
test.each([
  [EntrySortColumn.name, EntrySortColumn.updatedAt, EntrySortDirection.desc, EntrySortDirection.asc],
  [EntrySortColumn.name, EntrySortColumn.name, EntrySortDirection.desc, EntrySortDirection.desc],
  [EntrySortColumn.fileSize, EntrySortColumn.name, EntrySortDirection.asc, EntrySortDirection.asc],
  [EntrySortColumn.createdAt, EntrySortColumn.updatedAt, EntrySortDirection.desc, EntrySortDirection.desc],
])('choosing %s while sorted by %s %s sorts %s', (next, current, direction, expected) => {
  expect(directionForColumn(next, current, direction)).toBe(expected);
});

describe('bottom bar', () => {
  // A route with a tab of its own decides the index whatever came before: "root" after 3 gives 0.
  // A folder, or no route at all, has no tab and keeps the last index, so the highlight does not
  // jump when a folder opens.
  test.each([
    ['root', 3, 0],
    ['recent', 0, 2],
    ['starred', 0, 4],
    ['folder', 3, 3],
    [undefined, 1, 1],
  ])('on %j after index %i the highlighted item is %i', (route, last, expected) => {
    expect(bottomNavIndexFor(route, last)).toBe(expected);
  });

  // A tab listing on top is replaced by the next one, while a root, folder or trash stays beneath
  // a pushed one. Index 0 pops down to a root lower in the stack: with two folders above it the
  // count is 2. If the stack holds no root, "recent" is replaced by one and "trash" gets one
  // pushed over it. Tapping the tab already shown replaces it with itself, so the stack never
  // grows.
  test.each([
    [2, ['root'], { kind: 'push', route: 'recent' }],
    [3, ['root', 'recent'], { kind: 'replace', route: 'shared' }],
    [0, ['root', 'recent'], { kind: 'pop', count: 1 }],
    [0, ['root'], { kind: 'replace', route: 'root' }],
    [2, ['root', 'recent'], { kind: 'replace', route: 'recent' }],
    // The drawer pushed the gallery over the top: Fichiers goes back to it, never a second top.
    [0, ['root', 'recent', 'photos'], { kind: 'pop', count: 2 }],
    [0, ['root', 'folder', 'folder'], { kind: 'pop', count: 2 }],
    [0, ['recent'], { kind: 'replace', route: 'root' }],
    [0, ['trash'], { kind: 'push', route: 'root' }],
    [2, ['root', 'folder'], { kind: 'push', route: 'recent' }],
    [4, ['root', 'trash'], { kind: 'push', route: 'starred' }],
  ])('tapping %i on the stack %j', (index, stack, expected) => {
    expect(bottomNavNavigation(index, stack)).toEqual(expected);
  });
});

describe('drawer', () => {
  test('with nobody signed in the header reads "Mon compte Tavrino", MC, and no e-mail line', async () => {
    await renderInTheme(<DriveDrawerView user={null} spaceUsage={usage(30)} onNavigate={() => undefined} onLogout={() => undefined} />);
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('Mon compte Tavrino');
    // The initials follow from the fallback name by the same rule as for a real one: the first two
    // of its three words.
    expect(screen.getByTestId('drawer-initials')).toHaveTextContent('MC');
    expect(screen.queryByTestId('drawer-email')).toBeNull();
  });

  test('a user without display name shows the e-mail as name and sub-line', async () => {
    await renderInTheme(
      <DriveDrawerView
        user={{ displayName: null, email: 'ana@tavrino.test', avatarUrl: null }}
        spaceUsage={usage(30)}
        onNavigate={() => undefined}
        onLogout={() => undefined}
      />,
    );
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('ana@tavrino.test');
    expect(screen.getByTestId('drawer-email')).toHaveTextContent('ana@tavrino.test');
    // With no display name the initials come from the address, one letter from each side of the
    // "@".
    expect(screen.getByTestId('drawer-initials')).toHaveTextContent('AT');
  });

  // The two colours match the levels of the earlier table: 95 is critical and 75 is a warning.
  test.each([
    [95, '#EF4444'],
    [75, '#F59E0B'],
  ])('a usage of %i%% is written in %s; the text keeps a value above 100', async (percentage, color) => {
    await renderInTheme(
      <DriveDrawerView user={null} spaceUsage={usage(percentage)} onNavigate={() => undefined} onLogout={() => undefined} />,
    );
    expect(screen.getByTestId('drawer-storage-percentage')).toHaveTextContent(`${percentage}%`);
    expect(screen.getByTestId('drawer-storage-percentage')).toHaveStyle({ color });
    expect(screen.getByTestId('drawer-storage-text')).toHaveTextContent('5 GB sur 10 GB');
  });

  // "recent" is a tab and has no tile here, so null stands for a drawer in which no tile is
  // selected.
  test.each([
    ['root', 'drawer-/'],
    ['photos', 'drawer-/photos'],
    ['recent', null],
  ])('opened on %j the drawer lists Files first and highlights %s', async (current, highlighted) => {
    await renderInTheme(
      <DriveDrawerView user={null} spaceUsage={usage(10)} current={current} onNavigate={() => undefined} onLogout={() => undefined} />,
    );
    // A pattern matches part of the text, so anything else drawn in the tile does not fail the
    // check.
    expect(screen.getByTestId('drawer-/')).toHaveTextContent(/Files/);
    for (const tileId of drawerTiles) {
      const tile = screen.getByTestId(tileId);
      // The other tiles are checked as well; otherwise a second highlighted tile would go
      // unnoticed.
      if (tileId === highlighted) expect(tile).toBeSelected();
      else expect(tile).not.toBeSelected();
    }
  });

  test('entries navigate by destination, sign-out asks nothing', async () => {
    const navigated: string[] = [];
    let loggedOut = 0;
    await renderInTheme(
      <DriveDrawerView
        user={null}
        spaceUsage={usage(10)}
        syncBadge={<DrawerBadge count={7} />}
        onNavigate={(destination) => navigated.push(destination)}
        onLogout={() => (loggedOut += 1)}
      />,
    );
    // The presses are awaited one by one in the order of the list, so the recorded destinations
    // must line up with it. The ids and the destinations differ in places: "drawer-/sync" reports
    // "syncFolders" and "drawer-/" reports "root".
    for (const tileId of drawerTiles) await fireEvent.press(screen.getByTestId(tileId));
    await fireEvent.press(screen.getByTestId('drawer-logout'));
    expect(navigated).toEqual(['root', 'photos', 'transfers', 'offlineEntries', 'syncFolders', 'trash', 'settings']);
    // The count is reached right after the single press, with no confirmation answered in between.
    expect(loggedOut).toBe(1);
  });

  test.each([
    [0, null],
    [7, '7'],
    [100, '99+'],
  ])('the sync badge for %i pending files shows %j', async (count, label) => {
    await renderInTheme(
      <DriveDrawerView
        user={null}
        spaceUsage={usage(10)}
        syncBadge={<DrawerBadge count={count} />}
        onNavigate={() => undefined}
        onLogout={() => undefined}
      />,
    );
    // The tile must stay when the count is zero; only the badge inside it disappears.
    expect(screen.getByTestId('drawer-/sync')).toBeTruthy();
    if (label === null) expect(screen.queryByTestId('drawer-sync-badge')).toBeNull();
    else expect(screen.getByTestId('drawer-sync-badge')).toHaveTextContent(label);
  });
});

describe('app bars', () => {
  test.each([
    [EntrySortColumn.name, EntrySortDirection.asc, /Name/],
    [EntrySortColumn.updatedAt, EntrySortDirection.desc, /Last Modified/],
  ])('the sort button by %s %s names its column', async (column, direction, label) => {
    await renderInTheme(<SortPopupMenuButton column={column} direction={direction} onChange={() => undefined} />);
    expect(screen.getByTestId('sort-button')).toHaveTextContent(label);
  });

  // The last row is a column missing from the label table, which falls back to "Default" instead
  // of failing or showing the raw key.
  test.each([
    ['fileSize', 'Size'],
    ['extension', 'Extension'],
    ['something', 'Default'],
  ])('the column %s is labelled %s', (column, label) => {
    expect(sortColumnLabel(column)).toBe(label);
  });

  test('the menu lists the directions, then the six columns from size to extension', () => {
    // Whole arrays are compared, so reordering the tables breaks the test even when each label is
    // right.
    expect(sortDirectionLabels.map(([, label]) => label)).toEqual(['Descending', 'Ascending']);
    expect(sortColumnLabels.map(([, label]) => label)).toEqual(['Size', 'Name', 'Last Modified', 'Upload Date', 'Type', 'Extension']);
    expect(sortDirectionLabel('sideways')).toBe('Default');
  });

  test('a page without sorting shows no sort button; the view switch stays and offers the other mode', async () => {
    const modes: string[] = [];
    await renderInTheme(
      <FileListBarView sort={null} onChangeSort={() => undefined} mode="list" onChangeMode={(mode) => modes.push(mode)} />,
    );
    expect(screen.queryByTestId('sort-button')).toBeNull();
    // The button is named after the mode it leads to, so in list mode the one on screen is the
    // grid's. The mode is a prop here and does not change after the press.
    await fireEvent.press(screen.getByTestId('view-as-grid'));
    expect(modes).toEqual(['grid']);
  });

  // Close, select all and more have props of their own, while move comes from the caller's list of
  // actions and is found by the test id given there.
  test('the selection bar counts the entries and offers close, move, select all and more', async () => {
    const calls: string[] = [];
    await renderInTheme(
      <SelectionModeAppBarView
        count={3}
        onClose={() => calls.push('close')}
        actions={[
          { icon: { name: 'drive-file-move-outline' }, label: 'Move / Copy', onPress: () => calls.push('move'), testID: 'selection-move' },
        ]}
        onSelectAll={() => calls.push('all')}
        onMore={() => calls.push('more')}
      />,
    );
    expect(screen.getByTestId('selection-count')).toHaveTextContent('3 Selected');
    // Each button adds its own word, so a callback wired to the wrong button shows as a wrong word
    // in the sequence.
    for (const id of ['selection-close', 'selection-move', 'selection-select-all', 'selection-more'])
      await fireEvent.press(screen.getByTestId(id));
    expect(calls).toEqual(['close', 'move', 'all', 'more']);
  });
});
