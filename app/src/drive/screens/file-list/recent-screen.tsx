import { RecentPage } from '@/drive/state/file-pages/file-pages';

import { BaseFileListScreen } from './base-file-list-screen';

const makePage = () => new RecentPage();

/** "recent": the latest entries. */
export function RecentScreen() {
  return <BaseFileListScreen makePage={makePage} frame="main" testID="recent-screen" />;
}
