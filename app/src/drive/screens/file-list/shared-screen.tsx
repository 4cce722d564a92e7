import { SharesPage } from '@/drive/state/file-pages/file-pages';

import { BaseFileListScreen } from './base-file-list-screen';

const makePage = () => new SharesPage();

/** "shared": entries other people share with the user. */
export function SharedScreen() {
  return <BaseFileListScreen makePage={makePage} frame="main" testID="shared-screen" />;
}
