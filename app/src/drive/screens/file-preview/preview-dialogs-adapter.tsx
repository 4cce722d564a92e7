import type { Overlays } from '@/ui/overlays/overlays';
import { showSnackBar } from '@/ui/overlays/snack-bar';

import type { PreviewDialogs } from './preview-dialogs';

/**
 * The progress dialog's view, required when first shown: the start sequence that builds these
 * dialogs then carries no screen code (it also runs in Node, without React Native).
 */
function loadingFileDialog(): typeof import('./loading-file-dialog').LoadingFileDialog {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy require, resolved by Metro and Jest alike
  return (require('./loading-file-dialog') as typeof import('./loading-file-dialog')).LoadingFileDialog;
}

/** The preview state's dialogs, over the application's loading overlay and snack bar. */
export function createPreviewDialogs(overlays: Overlays): PreviewDialogs {
  return {
    showProgress: (entry, progress) => {
      const LoadingFileDialog = loadingFileDialog();
      return overlays.loading.show({
        dismissible: true,
        child: <LoadingFileDialog entry={entry} progress={progress} onCancel={() => overlays.loading.hide()} />,
      });
    },
    hideProgress: () => overlays.loading.hide(),
    showSnackBar: (message) => void showSnackBar(overlays, message),
  };
}
