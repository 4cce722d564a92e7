import type { DestinationPickerState } from '@/drive/state/destination-picker/destination-picker-state';
import type { DriveState } from '@/drive/state/drive-state';
import type { OfflinedEntries } from '@/drive/state/offlined-entries/offlined-entries';
import type { ChangeNotifier } from '@/utils/change-notifier';

/** What the listing screens read and call of the drive state: a part of it, so the two cannot drift. */
export type ListingDriveState = ChangeNotifier &
  Pick<
    DriveState,
    | 'activePage'
    | 'entryIds'
    | 'selectedEntryIds'
    | 'pagination'
    | 'isLoading'
    | 'lastError'
    | 'cache'
    | 'api'
    | 'openPage'
    | 'folderPage'
    | 'loadEntries'
    | 'reloadEntries'
    | 'clearEntries'
    | 'toggleEntry'
    | 'restoreEntries'
    | 'setSearchFilter'
    | 'onScroll'
    | 'pageToShow'
  >;

/** What the listing screens read of the offline store. */
export type ListingOfflinedEntries = ChangeNotifier & Pick<OfflinedEntries, 'offlinedEntryIds'>;

/** What the listing screens read and call of the destination picker's state. */
export type ListingDestinationPicker = Pick<DestinationPickerState, 'isActive' | 'disableMoveAction' | 'entries' | 'open'>;

/** The services every listing draws. */
export interface ListingServices {
  driveState: ListingDriveState;
  offlinedEntries: ListingOfflinedEntries;
  destinationPicker: ListingDestinationPicker;
}
