import { FileListMode } from '@/drive/state/file-list-mode';
import type { EntrySortColumn, EntrySortDirection } from '@/drive/state/file-pages/entry-sort';
import { SearchPage } from '@/drive/state/file-pages/file-pages';
import { useService } from '@/service-tree/service-tree';
import { useSelector } from '@/ui/use-selector';

import { FileListBarView } from './file-list-bar-view';

export { FILE_LIST_BAR_HEIGHT } from './file-list-bar-view';

interface SortSnapshot {
  isSearch: boolean;
  disableSort: boolean;
  column: EntrySortColumn;
  direction: EntrySortDirection;
}

function sameSort(a: SortSnapshot, b: SortSnapshot): boolean {
  return a.isSearch === b.isSearch && a.disableSort === b.disableSort && a.column === b.column && a.direction === b.direction;
}

/**
 * The sort control and the list/grid switch above a listing; nothing on the search page.
 * The listing container draws it as its header: `header={<FileListBar />}`,
 * `headerHeight={FILE_LIST_BAR_HEIGHT}`.
 */
export function FileListBar() {
  const driveState = useService('driveState');
  const preferenceState = useService('preferenceState');
  // The page's sort changes in place, so the selection is of its values, not of the page object.
  const sort = useSelector(
    driveState,
    (state): SortSnapshot => ({
      isSearch: state.activePage instanceof SearchPage,
      disableSort: state.activePage.disableSort,
      column: state.activePage.sortColumn,
      direction: state.activePage.sortDirection,
    }),
    sameSort,
  );
  const mode = useSelector(preferenceState, (state) => state.fileListMode);
  if (sort.isSearch) return null;
  return (
    <FileListBarView
      sort={sort.disableSort ? null : { column: sort.column, direction: sort.direction }}
      onChangeSort={(column, direction) => driveState.changeSort(column, direction)}
      mode={mode === FileListMode.grid ? 'grid' : 'list'}
      onChangeMode={(next) => void preferenceState.setFileListMode(next === 'grid' ? FileListMode.grid : FileListMode.list)}
    />
  );
}
