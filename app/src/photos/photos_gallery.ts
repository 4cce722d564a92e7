import { ChangeNotifier } from '@/utils/change-notifier';

import type { PhotoItem } from './photo_item';
import type { PhotosPage } from './photos_api';

/** Pages start loading when the end of the content comes within this distance. */
export const LOAD_AHEAD_PX = 900;

export interface GalleryScroll {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

export interface PhotosSource {
  load(page: number): Promise<PhotosPage>;
}

/**
 * The gallery's listing: the items loaded so far in response order, the last page loaded
 * and announced, and whether a request is under way or the last one failed.
 */
export class PhotosGallery extends ChangeNotifier {
  private _items: readonly PhotoItem[] = [];
  private _page = 0;
  private _lastPage = 1;
  private _total: number | undefined;
  private _loading = false;
  private _error = false;
  // A refresh starts a new generation: an answer of an older one is dropped when it comes.
  private _generation = 0;

  constructor(private readonly _source: PhotosSource) {
    super();
  }

  get items(): readonly PhotoItem[] {
    return this._items;
  }
  get page(): number {
    return this._page;
  }
  get lastPage(): number {
    return this._lastPage;
  }
  /** How many items the whole gallery holds, as the last page loaded said; never fewer than those loaded. */
  get total(): number {
    return Math.max(this._total ?? 0, this._items.length);
  }
  get loading(): boolean {
    return this._loading;
  }
  get error(): boolean {
    return this._error;
  }
  get hasMorePages(): boolean {
    return this._page < this._lastPage;
  }

  /** Loads the page after the last one loaded; does nothing while a request is under way. */
  async loadMore(): Promise<void> {
    if (this._loading) return;
    const generation = this._generation;
    this._loading = true;
    this._error = false;
    this.notifyListeners();
    try {
      const page = await this._source.load(this._page + 1);
      if (generation !== this._generation) return;
      this._items = [...this._items, ...page.data];
      this._page = page.currentPage;
      this._lastPage = page.lastPage;
      this._total = page.total ?? this._total;
      this._loading = false;
    } catch {
      if (generation !== this._generation) return;
      this._loading = false;
      this._error = true;
    }
    this.notifyListeners();
  }

  /** Starts again from page 1; the answer of a request still in flight is dropped. */
  refresh(): Promise<void> {
    this._generation += 1;
    this._items = [];
    this._page = 0;
    this._lastPage = 1;
    this._total = undefined;
    this._loading = false;
    this._error = false;
    return this.loadMore();
  }

  /** A scroll near the end loads the next page, also after a failure (that is the retry). */
  onScroll(scroll: GalleryScroll): void {
    if (this._nearEnd(scroll)) void this.loadMore();
  }

  /**
   * Keeps loading while the content does not reach past the screen, since no scroll can
   * ask for more then. After a failure it waits for the user to scroll, rather than retrying
   * by itself.
   */
  fillViewport(scroll: GalleryScroll): void {
    if (!this._error && this._items.length > 0 && this._nearEnd(scroll)) void this.loadMore();
  }

  private _nearEnd({ offset, contentHeight, viewportHeight }: GalleryScroll): boolean {
    const maxExtent = Math.max(contentHeight - viewportHeight, 0);
    return offset > maxExtent - LOAD_AHEAD_PX && !this._loading && this.hasMorePages;
  }
}
