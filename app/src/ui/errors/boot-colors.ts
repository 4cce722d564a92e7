/** The fixed look of the start-up shell, before any backend theme is known. */
export const bootColors = {
  background: '#0F172A',
  accent: '#38BDF8',
  error: '#F87171',
} as const;
