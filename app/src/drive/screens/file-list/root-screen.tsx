import { useIncomingSharePick } from '@/drive/screens/destination-picker/use-incoming-share-pick';
import { RootFolderPage } from '@/drive/state/file-pages/file-pages';

import { BaseFileListScreen } from './base-file-list-screen';

const makePage = () => new RootFolderPage();
const topOfDrive = { id: null, name: null };

/** "root": the top level of the drive. */
export function RootScreen() {
  useIncomingSharePick();
  return <BaseFileListScreen makePage={makePage} frame="main" dropFolder={topOfDrive} testID="root-screen" />;
}
