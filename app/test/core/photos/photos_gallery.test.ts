/*
 * Drives the gallery's paging with a listing whose answers are held back, so a test decides when a
 * page arrives and in which order. The gallery asks the source, the test inspects it while the
 * request is in flight, then releases an answer and inspects it again. Later groups check the pure
 * steps that follow loading: items grouped by month, a column count chosen from the width, and
 * months cut into grid rows. Calls to `loadMore` are left unawaited on purpose, since they cannot
 * finish before the test answers.
 */
import { galleryRows, photoColumns } from '@/photos/photo_grid_layout';
import { PhotoItem } from '@/photos/photo_item';
import { groupByMonth } from '@/photos/photo_months';
import type { PhotosPage } from '@/photos/photos_api';
import { PhotosGallery } from '@/photos/photos_gallery';

const photo = (id: number, takenAt: string | null = '2023-07-01T10:00:00') => PhotoItem.fromJson({ id, taken_at: takenAt });
const pageOf = (currentPage: number, lastPage: number, ids: number[], total?: number): PhotosPage => ({
  data: ids.map((id) => photo(id)),
  currentPage,
  lastPage,
  total,
});

/** A photo listing whose answers the test releases one by one, in any order. */
class HeldSource {
  readonly asked: number[] = [];
  private readonly _pending: { page: number; settle: (page: PhotosPage | Error) => void }[] = [];

  /**
   * The page is recorded at the moment of the call, so `asked` shows requests that are still
   * unanswered.
   */
  load = (page: number): Promise<PhotosPage> => {
    this.asked.push(page);
    return new Promise((resolve, reject) => {
      this._pending.push({ page, settle: (answer) => (answer instanceof Error ? reject(answer) : resolve(answer)) });
    });
  };

