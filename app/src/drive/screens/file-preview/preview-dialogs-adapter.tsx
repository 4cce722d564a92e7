import type { Overlays } from '../../../ui/overlays/overlays';
import { showSnackBar } from '../../../ui/overlays/snack-bar';
import type { PreviewDialogs } from './preview-dialogs';

/**
 * The preview state's dialogs, over the application's loading overlay and snack bar. The
 * progress dialog's view is loaded when first shown, so the start sequence that builds these
 * dialogs carries no screen code (it also runs in Node, without React Native).
 */
export function createPreviewDialogs(overlays: Overlays): PreviewDialogs {
  // A progress dialog hidden, or replaced, before its view has loaded is never shown.
  let shown = 0;
  return {
    showProgress: async (entry, progress) => {
      const ticket = ++shown;
      const { LoadingFileDialog } = await import('./loading-file-dialog');
      if (ticket !== shown) return;
      await overlays.loading.show({
        dismissible: true,
        child: <LoadingFileDialog entry={entry} progress={progress} onCancel={() => overlays.loading.hide()} />,
      });
    },
    hideProgress: () => {
      shown++;
      overlays.loading.hide();
    },
    showSnackBar: (message) => void showSnackBar(overlays, message),
  };
}
