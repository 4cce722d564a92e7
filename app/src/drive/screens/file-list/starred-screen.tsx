import { StarredPage } from '@/drive/state/file-pages/file-pages';

import { BaseFileListScreen } from './base-file-list-screen';

const makePage = () => new StarredPage();

/** "starred": entries the user starred. */
export function StarredScreen() {
  return <BaseFileListScreen makePage={makePage} frame="main" testID="starred-screen" />;
}
