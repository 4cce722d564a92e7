/*
 * Opens the drive's top-level page in the main frame, accepts drops into it, and runs the incoming
 * share hook alongside.
 */
import { useIncomingSharePick } from '@/drive/screens/destination-picker/use-incoming-share-pick';
import { RootFolderPage } from '@/drive/state/file-pages/file-pages';
import { useService } from '@/service-tree/service-tree';

import { BaseFileListScreen } from './base-file-list-screen';
import { useOpenPage } from './use-open-page';

const makePage = () => new RootFolderPage();
/**
 * A null id means the top level, which has no folder; as a constant it is the same object on every
 * render.
 */
const topOfDrive = { id: null, name: null };

/** "root": the top level of the drive. */
export function RootScreen() {
  useIncomingSharePick();
  const page = useOpenPage(useService('driveState'), makePage);
  return <BaseFileListScreen page={page} frame="main" dropFolder={topOfDrive} testID="root-screen" />;
}
