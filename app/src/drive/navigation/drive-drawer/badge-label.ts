/** Text of the pending-files badge, or null when no badge is drawn. */
export function badgeLabel(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}
