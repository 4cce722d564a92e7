/**
 * Where each shipped asset lives in the app folder. The configuration file keeps its plain
 * name for the program but sits with the other configuration assets.
 */
const relocated: Readonly<Record<string, string>> = {
  'app-config.yaml': 'assets/config/app-config.yaml',
};

/** The asset's path relative to the app folder, or null for a name that is not an asset. */
export function shippedAssetPath(name: string): string | null {
  if (relocated[name]) return relocated[name];
  return /^assets\/[a-z0-9/_.-]+$/i.test(name) && !name.includes('..') ? name : null;
}
