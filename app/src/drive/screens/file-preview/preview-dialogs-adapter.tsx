import type { Overlays } from '../../../ui/overlays/overlays';
import { showSnackBar } from '../../../ui/overlays/snack-bar';
import { LoadingFileDialog } from './loading-file-dialog';
import type { PreviewDialogs } from './preview-dialogs';

/** The preview state's dialogs, over the application's loading overlay and snack bar. */
export function createPreviewDialogs(overlays: Overlays): PreviewDialogs {
  return {
    showProgress: (entry, progress) =>
      overlays.loading.show({
        dismissible: true,
        child: <LoadingFileDialog entry={entry} progress={progress} onCancel={() => overlays.loading.hide()} />,
      }),
    hideProgress: () => overlays.loading.hide(),
    showSnackBar: (message) => void showSnackBar(overlays, message),
  };
}
