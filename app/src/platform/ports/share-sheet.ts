/** How the system share sheet ended. */
export type ShareSheetOutcome = 'shared' | 'dismissed' | 'unsupported';

/** Hands a text to another application through the system share sheet. */
export interface ShareSheetPort {
  shareText(options: { text: string; subject: string }): Promise<ShareSheetOutcome>;
}
