/*
 * Opens the page of entries shared with the user and shows it in the main frame.
 */
import { SharesPage } from '@/drive/state/file-pages/file-pages';
import { useService } from '@/service-tree/service-tree';

import { BaseFileListScreen } from './base-file-list-screen';
import { useOpenPage } from './use-open-page';

/**
 * Kept outside the component so `useOpenPage` gets the same function on every render.
 */
const makePage = () => new SharesPage();

/** "shared": entries other people share with the user. */
export function SharedScreen() {
  const page = useOpenPage(useService('driveState'), makePage);
  return <BaseFileListScreen page={page} frame="main" testID="shared-screen" />;
}
