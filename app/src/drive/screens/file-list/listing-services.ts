import type { BackendError } from '../../http/backend-error';
import type { Pagination } from '../../http/pagination';
import type { FileEntry } from '../../state/file-entry/file-entry';
import type { FilePage } from '../../state/file-pages/file-page';
import type { FolderPage } from '../../state/file-pages/file-pages';
import type { ChangeNotifier } from '../../../utils/change-notifier';

/** What the listing screens read and call of the drive state. */
export interface ListingDriveState extends ChangeNotifier {
  readonly activePage: FilePage;
  readonly entryIds: readonly number[];
  readonly selectedEntryIds: readonly number[];
  readonly pagination: Pagination;
  readonly isLoading: boolean;
  readonly lastError: BackendError | null;
  readonly cache: { get(id: number): FileEntry | null | undefined };
  readonly api: { previewUrl(entry: FileEntry): string | null };
  openPage(page: FilePage): void;
  loadEntries(page: number): Promise<void>;
  reloadEntries(): Promise<void>;
  clearEntries(): void;
  toggleEntry(entry: FileEntry): void;
  restoreEntries(ids: number[]): Promise<void>;
  setSearchFilter(key: string, value: string | null, options?: { reload?: boolean }): void;
  /** The list reports every scroll; the drive state asks for the next page when it is time. */
  onScroll(position: { offset: number; maxScrollExtent: number; towardEnd: boolean }): void;
  /** The shown list hands over its jump-to-top; null when it stops being shown. */
  attachScrollToTop(scrollToTop: (() => void) | null): void;
}

/** What the listing screens read of the offline store. */
export interface ListingOfflinedEntries extends ChangeNotifier {
  readonly offlinedEntryIds: readonly number[];
}

/** What the listing screens read and call of the destination picker's state. */
export interface ListingDestinationPicker {
  readonly isActive: boolean;
  readonly disableMoveAction: boolean;
  readonly entries: readonly FileEntry[];
  open(options: { folder?: FolderPage | null }): Promise<void>;
}
