/*
 * Checks the pure functions behind the folder form and the backup status texts, with no storage or
 * network. Tables cover folder names, filter chips, the status line and the headline subtitle. One
 * longer test edits a SyncFolder through the form helpers and confirms that the original object
 * keeps its values.
 */
import { folderNameOf } from '@/platform/common/folder-name';
import { SyncFolder } from '@/sync/models/sync_folder';
import { copyOfFolder, DEFAULT_FILTER, folderFromForm, initialFormValues, truncateFilter } from '@/sync/screens/sync_folder_form';
import { syncHeroSubtitle, syncStatusLine } from '@/sync/screens/sync_status_line';

// The name is the last part of the path after percent-decoding: 'primary%3ADCIM%2FCamera' becomes
// 'primary:DCIM/Camera', hence 'Camera'. A colon also separates, a trailing slash is ignored, and
// backslashes split Windows paths. '100%réel' is not valid percent-encoding and must come back
// unchanged instead of throwing.
test.each([
  ['content://com.android.externalstorage.documents/tree/primary%3ADCIM%2FCamera', 'Camera'],
  ['content://com.android.externalstorage.documents/tree/primary%3ADCIM', 'DCIM'],
  ['content://com.android.externalstorage.documents/tree/1A2B-3C4D%3APhotos%2FVacances%202024', 'Vacances 2024'],
  ['/storage/emulated/0/DCIM/Camera/', 'Camera'],
  ['C:\\Users\\zoe\\Images', 'Images'],
  ['/data/100%réel', '100%réel'],
  ['/', ''],
])('the folder %s is named %j', (path, name) => {
  expect(folderNameOf(path)).toBe(name);
});

// The limit is 22 characters. The second row has exactly 22 and stays whole; the third is longer
// and keeps its first 22, followed by an ellipsis.
test.each([
  ['*.jpg', '*.jpg'],
  ['1234567890123456789012', '1234567890123456789012'],
  ['*.jpg,*.jpeg,*.png,*.heic,*.mp4', '*.jpg,*.jpeg,*.png,*.h…'],
])('the filter %s shows as %s on its chip', (filter, shown) => {
  expect(truncateFilter(filter)).toBe(shown);
});

test('saving the form never changes the edited folder itself', () => {
  const edited = new SyncFolder({ id: 4, localPath: '/a', remoteName: 'A', remoteParentId: 9, strategy: 'all', enabled: false });
  // The name is trimmed, and a filter of spaces alone is saved as undefined. Fields that are not
  // overridden here keep the values of the edited folder.
  const saved = folderFromForm({ ...initialFormValues(edited), localPath: '/b', remoteName: ' B ', filterGlob: '  ' }, edited);
  expect(saved).toMatchObject({
    id: 4,
    localPath: '/b',
    remoteName: 'B',
    filterGlob: undefined,
    strategy: 'all',
    enabled: false,
    remoteParentId: 9,
  });
  expect(edited).toMatchObject({ localPath: '/a', remoteName: 'A', filterGlob: undefined });
  // A folder without a filter shows the default in the form, while its own field stays undefined.
  expect(initialFormValues(edited).filterGlob).toBe(DEFAULT_FILTER);
  expect(copyOfFolder(edited, { enabled: true }).enabled).toBe(true);
  expect(edited.enabled).toBe(false);
});

const counts = { pendingCount: 0, failedCount: 0, doneCount: 0, duplicateCount: 0 };
// A stop reason is shown while files are pending. 'Tout est sauvegardé' needs at least one done or
// duplicate file and none pending or failed; with all counts at zero the line is null, since
// nothing has been backed up yet.
test.each([
  [{ ...counts, pendingCount: 2, lastStopReason: 'noWifi' as const }, 'En attente du Wi-Fi'],
  [{ ...counts, pendingCount: 2, lastStopReason: 'notCharging' as const }, 'En attente de la charge'],
  [
    { ...counts, pendingCount: 2, lastStopReason: 'wifiUnknown' as const },
    'En attente du Wi-Fi : cet appareil ne dit pas sur quel réseau il est. Décochez « Wi-Fi uniquement » pour sauvegarder sur ce réseau.',
  ],
  [{ ...counts, doneCount: 3 }, 'Tout est sauvegardé'],
  [{ ...counts, duplicateCount: 1 }, 'Tout est sauvegardé'],
  [{ ...counts, doneCount: 3, failedCount: 1 }, null],
  [{ ...counts, doneCount: 3, pendingCount: 1 }, null],
  [counts, null],
])('%j reads %j', (state, line) => {
  expect(syncStatusLine(state)).toBe(line);
});

/**
 * No `enabled` is given, and the folder still counts as active in the rows below.
 */
const active = [new SyncFolder({ localPath: '/a', remoteName: 'A' })];
// Without an enabled folder the subtitle says so, even with 3 files pending. The noun follows the
// count, '1 fichier' against '2 fichiers', and wifiUnknown shares the short Wi-Fi text here
// although the status line explains it at length.
test.each([
  [{ folders: [], pendingCount: 0, failedCount: 0 }, 'Aucune sauvegarde active'],
  [
    { folders: [new SyncFolder({ localPath: '/a', remoteName: 'A', enabled: false })], pendingCount: 3, failedCount: 0 },
    'Aucune sauvegarde active',
  ],
  [{ folders: active, pendingCount: 2, failedCount: 0, lastStopReason: 'noWifi' as const }, '2 fichiers en attente du Wi-Fi'],
  [{ folders: active, pendingCount: 1, failedCount: 0, lastStopReason: 'wifiUnknown' as const }, '1 fichier en attente du Wi-Fi'],
  [{ folders: active, pendingCount: 4, failedCount: 0, lastStopReason: 'notCharging' as const }, '4 fichiers en attente de la charge'],
  [{ folders: active, pendingCount: 0, failedCount: 2 }, '2 fichiers en échec'],
  [{ folders: active, pendingCount: 5, failedCount: 0 }, '5 fichiers à sauvegarder'],
  [{ folders: active, pendingCount: 0, failedCount: 0 }, 'Vos fichiers sont protégés automatiquement.'],
])('the overview of %j promises %j', (state, subtitle) => {
  expect(syncHeroSubtitle(state)).toBe(subtitle);
});
