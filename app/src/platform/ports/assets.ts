/**
 * Files shipped inside the program, by name: "app-config.yaml", "assets/config/themes.json",
 * "assets/config/locale-fr.json".
 */
export interface AssetsPort {
  /** The asset's text (UTF-8), or null when the program ships no asset of that name. */
  readText(name: string): Promise<string | null>;
}
