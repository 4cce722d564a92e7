/*
 * Draws the starred listing by handing its opened page to the shared list screen.
 */
import { StarredPage } from '@/drive/state/file-pages/file-pages';
import { useService } from '@/service-tree/service-tree';

import { BaseFileListScreen } from './base-file-list-screen';
import { useOpenPage } from './use-open-page';

/**
 * Kept outside the component: a new function on each render would make a new page.
 */
const makePage = () => new StarredPage();

/** "starred": entries the user starred. */
export function StarredScreen() {
  const page = useOpenPage(useService('driveState'), makePage);
  return <BaseFileListScreen page={page} frame="main" testID="starred-screen" />;
}
