import * as path from 'node:path';

import type { DirectoryPickerPort, PickedDirectory } from '@/platform/ports/directory-picker';

/** Answers one folder set in advance (null: the user cancels), for tests and tooling. */
export class FixedDirectoryPicker implements DirectoryPickerPort {
  constructor(public folder: string | null = null) {}

  async pickDirectory(): Promise<PickedDirectory | null> {
    return this.folder === null ? null : { path: this.folder, name: path.basename(this.folder) };
  }
}
