import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { NodeAssets } from '@/platform/node/node-assets';

const realConfigDir = resolve(__dirname, '../../assets/config');

/**
 * An app folder of shipped assets for a test: the real themes and French lines, and an
 * "app-config.yaml" of the test's own (pointing at its loopback server, say).
 */
export async function testAssets(root: string, appConfigYaml: string, overrides: Record<string, string | null> = {}): Promise<NodeAssets> {
  const appRoot = join(root, 'app');
  const configDir = join(appRoot, 'assets/config');
  await mkdir(configDir, { recursive: true });
  await copyFile(join(realConfigDir, 'themes.json'), join(configDir, 'themes.json'));
  await copyFile(join(realConfigDir, 'locale-fr.json'), join(configDir, 'locale-fr.json'));
  await writeFile(join(configDir, 'app-config.yaml'), appConfigYaml);
  for (const [name, content] of Object.entries(overrides)) {
    if (content !== null) await writeFile(join(appRoot, name), content);
  }
  return new NodeAssets(appRoot);
}
