import { Directory } from 'expo-file-system';

import { folderNameOf } from '@/platform/common/folder-name';
import type { DirectoryPickerPort, PickedDirectory } from '@/platform/ports/directory-picker';

/**
 * Android's folder chooser through expo-file-system. It answers a document-tree address
 * ("content://…/tree/primary%3ADCIM%2FCamera") that the files port lists and reads as it is:
 * the document tree grants access to the folder without any storage permission.
 */
export class NativeDirectoryPicker implements DirectoryPickerPort {
  async pickDirectory(): Promise<PickedDirectory | null> {
    let directory: Directory;
    try {
      directory = await Directory.pickDirectoryAsync();
    } catch (error) {
      // The module rejects a dismissed chooser like a failure; only the former is a cancel.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
    const path = directory.uri.replace(/\/+$/, '');
    return { path, name: folderNameOf(path) };
  }
}
