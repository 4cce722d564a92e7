import type { FileDropsPort } from '@/platform/ports/file-drops';

/** A phone (and Node) has no drag and drop or pasting of files: nothing is watched. */
export class NoFileDrops implements FileDropsPort {
  readonly supported = false;

  watch(): () => void {
    return () => undefined;
  }
}
