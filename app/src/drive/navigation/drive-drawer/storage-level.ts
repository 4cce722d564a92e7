/** How full the drive is, as the storage card draws it. */
export type StorageLevel = 'critical' | 'warning' | 'normal';

export const storageLevelColors = { critical: '#EF4444', warning: '#F59E0B' } as const;

/** The filled part of the usage bar, 0..1, from a percentage that may exceed 100. */
export function storageRatio(usedPercentage: number): number {
  return Math.min(1, Math.max(0, usedPercentage / 100));
}

export function storageLevel(ratio: number): StorageLevel {
  if (ratio > 0.9) return 'critical';
  if (ratio > 0.7) return 'warning';
  return 'normal';
}
