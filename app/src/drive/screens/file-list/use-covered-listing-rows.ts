import { useState } from 'react';

interface Shown<Row> {
  rows: readonly Row[];
  /** Bumped when the rows changed while the listing was covered: the list is then built afresh. */
  generation: number;
  covered: boolean;
}

/**
 * The rows a listing hands its recycling list. Every listing follows the one drive state, so a
 * listing covered by another is handed the other's rows while it cannot be measured, and the
 * recycling list, laid out at no size, does not lay its rows out again once shown. A covered
 * listing keeps the rows it showed; when it is on top again with other rows, its list is built
 * afresh (a new `generation`), and with the same rows it keeps its place.
 */
export function useCoveredListingRows<Row>(rows: readonly Row[], focused: boolean): { rows: readonly Row[]; generation: number } {
  const [shown, setShown] = useState<Shown<Row>>({ rows, generation: 0, covered: !focused });
  // State derived from the previous render, set while rendering as React documents for it.
  if (!focused && !shown.covered) setShown({ ...shown, covered: true });
  if (focused && (shown.covered || shown.rows !== rows)) {
    const rebuilt = shown.covered && shown.rows !== rows;
    setShown({ rows, generation: shown.generation + (rebuilt ? 1 : 0), covered: false });
  }
  return { rows: focused ? rows : shown.rows, generation: shown.generation };
}
