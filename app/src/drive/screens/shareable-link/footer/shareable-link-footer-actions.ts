/*
 * Carries out the link actions started by the footer's buttons and the address row, and reports
 * how they ended in snack bars. The functions keep nothing themselves: they work on the link state
 * and overlays passed in. Callers do not wait for them, so expected failures are turned into
 * messages here instead of being left to the caller.
 */
import { LinkFormInvalid, type ShareableLinkState } from '@/drive/screens/shareable-link/shareable-link-state';
import { BackendError } from '@/http/backend-error';
import type { ClipboardPort } from '@/platform/ports/clipboard';
import type { ShareSheetPort } from '@/platform/ports/share-sheet';
import { showConfirmationDialog } from '@/ui/overlays/dialog-stack';
import type { Overlays } from '@/ui/overlays/overlays';
import { showSnackBar } from '@/ui/overlays/snack-bar';

export const copyFailedMessage = 'The link could not be copied.';
export const shareUnsupportedMessage = 'Sharing is not available here: copy the link instead.';
export const shareFailedMessage = 'The link could not be shared.';

export async function copyLink(overlays: Overlays, state: ShareableLinkState, clipboard: ClipboardPort): Promise<void> {
  const address = state.linkAddress;
  if (address === null) return;
  try {
    await clipboard.setText(address);
    showSnackBar(overlays, 'Copied link to clipboard.');
  } catch {
    showSnackBar(overlays, copyFailedMessage);
  }
}

export async function shareLink(overlays: Overlays, state: ShareableLinkState, shareSheet: ShareSheetPort): Promise<void> {
  const address = state.linkAddress;
  if (address === null) return;
  try {
    // Only "unsupported" gets a message, one that points to copying; any other outcome passes
    // without a word.
    const outcome = await shareSheet.shareText({ text: address, subject: state.entry.name });
    if (outcome === 'unsupported') showSnackBar(overlays, shareUnsupportedMessage);
  } catch {
    showSnackBar(overlays, shareFailedMessage);
  }
}

/** Deleting loses the public address for good: it is asked first. */
export async function deleteLink(overlays: Overlays, state: ShareableLinkState): Promise<void> {
  const confirmed = await showConfirmationDialog(
    overlays,
    'Delete',
    'Delete this link? People who have its address will no longer be able to open it.',
    'Delete link',
  );
  // Only an explicit true deletes; any other answer leaves the link as it is.
  if (confirmed !== true) return;
  try {
    // The state clears its link and form only after the backend has answered, so a failed delete
    // leaves both as they were.
    await state.deleteLink();
    showSnackBar(overlays, 'Deleted link.');
  } catch {
    showSnackBar(overlays, 'There was an issue with deleting link.');
  }
}

/** Saves the form; refused values are shown under their fields, backend refusals in a snack bar. */
export async function submitLink(overlays: Overlays, state: ShareableLinkState): Promise<void> {
  // Has to be read before saving: `saveLink` stores the returned link in the state, so a check
  // made afterwards would report a new link as "updated".
  const created = state.link === null;
  try {
    await state.saveLink();
    showSnackBar(overlays, `Link ${created ? 'created' : 'updated'}`);
  } catch (error) {
    // The state has already put these messages in `formErrors`, where the fields pick them up.
    if (error instanceof LinkFormInvalid) return;
    // Other errors are passed on instead of being shown, such as the plain Error `saveLink` throws
    // before the first load has ended.
    if (!(error instanceof BackendError)) throw error;
    showSnackBar(overlays, error.message);
  }
}
