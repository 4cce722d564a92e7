import * as fs from 'node:fs/promises';
import * as path from 'node:path';

import { shippedAssetPath } from '@/platform/common/shipped-asset-paths';
import type { AssetsPort } from '@/platform/ports/assets';

/** Shipped assets read from an app folder: the real app/ by default, a prepared folder in tests. */
export class NodeAssets implements AssetsPort {
  constructor(private readonly appRoot: string = path.resolve(__dirname, '../../..')) {}

  async readText(name: string): Promise<string | null> {
    const relative = shippedAssetPath(name);
    if (relative === null) return null;
    try {
      return await fs.readFile(path.join(this.appRoot, relative), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }
}
