/**
 * The dialogs the drive state opens, given by the UI at start-up (the confirmation dialog and
 * the loading overlay over the root navigator). Texts are English keys: the dialogs translate them.
 */
export interface DriveDialogs {
  /** Resolves true when confirmed, false or undefined otherwise; `destructive` draws the confirm button in the error colour. */
  confirm(options: { title: string; message: string; confirmLabel: string; destructive?: boolean }): Promise<boolean | undefined | null>;
  showLoading(message: string): void;
  hideLoading(): void;
}
