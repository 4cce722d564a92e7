import type { ShareSheetOutcome, ShareSheetPort } from '../ports/share-sheet';

/** Records what was handed to the share sheet and answers the outcome the test set. */
export class RecordingShareSheet implements ShareSheetPort {
  readonly shared: { text: string; subject: string }[] = [];
  outcome: ShareSheetOutcome = 'shared';

  async shareText(options: { text: string; subject: string }): Promise<ShareSheetOutcome> {
    if (this.outcome !== 'unsupported') this.shared.push(options);
    return this.outcome;
  }
}
