import type { BackgroundTaskAvailability } from '@/platform/ports/background-tasks';
import type { SyncLastRun } from '@/sync/sync_last_run';

const MINUTE_MS = 60_000;

/** How long ago, in the overview's short form: "à l'instant", "il y a 12 min", "il y a 3 h", "il y a 2 j". */
export function sinceText(elapsedMs: number): string {
  const minutes = Math.floor(Math.max(0, elapsedMs) / MINUTE_MS);
  if (minutes < 1) return "à l'instant";
  if (minutes < 60) return `il y a ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `il y a ${hours} h`;
  return `il y a ${Math.floor(hours / 24)} j`;
}

/** When the last cycle ran, what it did, and whether it ran in the background. */
export function lastRunText(run: SyncLastRun | undefined, nowMs: number): string {
  if (run === undefined) return 'Pas encore de sauvegarde';
  const parts = [`Dernière sauvegarde : ${sinceText(nowMs - run.at)}`];
  if (run.error !== undefined) parts.push('échec');
  else {
    parts.push(`${run.uploaded} envoyé(s)`);
    if (run.failed > 0) parts.push(`${run.failed} échec(s)`);
  }
  if (run.background) parts.push('en arrière-plan');
  return parts.join(' · ');
}

/** What the overview says of backups with the application closed; null while the system has not answered. */
export function backgroundStatusText(availability: BackgroundTaskAvailability | undefined, hasEnabledFolder: boolean): string | null {
  switch (availability) {
    case 'unsupported':
      return "Sur le web, la sauvegarde n'a lieu que pendant que cette page est ouverte.";
    case 'restricted':
      return "Le système empêche Tavrino de travailler en arrière-plan : vos fichiers ne partent que lorsque l'application est ouverte. Autorisez son activité en arrière-plan dans les paramètres de l'application (rubrique Batterie).";
    case 'available':
      return hasEnabledFolder ? 'Application fermée, Tavrino sauvegarde environ toutes les 15 min, quand le système le permet.' : null;
    default:
      return null;
  }
}

/** The empty overview's invitation, which promises background work only where there is some. */
export function emptyStateText(availability: BackgroundTaskAvailability | undefined): string {
  return availability === 'unsupported'
    ? 'Ajoutez un dossier de votre appareil pour que Tavrino envoie automatiquement vos nouveaux fichiers tant que cette page est ouverte.'
    : 'Ajoutez un dossier de votre appareil pour que Tavrino envoie automatiquement vos nouveaux fichiers en arrière-plan.';
}
