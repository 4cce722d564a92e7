import type { SharedLocalFile, ShareSheetOutcome, ShareSheetPort } from '@/platform/ports/share-sheet';

import type { WebFiles } from './web-files';

/** The Web Share API where the browser has it (files too, where it can share them). */
export class WebShareSheet implements ShareSheetPort {
  readonly maxFiles = Number.POSITIVE_INFINITY;

  constructor(private readonly files: WebFiles) {}

  shareText({ text, subject }: { text: string; subject: string }): Promise<ShareSheetOutcome> {
    return share({ text, title: subject });
  }

  async shareFiles(files: readonly SharedLocalFile[]): Promise<ShareSheetOutcome> {
    if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return 'unsupported';
    const shared = await Promise.all(
      files.map(async (file) => {
        const type = file.mimeType ?? 'application/octet-stream';
        return new File([await this.files.blobOf(file.path, type)], file.name, { type });
      }),
    );
    return share({ files: shared });
  }
}

async function share(data: ShareData): Promise<ShareSheetOutcome> {
  if (typeof navigator.share !== 'function' || (typeof navigator.canShare === 'function' && !navigator.canShare(data))) {
    return 'unsupported';
  }
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
    // A browser that lists the share but refuses these files (NotAllowedError) leaves the other way open.
    if (error instanceof DOMException && error.name === 'NotAllowedError') return 'unsupported';
    throw error;
  }
}
