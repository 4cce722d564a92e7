/**
 * Describes the helper's answer for TypeScript callers; the call blocks until done.
 */
export interface HermesBundle {
  file: string;
  bytes: number;
  seconds: number;
}
export function exportHermesBundle(appDir: string, outputDir: string, options?: { quiet?: boolean }): HermesBundle;
