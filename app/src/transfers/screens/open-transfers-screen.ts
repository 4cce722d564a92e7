import { pushIfRegistered } from '../../drive/navigation/registered-routes';

/**
 * Opens the transfers screen on the root navigator. The screen clears the completed
 * transfers itself when it closes, so callers need not wait for it.
 */
export function openTransfersScreen(): void {
  pushIfRegistered('transfers');
}
