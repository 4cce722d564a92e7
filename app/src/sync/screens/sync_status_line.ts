import type { SyncState } from '../sync_state';

/** Why files wait, or that nothing does: the line under the overview's counts; null for nothing to say. */
export function syncStatusLine(state: Pick<SyncState, 'lastStopReason' | 'pendingCount' | 'failedCount' | 'doneCount' | 'duplicateCount'>): string | null {
  if (state.lastStopReason === 'noWifi') return 'En attente du Wi-Fi';
  if (state.lastStopReason === 'notCharging') return 'En attente de la charge';
  const handled = state.doneCount + state.duplicateCount;
  if (state.pendingCount === 0 && state.failedCount === 0 && handled > 0) return 'Tout est sauvegardé';
  return null;
}

/** What the "Doublons" pill says on a tap. */
export function duplicatesText(count: number): string {
  return `Déjà sur votre Tavrino : ${count} fichier(s)`;
}

/** The snack bar after a sync-now run. */
export function syncResultText(result: { message?: string; uploaded: number; enqueued: number; failed: number }): string {
  return result.message ?? `${result.uploaded} fichier(s) envoyé(s) · ${result.enqueued} ajouté(s) · ${result.failed} échec(s)`;
}
