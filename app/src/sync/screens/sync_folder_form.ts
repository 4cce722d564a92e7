import { SyncFolder } from '@/sync/models/sync_folder';

export const DEFAULT_FILTER = '*.jpg,*.jpeg,*.png,*.heic,*.mp4,*.mov';
const FILTER_CHIP_LENGTH = 22;

/** What the folder form edits. */
export interface SyncFolderFormValues {
  localPath?: string;
  remoteName: string;
  filterGlob: string;
  wifiOnly: boolean;
  chargingOnly: boolean;
}

/** The form's first values: the defaults for a new folder, the folder's own when editing. */
export function initialFormValues(folder?: SyncFolder): SyncFolderFormValues {
  if (!folder) return { remoteName: '', filterGlob: DEFAULT_FILTER, wifiOnly: true, chargingOnly: false };
  return {
    localPath: folder.localPath,
    remoteName: folder.remoteName,
    filterGlob: folder.filterGlob ?? DEFAULT_FILTER,
    wifiOnly: folder.wifiOnly,
    chargingOnly: folder.chargingOnly,
  };
}

/** The folder the form describes: a new one, or a copy of the edited one with the form's values (strategy and switch kept). */
export function folderFromForm(values: SyncFolderFormValues & { localPath: string }, editing?: SyncFolder): SyncFolder {
  const filter = values.filterGlob.trim();
  return new SyncFolder({
    ...(editing ?? { strategy: 'new_only', enabled: true }),
    localPath: values.localPath,
    remoteName: values.remoteName.trim(),
    filterGlob: filter === '' ? undefined : filter,
    wifiOnly: values.wifiOnly,
    chargingOnly: values.chargingOnly,
  });
}

/** A copy of the folder, so a change is written before the shared record shows it. */
export function copyOfFolder(folder: SyncFolder, changes: Partial<SyncFolder> = {}): SyncFolder {
  return new SyncFolder({ ...folder, ...changes });
}

/** A filter of up to 22 characters whole, a longer one cut there with "…". */
export function truncateFilter(filter: string): string {
  return filter.length <= FILTER_CHIP_LENGTH ? filter : `${filter.slice(0, FILTER_CHIP_LENGTH)}…`;
}
