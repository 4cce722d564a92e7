import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const shippedThemes = (JSON.parse(readFileSync(resolve(__dirname, '../../assets/config/themes.json'), 'utf8')) as { themes: unknown })
  .themes;

/** A remote configuration answer that the app applies (it has themes), with the given settings. */
export function remoteConfigWithSettings(settings: Record<string, unknown>): unknown {
  return { status: 'success', boostrapData: { themes: shippedThemes, settings } };
}
