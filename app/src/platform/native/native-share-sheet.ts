import { Share } from 'react-native';

import type { ShareSheetOutcome, ShareSheetPort } from '../ports/share-sheet';

export class NativeShareSheet implements ShareSheetPort {
  async shareText({ text, subject }: { text: string; subject: string }): Promise<ShareSheetOutcome> {
    // Android reads the subject from the options (the mail's subject) and the title from the content.
    const result = await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }
}
