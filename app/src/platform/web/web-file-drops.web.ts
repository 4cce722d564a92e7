import type { FileDropHandlers, FileDropsPort } from '@/platform/ports/file-drops';
import type { FilesPort } from '@/platform/ports/files';

import { copyBrowserFiles } from './web-pickers';

function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

/**
 * The browser's drag and drop onto a view's element, and files pasted into the page (a paste
 * of text is left to the field it goes to). Each file is copied into the temporary directory,
 * as picked files are.
 */
export class WebFileDrops implements FileDropsPort {
  readonly supported = true;

  constructor(
    private readonly _files: FilesPort,
    private readonly _document: Document = document,
  ) {}

  watch(target: unknown, handlers: FileDropHandlers): () => void {
    if (!(target instanceof HTMLElement)) return () => undefined;
    // dragenter and dragleave fire for every child crossed: the hover ends when the count is back to 0.
    let depth = 0;
    const take = (files: File[]) => {
      if (files.length === 0) return;
      copyBrowserFiles(this._files, files, 'dropped').then(handlers.onFiles, handlers.onError);
    };
    const enter = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      depth += 1;
      if (depth === 1) handlers.onHover(true);
    };
    const over = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    };
    const leave = (event: DragEvent) => {
      if (!carriesFiles(event) || depth === 0) return;
      depth -= 1;
      if (depth === 0) handlers.onHover(false);
    };
    const drop = (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      depth = 0;
      handlers.onHover(false);
      take(Array.from(event.dataTransfer?.files ?? []));
    };
    const paste = (event: ClipboardEvent) => {
      const files = Array.from(event.clipboardData?.files ?? []);
      if (files.length === 0) return;
      event.preventDefault();
      take(files);
    };
    target.addEventListener('dragenter', enter);
    target.addEventListener('dragover', over);
    target.addEventListener('dragleave', leave);
    target.addEventListener('drop', drop);
    this._document.addEventListener('paste', paste);
    return () => {
      target.removeEventListener('dragenter', enter);
      target.removeEventListener('dragover', over);
      target.removeEventListener('dragleave', leave);
      target.removeEventListener('drop', drop);
      this._document.removeEventListener('paste', paste);
    };
  }
}
