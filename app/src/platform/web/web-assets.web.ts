import { Asset } from 'expo-asset';

import { shippedFileAssets, shippedJsonAssets } from '@/platform/common/shipped-assets';
import type { AssetsPort } from '@/platform/ports/assets';

/** Bundled assets: JSON from the bundle, files fetched from where the web export placed them. */
export class WebAssets implements AssetsPort {
  async readText(name: string): Promise<string | null> {
    if (name in shippedJsonAssets) return JSON.stringify(shippedJsonAssets[name]);
    const moduleId = shippedFileAssets[name];
    if (moduleId === undefined) return null;
    const response = await fetch(Asset.fromModule(moduleId).uri);
    if (!response.ok) throw new Error(`The asset ${name} could not be fetched (${response.status})`);
    return response.text();
  }
}
