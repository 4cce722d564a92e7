import { ChangeNotifier } from '@/utils/change-notifier';

/** The bytes received so far by one download of the preview, until the download ends. */
export class DownloadProgress extends ChangeNotifier {
  private _received = 0;
  private _closed = false;

  get received(): number {
    return this._received;
  }

  /** True once the download has ended, completed, failed or cancelled. */
  get closed(): boolean {
    return this._closed;
  }

  report(received: number): void {
    if (this._closed) return;
    this._received = received;
    this.notifyListeners();
  }

  close(): void {
    this._closed = true;
  }
}
