import type { DeviceFiles } from '@/drive/state/device-files';

/** The picker is slow to appear on some devices: past this delay a loading dialog covers the wait. */
export const PICKER_LOADING_DELAY_MS = 300;

export interface NewItemDependencies {
  files: Pick<DeviceFiles, 'pickDocuments' | 'capturePhoto' | 'captureVideo'>;
  /** Queues uploads of local files into the listed folder. */
  uploadFiles(paths: string[]): void;
  /** Opens the create dialog for a folder. */
  createFolder(): Promise<unknown>;
  showLoading(message: string): void;
  hideLoading(): void;
  closeSheet(): void;
}

/** What each tile of the new-item sheet does. */
export function newItemActions(deps: NewItemDependencies) {
  return {
    async newFolder(): Promise<void> {
      deps.closeSheet();
      await deps.createFolder();
    },

    async uploadFiles(): Promise<void> {
      const timer = setTimeout(() => deps.showLoading('Preparing to upload files'), PICKER_LOADING_DELAY_MS);
      let paths: string[];
      try {
        paths = await deps.files.pickDocuments();
      } finally {
        clearTimeout(timer);
        deps.hideLoading();
        deps.closeSheet();
      }
      if (paths.length > 0) deps.uploadFiles(paths);
    },

    async takePhoto(): Promise<void> {
      const capture = deps.files.capturePhoto();
      deps.closeSheet();
      const photo = await capture;
      if (photo !== null) deps.uploadFiles([photo]);
    },

    async recordVideo(): Promise<void> {
      const capture = deps.files.captureVideo();
      deps.closeSheet();
      const video = await capture;
      if (video !== null) deps.uploadFiles([video]);
    },
  };
}

export type NewItemActions = ReturnType<typeof newItemActions>;
