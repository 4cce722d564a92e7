import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { FileOpenerPort } from '@/platform/ports/file-opener';

const ACTION_VIEW = 'android.intent.action.VIEW';
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * ACTION_VIEW on the file's content URI, so the other application reads the file through this
 * application's provider. The chooser's answer is no verdict (viewers return at once, with any
 * result code); only a failure to start the activity means no application can open the file.
 */
export class NativeFileOpener implements FileOpenerPort {
  async open(path: string, mimeType: string | null): Promise<void> {
    const { contentUri } = new File(`file://${path}`);
    await startActivityAsync(ACTION_VIEW, {
      data: contentUri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      ...(mimeType ? { type: mimeType } : {}),
    });
  }
}
