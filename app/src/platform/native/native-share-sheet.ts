import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import type { SharedLocalFile, ShareSheetOutcome, ShareSheetPort } from '@/platform/ports/share-sheet';

export class NativeShareSheet implements ShareSheetPort {
  /** expo-sharing sends one file per ACTION_SEND; several at once would need ACTION_SEND_MULTIPLE. */
  readonly maxFiles = 1;

  async shareText({ text, subject }: { text: string; subject: string }): Promise<ShareSheetOutcome> {
    // Android reads the subject from the options (the mail's subject) and the title from the content.
    const result = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }

  /**
   * ACTION_SEND with the file's content URI and its MIME type, read access granted to the
   * chosen application. The receiving application reads the name from the file itself, so a
   * copy stored under another name (an offline copy) is sent as a copy under its own name.
   * The sheet does not tell whether the user chose an application, so its end counts as shared.
   */
  async shareFiles(files: readonly SharedLocalFile[]): Promise<ShareSheetOutcome> {
    if (files.length !== 1) return 'unsupported';
    const [file] = files;
    let sent = new File(`file://${file.path}`);
    if (sent.name !== file.name) {
      const outgoing = new Directory(Paths.cache, 'outgoing');
      outgoing.create({ idempotent: true, intermediates: true });
      const named = new File(outgoing, file.name);
      if (named.exists) named.delete();
      sent.copy(named);
      sent = named;
    }
    await shareAsync(sent.uri, {
      dialogTitle: file.name,
      ...(file.mimeType ? { mimeType: file.mimeType } : {}),
    });
    return 'shared';
  }
}
