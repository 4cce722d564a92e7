/** How the system share sheet ended. */
export type ShareSheetOutcome = 'shared' | 'dismissed' | 'unsupported';

/** A local file handed to another application. */
export interface SharedLocalFile {
  path: string;
  /** The name the receiving application is given. */
  name: string;
  mimeType: string | null;
}

/** Hands a text or local files to another application through the system share sheet. */
export interface ShareSheetPort {
  shareText(options: { text: string; subject: string }): Promise<ShareSheetOutcome>;
  /** How many files one share may carry (1 where the system sheet takes one file). */
  readonly maxFiles: number;
  /** "unsupported" when the platform cannot hand these files over (the caller offers another way). */
  shareFiles(files: readonly SharedLocalFile[]): Promise<ShareSheetOutcome>;
}
