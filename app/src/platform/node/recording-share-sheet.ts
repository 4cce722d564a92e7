/*
 * Answers both kinds of share from `outcome` as it stands at the call, and keeps no record of one
 * answered 'unsupported'.
 */
import type { SharedLocalFile, ShareSheetOutcome, ShareSheetPort } from '@/platform/ports/share-sheet';

/** Records what was handed to the share sheet and answers the outcome the test set. */
export class RecordingShareSheet implements ShareSheetPort {
  readonly shared: { text: string; subject: string }[] = [];
  readonly sharedFiles: SharedLocalFile[][] = [];
  outcome: ShareSheetOutcome = 'shared';
  maxFiles = 1;

  async shareText(options: { text: string; subject: string }): Promise<ShareSheetOutcome> {
    if (this.outcome !== 'unsupported') this.shared.push(options);
    return this.outcome;
  }

  async shareFiles(files: readonly SharedLocalFile[]): Promise<ShareSheetOutcome> {
    // Checked before `outcome`: with `maxFiles` at 1, two files give 'unsupported' and are not
    // recorded, even while `outcome` is 'shared'.
    if (files.length > this.maxFiles) return 'unsupported';
    if (this.outcome !== 'unsupported') this.sharedFiles.push([...files]);
    return this.outcome;
  }
}
