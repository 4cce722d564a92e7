import type { PhotoLibraryPort } from '@/platform/ports/photo-library';
import type { RuntimePermissionsPort } from '@/platform/ports/runtime-permissions';
import type { SystemSettingsPort } from '@/platform/ports/system-settings';

/** What `ensureForSync` needs of the screen that asks: whether it is still shown, a dialog and a snack bar. */
export interface SyncPermissionsScreen {
  readonly mounted: boolean;
  /** Resolves with the index of the pressed button, or null when the dialog was dismissed. */
  showDialog(dialog: { title: string; text: string; buttons: readonly string[] }): Promise<number | null>;
  showSnackBar(snackBar: { text: string; durationMs: number; action: { label: string; onPress: () => void } }): void;
}

export const MEDIA_ACCESS_DIALOG = {
  title: 'Accès aux médias requis',
  text: "Tavrino a besoin d'accéder à vos photos et vidéos pour pouvoir les synchroniser. Activez la permission dans les paramètres système.",
  buttons: ['Annuler', 'Ouvrir les paramètres'],
} as const;
const OPEN_SETTINGS_BUTTON = 1;

export const BATTERY_HINT = "Astuce : exempter Tavrino de l'économiseur de batterie pour une sync plus fiable.";
const BATTERY_HINT_MS = 8000;

export interface SyncPermissionsDeps {
  photoLibrary: PhotoLibraryPort;
  permissions: RuntimePermissionsPort;
  settings: SystemSettingsPort;
}

/** The permissions the sync needs, asked when the user picks a folder to watch. */
export class SyncPermissions {
  constructor(private readonly _deps: SyncPermissionsDeps) {}

  /** True when the photo library may be read; the other permissions are asked but not required. */
  async ensureForSync(screen: SyncPermissionsScreen): Promise<boolean> {
    const { photoLibrary, permissions, settings } = this._deps;
    const photos = await photoLibrary.requestPermission();
    // Where there is no photo library (the web) there is nothing to ask for.
    if (photos !== 'authorized' && photos !== 'limited' && photos !== 'unsupported') {
      if (screen.mounted) {
        const pressed = await screen.showDialog({ ...MEDIA_ACCESS_DIALOG });
        if (pressed === OPEN_SETTINGS_BUTTON) await settings.openApplicationSettings();
      }
      return false;
    }
    for (const permission of ['storage', 'notifications'] as const) {
      if ((await permissions.status(permission)) === 'denied') await permissions.request(permission);
    }
    if ((await permissions.status('batteryOptimizationExemption')) === 'denied' && screen.mounted) {
      screen.showSnackBar({
        text: BATTERY_HINT,
        durationMs: BATTERY_HINT_MS,
        // A settings page that will not open is no reason to end the app: the hint simply does nothing.
        action: { label: 'Activer', onPress: () => void permissions.request('batteryOptimizationExemption').catch(() => undefined) },
      });
    }
    return true;
  }
}