  /** Answers the oldest request still waiting for `page`. */
  async answer(page: number, answer: PhotosPage | Error): Promise<void> {
    // The oldest match matters when a refresh asks for page 1 while an earlier page 1 is still
    // waiting: the first answer goes to the dropped request, the second to the live one.
    const at = this._pending.findIndex((request) => request.page === page);
    if (at === -1) throw new Error(`No request for page ${page} is waiting`);
    // Removed before it is settled, so the next answer for the same page reaches the next request.
    const [request] = this._pending.splice(at, 1);
    request.settle(answer);
    // An immediate runs after the promise callbacks already queued, so the gallery has applied the
    // answer by the time this returns.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function gallery() {
  const source = new HeldSource();
  return { source, gallery: new PhotosGallery(source) };
}

const ids = (g: PhotosGallery) => g.items.map((item) => item.id);
/**
 * The content is 300 px shorter than the screen, so there is nothing to scroll and paging cannot
 * rely on a scroll event.
 */
const shortContent = { offset: 0, contentHeight: 500, viewportHeight: 800 };

describe('loading pages', () => {
  test('pages append in order; a second call while one is in flight asks nothing more', async () => {
    const { source, gallery: g } = gallery();
    void g.loadMore();
    void g.loadMore();
    expect(source.asked).toEqual([1]);
    expect(g.loading).toBe(true);
    await source.answer(1, pageOf(1, 2, [1, 2]));
    void g.loadMore();
    await source.answer(2, pageOf(2, 2, [3]));
    expect(ids(g)).toEqual([1, 2, 3]);
    expect({ page: g.page, lastPage: g.lastPage, loading: g.loading, hasMore: g.hasMorePages }).toEqual({
      page: 2,
      lastPage: 2,
      loading: false,
      hasMore: false,
    });
  });

  test('a failure keeps the items and sets the error; the next load clears it', async () => {
    const { source, gallery: g } = gallery();
    void g.loadMore();
    await source.answer(1, pageOf(1, 3, [1]));
    void g.loadMore();
    await source.answer(2, new Error('offline'));
    // `page` stays at 1, the last page that arrived, which is why the retry asks for page 2 again
    // and skips nothing.
    expect({ ids: ids(g), error: g.error, loading: g.loading, page: g.page }).toEqual({ ids: [1], error: true, loading: false, page: 1 });
    void g.loadMore();
    expect(g.error).toBe(false);
    expect(source.asked).toEqual([1, 2, 2]);
  });

  test('a refresh while a later page is in flight drops that answer and starts again from page 1', async () => {
    const { source, gallery: g } = gallery();
    void g.loadMore();
    await source.answer(1, pageOf(1, 3, [1, 2]));
    void g.loadMore();
    const refreshed = g.refresh();
    expect(ids(g)).toEqual([]);
    // The refresh empties the gallery and asks for page 1 at once, without waiting for page 2.
    expect(source.asked).toEqual([1, 2, 1]);
    await source.answer(2, pageOf(2, 3, [3, 4]));
    expect(ids(g)).toEqual([]);
    // The late answer must not end the loading state, which now belongs to the refresh; otherwise
    // another request could start beside it.
    expect(g.loading).toBe(true);
    await source.answer(1, pageOf(1, 3, [10, 11]));
    await refreshed;
    expect({ ids: ids(g), page: g.page, loading: g.loading }).toEqual({ ids: [10, 11], page: 1, loading: false });
  });

  // Both requests are for page 1, so the page number cannot tell them apart. The gallery has to
  // recognise the answer by the request it belongs to.
  test('a failure of the dropped request does not mark the refreshed gallery as failed', async () => {
    const { source, gallery: g } = gallery();
    void g.loadMore();
    void g.refresh();
    await source.answer(1, new Error('late failure'));
    expect(g.error).toBe(false);
    await source.answer(1, pageOf(1, 1, [5]));
    expect(ids(g)).toEqual([5]);
  });
});

describe('the total', () => {
  test('is what the pages announce, not what has loaded; a page without one keeps the last; a refresh forgets it', async () => {
    const { source, gallery: g } = gallery();
    void g.loadMore();
    await source.answer(1, pageOf(1, 3, [1, 2], 5));
    expect(g.total).toBe(5);
    void g.loadMore();
    await source.answer(2, pageOf(2, 3, [3, 4]));
    expect(g.total).toBe(5);
    void g.refresh();
    expect(g.total).toBe(0);
    await source.answer(1, pageOf(1, 1, [1]));
    // This page announces no total, and the refresh forgot the earlier 5, so the count falls back
    // to the single item loaded.
    expect(g.total).toBe(1);
  });

  test('never reads fewer than the items loaded, when the listing grew after it was counted', async () => {
    const { source, gallery: g } = gallery();
    void g.loadMore();
    await source.answer(1, pageOf(1, 2, [1, 2], 3));
    void g.loadMore();
    await source.answer(2, pageOf(2, 2, [3, 4], 3));
    // Both pages announce 3 but four items have arrived, so the larger number wins.
    expect(g.total).toBe(4);
  });
});

describe('paging on scroll', () => {
  async function loadedFirstPage(lastPage: number) {
    const setup = gallery();
    void setup.gallery.loadMore();
    await setup.source.answer(1, pageOf(1, lastPage, [1, 2, 3]));
    return setup;
  }

  // The limit is strict: at 3300 exactly 900 px remain and nothing is asked, at 3301 there are
  // 899. The second scroll adds no request because the first is still in flight.
  test.each([
    // the end (content 5000 − screen 800 = 4200) is within 900 px from offset 3301 on
    [3300, []],
    [3301, [2]],
    [4200, [2]],
  ])('two scrolls to %p ask for %p', async (offset, asked) => {
    const { source, gallery: g } = await loadedFirstPage(2);
    g.onScroll({ offset, contentHeight: 5000, viewportHeight: 800 });
    g.onScroll({ offset, contentHeight: 5000, viewportHeight: 800 });
    // The first entry is page 1, asked for by the setup.
    expect(source.asked.slice(1)).toEqual(asked);
  });

  test('no page is asked for past the last one', async () => {
    const { source, gallery: g } = await loadedFirstPage(1);
    g.onScroll({ offset: 4200, contentHeight: 5000, viewportHeight: 800 });
    g.fillViewport(shortContent);
    expect(source.asked).toEqual([1]);
  });

  // The check has to be repeated after each page, as one page may not fill the screen. The third
  // call asks nothing because page 3 was the last.
  test('content shorter than the screen keeps loading until the pages run out', async () => {
    const { source, gallery: g } = await loadedFirstPage(3);
    g.fillViewport(shortContent);
    await source.answer(2, pageOf(2, 3, [4]));
    g.fillViewport(shortContent);
    await source.answer(3, pageOf(3, 3, [5]));
    g.fillViewport(shortContent);
    expect(source.asked).toEqual([1, 2, 3]);
  });

  // The content check runs without the user doing anything, so letting it retry would repeat a
  // failing request for as long as the backend is down. A scroll is a deliberate act and may try
  // again, even with the same measurements.
  test('after a failure only a scroll retries, never the content check by itself', async () => {
    const { source, gallery: g } = await loadedFirstPage(3);
    g.fillViewport(shortContent);
    await source.answer(2, new Error('offline'));
    g.fillViewport(shortContent);
    expect(source.asked).toEqual([1, 2]);
    g.onScroll(shortContent);
    expect(source.asked).toEqual([1, 2, 2]);
  });
});

describe('months and rows', () => {
  // Items 1 and 3 are both from July although item 2 from June lies between them, so grouping
  // cannot just compare neighbours. Inside June, the 3rd stays before the 30th because nothing is
  // sorted by date.
  test('interleaved months keep the order of their first item and the server order inside', () => {
    const items = [
      photo(1, '2023-07-20T10:00:00'),
      photo(2, '2023-06-03T10:00:00'),
      photo(3, '2023-07-02T10:00:00'),
      photo(4, '2023-06-30T10:00:00'),
    ];
    expect(groupByMonth(items).map((group) => [group.label, group.items.map((item) => item.id)])).toEqual([
      ['Juillet 2023', [1, 3]],
      ['Juin 2023', [2, 4]],
    ]);
  });

  test('items without a usable date come last, under "Sans date"', () => {
    const items = [photo(1, null), photo(2, '2021-01-15T10:00:00'), photo(3, '')];
    expect(groupByMonth(items).map((group) => [group.label, group.items.map((item) => item.id)])).toEqual([
      ['Janvier 2021', [2]],
      ['Sans date', [1, 3]],
    ]);
  });

  // The breakpoints belong to the narrower side: 1100 still gives 6 columns and 1101 gives 7.
  test.each([
    [1200, 7],
    [1101, 7],
    [1100, 6],
    [900, 6],
    [600, 5],
    [500, 4],
    [400, 4],
  ])('a width of %p gives %p columns', (width, columns) => {
    expect(photoColumns(width)).toBe(columns);
  });

  // Photo 4 joins June, so its heading count goes from 1 to 2 and its row from "3" to "3,4"; those
  // two rows have to be new objects. July is untouched, and its heading and row are reused from
  // `before`, which lets a view skip redrawing them.
  test('a new page hands back the rows it did not change as the same objects', () => {
    const first = [photo(1, '2023-07-20T10:00:00'), photo(2, '2023-07-19T10:00:00'), photo(3, '2023-06-19T10:00:00')];
    const before = galleryRows(groupByMonth(first), 2);
    expect(
      before.map((row) => (row.kind === 'month' ? `${row.label} (${row.count})` : row.items.map((item) => item.id).join(','))),
    ).toEqual(['Juillet 2023 (2)', '1,2', 'Juin 2023 (1)', '3']);
    const after = galleryRows(groupByMonth([...first, photo(4, '2023-06-01T10:00:00')]), 2, before);
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2));
    // `toBe` compares identity, where the `toEqual` above would also accept an equal copy.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);
    expect(after[3]).not.toBe(before[3]);
  });
});
