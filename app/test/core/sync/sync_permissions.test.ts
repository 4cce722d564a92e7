/*
 * Checks which permissions a sync asks for before it goes on, and what the user sees when one is
 * lacking. Each case sets the state of a fake photo library and of the runtime permissions, runs
 * ensureForSync against a recording screen, then compares the answer with the dialogs, snack bars
 * and requests left behind. The photo library decides the answer, while the battery exemption is a
 * mere offer that does not hold up the sync.
 */
import { SettablePhotoLibrary } from '@/platform/node/node-photo-library';
import { SettableRuntimePermissions } from '@/platform/node/node-runtime-permissions';
import { RecordingSystemSettings } from '@/platform/node/node-system-settings';
import type { PhotoLibraryPermission } from '@/platform/ports/photo-library';
import { BATTERY_HINT, MEDIA_ACCESS_DIALOG, SyncPermissions, type SyncPermissionsScreen } from '@/sync/sync_permissions';

/** A screen that records what it was asked to show and presses a chosen dialog button. */
class RecordingScreen implements SyncPermissionsScreen {
  /**
   * The screen can close while the checks run; the subject reads this before it opens a dialog.
   */
  mounted = true;
  dialogs: Array<{ title: string; text: string; buttons: readonly string[] }> = [];
  snackBars: Array<{ text: string; durationMs: number; action: { label: string; onPress: () => void } }> = [];

  /**
   * The index of the button that showDialog answers with: 0 for the first, 1 for the second, and
   * null for an answer without a button.
   */
  constructor(private readonly _press: number | null = 0) {}

  async showDialog(dialog: { title: string; text: string; buttons: readonly string[] }): Promise<number | null> {
    this.dialogs.push(dialog);
    return this._press;
  }

  showSnackBar(snackBar: { text: string; durationMs: number; action: { label: string; onPress: () => void } }): void {
    this.snackBars.push(snackBar);
  }
}

/**
 * Sets the photo library alone. The runtime permissions keep the fake's starting values, for which
 * ensureForSync requests nothing.
 */
function setUp(photo: PhotoLibraryPermission) {
  const photoLibrary = new SettablePhotoLibrary();
  photoLibrary.permission = photo;
  const permissions = new SettableRuntimePermissions();
  const settings = new RecordingSystemSettings();
  return { photoLibrary, permissions, settings, subject: new SyncPermissions({ photoLibrary, permissions, settings }) };
}

describe('SyncPermissions.ensureForSync', () => {
  it('returns true without showing anything when everything is already granted', async () => {
    const { subject, permissions } = setUp('authorized');
    const screen = new RecordingScreen();
    expect(await subject.ensureForSync(screen)).toBe(true);
    expect([screen.dialogs, screen.snackBars, permissions.requests]).toEqual([[], [], []]);
  });

  it('without a photo library (the web) asks nothing about it and lets the pick go on', async () => {
    // A platform without a photo library must not be treated like a refusal, or the sync could
    // never start there.
    const { subject } = setUp('unsupported');
    const screen = new RecordingScreen(0);
    expect(await subject.ensureForSync(screen)).toBe(true);
    expect(screen.dialogs).toEqual([]);
  });

  it.each<PhotoLibraryPermission>(['denied', 'restricted', 'notDetermined'])(
    'with the photo library %s, shows the media-access dialog and returns false',
    async (photo) => {
      const { subject, settings } = setUp(photo);
      const screen = new RecordingScreen(0);
      expect(await subject.ensureForSync(screen)).toBe(false);
      expect(screen.dialogs).toEqual([MEDIA_ACCESS_DIALOG]);
      // Button 0 only closes the dialog; the settings open for button 1, as the next case shows.
      expect(settings.opened).toBe(0);
    },
  );

  it("opens the system settings from the dialog's second button", async () => {
    const { subject, settings } = setUp('denied');
    // The answer stays false even though the settings were opened, so the caller does not go on
    // with this attempt.
    expect(await subject.ensureForSync(new RecordingScreen(1))).toBe(false);
    expect(settings.opened).toBe(1);
  });

  it('returns false without a dialog when the screen has closed', async () => {
    const { subject } = setUp('denied');
    const screen = new RecordingScreen();
    screen.mounted = false;
    expect(await subject.ensureForSync(screen)).toBe(false);
    expect(screen.dialogs).toEqual([]);
  });

  it('asks only for denied permissions and offers the battery exemption for 8 seconds', async () => {
    // Limited access to the photos is enough for a true answer. The three statuses below then part
    // ways: denied storage is requested, permanently denied notifications are left alone, and the
    // battery exemption waits for a press in the snack bar.
    const { subject, permissions } = setUp('limited');
    permissions.statuses.storage = 'denied';
    permissions.statuses.notifications = 'permanentlyDenied';
    permissions.statuses.batteryOptimizationExemption = 'denied';
    const screen = new RecordingScreen();

    expect(await subject.ensureForSync(screen)).toBe(true);
    expect(permissions.requests).toEqual(['storage']);
    expect(screen.snackBars.map(({ text, durationMs, action }) => [text, durationMs, action.label])).toEqual([
      [BATTERY_HINT, 8000, 'Activer'],
    ]);
    screen.snackBars[0].action.onPress();
    // onPress returns nothing to await, so one microtask turn is given to the request it starts.
    await Promise.resolve();
    expect(permissions.requests).toEqual(['storage', 'batteryOptimizationExemption']);
  });
});
