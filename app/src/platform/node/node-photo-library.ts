import type { PhotoLibraryPermission, PhotoLibraryPort } from '@/platform/ports/photo-library';

/** A photo library whose permission answer a test sets and whose changes it reports with `emitChange`. */
export class SettablePhotoLibrary implements PhotoLibraryPort {
  permission: PhotoLibraryPermission = 'authorized';
  permissionRequests = 0;
  private readonly _listeners: Array<() => void> = [];

  async requestPermission(): Promise<PhotoLibraryPermission> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async startChangeReports(onChange: () => void): Promise<void> {
    this._listeners.push(onChange);
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  emitChange(): void {
    for (const listener of this._listeners) listener();
  }
}
