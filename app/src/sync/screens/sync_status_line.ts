import type { SyncState } from '@/sync/sync_state';

/** Why files wait, or that nothing does: the line under the overview's counts; null for nothing to say. */
export function syncStatusLine(
  state: Pick<SyncState, 'lastStopReason' | 'pendingCount' | 'failedCount' | 'doneCount' | 'duplicateCount'>,
): string | null {
  if (state.lastStopReason === 'noWifi') return 'En attente du Wi-Fi';
  if (state.lastStopReason === 'wifiUnknown') {
    return 'En attente du Wi-Fi : cet appareil ne dit pas sur quel réseau il est. Décochez « Wi-Fi uniquement » pour sauvegarder sur ce réseau.';
  }
  if (state.lastStopReason === 'notCharging') return 'En attente de la charge';
  const handled = state.doneCount + state.duplicateCount;
  if (state.pendingCount === 0 && state.failedCount === 0 && handled > 0) return 'Tout est sauvegardé';
  return null;
}

/** "1 fichier", "2 fichiers". */
function files(count: number): string {
  return `${count} ${count < 2 ? 'fichier' : 'fichiers'}`;
}

/**
 * The overview's promise, kept only when it holds: nothing is backed up without an active
 * folder, and files waiting or failing are named.
 */
export function syncHeroSubtitle(state: Pick<SyncState, 'folders' | 'lastStopReason' | 'pendingCount' | 'failedCount'>): string {
  if (!state.folders.some((folder) => folder.enabled)) return 'Aucune sauvegarde active';
  if (state.pendingCount > 0 && (state.lastStopReason === 'noWifi' || state.lastStopReason === 'wifiUnknown')) {
    return `${files(state.pendingCount)} en attente du Wi-Fi`;
  }
  if (state.pendingCount > 0 && state.lastStopReason === 'notCharging') return `${files(state.pendingCount)} en attente de la charge`;
  if (state.failedCount > 0) return `${files(state.failedCount)} en échec`;
  if (state.pendingCount > 0) return `${files(state.pendingCount)} à sauvegarder`;
  return 'Vos fichiers sont protégés automatiquement.';
}

/** What the "Doublons" pill says on a tap. */
export function duplicatesText(count: number): string {
  return `Déjà sur votre Tavrino : ${count} fichier(s)`;
}

/** The snack bar after a sync-now run. */
export function syncResultText(result: { message?: string; uploaded: number; enqueued: number; failed: number }): string {
  return result.message ?? `${result.uploaded} fichier(s) envoyé(s) · ${result.enqueued} ajouté(s) · ${result.failed} échec(s)`;
}
