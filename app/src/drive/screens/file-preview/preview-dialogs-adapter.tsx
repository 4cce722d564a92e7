import { LoadingDialog } from '../../dialogs/loading-dialog';
import { showSnackBar } from '../../dialogs/show-snackbar';
import { LoadingFileDialog } from './loading-file-dialog';
import type { PreviewDialogs } from './preview-dialogs';

/** The preview state's dialogs, over the application's loading overlay and snack bar. */
export const previewDialogs: PreviewDialogs = {
  showProgress: (entry, progress) =>
    LoadingDialog.show({
      dismissible: true,
      child: <LoadingFileDialog entry={entry} progress={progress} onCancel={() => LoadingDialog.hide()} />,
    }),
  hideProgress: () => LoadingDialog.hide(),
  showSnackBar: (message) => void showSnackBar(message),
};
