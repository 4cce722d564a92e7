import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { shippedFileAssets, shippedJsonAssets } from '@/platform/common/shipped-assets';
import type { AssetsPort } from '@/platform/ports/assets';

/** Bundled assets: JSON from the bundle, files copied out by expo-asset and read from disk. */
export class NativeAssets implements AssetsPort {
  async readText(name: string): Promise<string | null> {
    if (name in shippedJsonAssets) return JSON.stringify(shippedJsonAssets[name]);
    const moduleId = shippedFileAssets[name];
    if (moduleId === undefined) return null;
    const asset = await Asset.fromModule(moduleId).downloadAsync();
    if (!asset.localUri) throw new Error(`The asset ${name} could not be copied out of the bundle`);
    return new File(asset.localUri).text();
  }
}
