/*
 * Gives the common listing screen the root folder's page; the factory lives at module level and
 * keeps its identity across renders.
 */
import { RootFolderPage } from '../../state/file-pages/file-pages';
import { BaseFileListScreen } from './base-file-list-screen';

const makePage = () => new RootFolderPage();

/** "/": the top level of the drive. */
export function RootScreen() {
  return <BaseFileListScreen makePage={makePage} frame="main" testID="root-screen" />;
}
