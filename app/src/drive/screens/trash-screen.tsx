import { TrashPage } from '../state/file-pages/file-pages';
import { BaseFileListScreen } from './file-list/base-file-list-screen';

const makePage = () => new TrashPage();

/** "trash": deleted entries, with a plain bar; kept alive while a preview covers it. */
export function TrashScreen() {
  return <BaseFileListScreen makePage={makePage} frame="plain" reopenOnFocus={false} title="Trash" testID="trash-screen" />;
}
