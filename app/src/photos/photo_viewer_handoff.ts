import type { PhotoItem } from './photo_item';
import type { PhotosApi } from './photos_api';

/** What the viewer pages through: the gallery's items when it was opened, and where it starts. */
export interface PhotoViewerSnapshot {
  items: readonly PhotoItem[];
  initialIndex: number;
  api: PhotosApi;
}

/**
 * Hands the snapshot from the gallery to the viewer in memory: the route carries only its
 * number, so hundreds of items never go through the navigation state. The viewer is opened
 * from one gallery at a time, so only the latest snapshot is kept.
 */
class PhotoViewerHandoff {
  private _latest: { id: number; snapshot: PhotoViewerSnapshot } | undefined;
  private _nextId = 1;

  put(snapshot: PhotoViewerSnapshot): number {
    const id = this._nextId;
    this._nextId += 1;
    this._latest = { id, snapshot };
    return id;
  }

  /** The snapshot put under `id`, while no later one has replaced it. */
  get(id: number): PhotoViewerSnapshot | undefined {
    return this._latest?.id === id ? this._latest.snapshot : undefined;
  }
}

export const photoViewerHandoff = new PhotoViewerHandoff();
