import type { DirectoryPickerPort, PickedDirectory } from '@/platform/ports/directory-picker';
import type { FilesPort } from '@/platform/ports/files';

import { chooseBrowserFiles, safeSegment, writeBrowserFile } from './web-pickers';

/**
 * A folder chosen with the browser's directory input. The page cannot read the folder itself
 * later, so the files directly inside it (what the sync scans) are copied into the app's own
 * storage, where the files port reads them: the sync sees the folder as it was when chosen.
 */
export class WebDirectoryPicker implements DirectoryPickerPort {
  constructor(
    private readonly _files: FilesPort,
    private readonly _document: Document = document,
  ) {}

  async pickDirectory(): Promise<PickedDirectory | null> {
    const chosen = await chooseBrowserFiles(this._document, { multiple: true, directory: true });
    const name = chosen[0]?.webkitRelativePath.split('/')[0];
    if (name === undefined || name === '') return null;
    const folder = `${await this._files.applicationSupportDirectory()}/watched-folders/${Date.now()}/${safeSegment(name)}`;
    await this._files.makeDirectory(folder, { recursive: true });
    for (const file of chosen) {
      // "Folder/photo.jpg": directly inside; deeper files are not scanned.
      if (file.webkitRelativePath.split('/').length !== 2) continue;
      await writeBrowserFile(this._files, file, `${folder}/${safeSegment(file.name)}`);
    }
    return { path: folder, name };
  }
}
