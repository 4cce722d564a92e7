import type { Page } from 'playwright-core';

export interface FastScrollResult {
  frames: number;
  /** Frames whose gap to the previous one exceeds 20 ms (a dropped frame at 60 Hz and more). */
  slowFrames: number;
  longestFrameMs: number;
  /**
   * Share of the sampled viewport points that had no row under them (the spacing between rows
   * aside), over every frame; NaN with `framesOnly`.
   */
  blankPercent: number;
  pixelsScrolled: number;
  /** Rows scrolled past: the pixels over the distance from one row to the next. */
  rowsScrolled: number;
  /** The scroll stood at the end of the list for a second, no page arriving: every row was reached. */
  reachedEnd: boolean;
  durationMs: number;
}

/** Which list is scrolled and what counts as drawn under a sampled point. */
export interface ScrolledList {
  listTestId: string;
  tileSelector: string;
  /** A point on an element holding tiles directly (the gap between a grid row's tiles) is drawn too. */
  gapsDrawn?: boolean;
  /** Times the frames without sampling: each sampled point is a hit test, which costs the frames being timed. */
  framesOnly?: boolean;
  /** Goes on past `durationMs` until the end of the list is reached, for at most this long. */
  untilEndMs?: number;
}

/** Hit tests per frame: enough to find blank rows, few enough not to slow the frames they measure. */
const POINTS_PER_FRAME = 4;
/**
 * Rows are drawn with a few pixels of margin between them: a point in that spacing, with a
 * tile just above it and just below it, is not blank.
 */
const SPACING_TOLERANCE_PX = 6;

export const driveListing: ScrolledList = { listTestId: 'file-list', tileSelector: '[data-testid^="file-row-"]' };

/**
 * Scrolls the listing on top by `pixelsPerFrame` every animation frame for `durationMs` (or,
 * with `untilEndMs`, until its last row has been reached),
 * timing the frames and testing a few points of the viewport at each one for a row under it.
 * The points move down the viewport from frame to frame, so over the run they cover all of it
 * while each frame pays for only `POINTS_PER_FRAME` hit tests. Pages arrive as the scroll nears
 * the end of what is loaded, as they would for a person flinging the list; the list cannot run
 * past the loaded rows.
 */
export async function measureFastScroll(
  page: Page,
  pixelsPerFrame = 120,
  durationMs = 5_000,
  scrolled: ScrolledList = driveListing,
): Promise<FastScrollResult> {
  return page.evaluate(
    async ({
      step,
      duration,
      pointsPerFrame,
      spacing: tolerance,
      listTestId,
      tileSelector,
      gapsDrawn = false,
      framesOnly = false,
      untilEndMs = 0,
    }) => {
      const list = Array.from(document.querySelectorAll(`[data-testid="${listTestId}"]`)).find(
        (element) => (element as HTMLElement).offsetParent !== null,
      );
      if (!list) throw new Error('no listing on screen');
      const rect = list.getBoundingClientRect();
      const headerSkip = 50;
      const xs = [rect.left + rect.width * 0.3, rect.left + rect.width * 0.7];
      const ys: number[] = [];
      if (!framesOnly) for (let y = rect.top + headerSkip; y < rect.bottom - 4; y += 20) ys.push(y);
      // Each frame tests points spread evenly over the viewport, shifted by one the next frame:
      // every point of the grid is tested once per cycle of frames.
      const points = ys.flatMap((y) => xs.map((x) => ({ x, y })));
      const perFrame = Math.min(pointsPerFrame, points.length);
      const spacing = Math.ceil(points.length / Math.max(perFrame, 1));
      let frames = 0;
      let slowFrames = 0;
      let longest = 0;
      let samples = 0;
      let blank = 0;
      const startTop = list.scrollTop;
      // The distance from one row to the next (its height and the spacing), from the rows drawn.
      const tops = Array.from(list.querySelectorAll(tileSelector), (tile) => tile.getBoundingClientRect().top).sort((a, b) => a - b);
      const rowHeight = Math.min(
        ...tops
          .slice(1)
          .map((top, index) => top - tops[index])
          .filter((gap) => gap > 0),
      );
      // Frames in a row with the scroll at the end of what is loaded and nothing more arriving.
      let framesAtEnd = 0;
      const start = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      let last = start;
      for (;;) {
        list.scrollTop += step;
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        const gap = now - last;
        last = now;
        frames += 1;
        if (gap > 20) slowFrames += 1;
        longest = Math.max(longest, gap);
        for (let k = 0; k < perFrame; k += 1) {
          const { x, y } = points[(frames + k * spacing) % points.length];
          samples += 1;
          // The point itself, then (only when it misses) the points just above and below it.
          // No named helpers in here: the page cannot see the bundler's naming shim.
          let hits = 0;
          for (const dy of [0, -tolerance, tolerance]) {
            const element = document.elementFromPoint(x, y + dy);
            const onTile =
              element !== null &&
              (element.closest(tileSelector) !== null ||
                (gapsDrawn && Array.from(element.children).some((child) => child.matches(tileSelector))));
            if (onTile) hits += dy === 0 ? 2 : 1;
            else if (dy !== 0) break;
            if (hits >= 2) break;
          }
          if (hits < 2) blank += 1;
        }
        framesAtEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ? framesAtEnd + 1 : 0;
        if (untilEndMs > 0 ? framesAtEnd >= 60 || now - start >= Math.max(duration, untilEndMs) : now - start >= duration) break;
      }
      return {
        frames,
        slowFrames,
        longestFrameMs: Math.round(longest * 10) / 10,
        blankPercent: framesOnly ? Number.NaN : Math.round((1000 * blank) / Math.max(samples, 1)) / 10,
        pixelsScrolled: Math.round(list.scrollTop - startTop),
        rowsScrolled: Number.isFinite(rowHeight) ? Math.round((list.scrollTop - startTop) / rowHeight) : 0,
        reachedEnd: framesAtEnd >= 60,
        durationMs: performance.now() - start,
      };
    },
    { step: pixelsPerFrame, duration: durationMs, pointsPerFrame: POINTS_PER_FRAME, spacing: SPACING_TOLERANCE_PX, ...scrolled },
  );
}
