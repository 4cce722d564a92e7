/*
 * Opens the page of latest entries and shows it in the main frame.
 */
import { RecentPage } from '@/drive/state/file-pages/file-pages';
import { useService } from '@/service-tree/service-tree';

import { BaseFileListScreen } from './base-file-list-screen';
import { useOpenPage } from './use-open-page';

/**
 * Kept outside the component so `useOpenPage` gets the same function on every render.
 */
const makePage = () => new RecentPage();

/** "recent": the latest entries. */
export function RecentScreen() {
  const page = useOpenPage(useService('driveState'), makePage);
  return <BaseFileListScreen page={page} frame="main" testID="recent-screen" />;
}
