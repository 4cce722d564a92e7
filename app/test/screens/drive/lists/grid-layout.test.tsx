/*
 * Checks how many grid columns a screen width gives and how long each cell's side then is.
 */
import { gridColumns, gridLayout } from '@/drive/screens/file-list/grid-layout';

test.each([
  [412, 2],
  [600, 2],
  [700, 3],
  [1000, 3],
  [1200, 4],
])('a screen %d pixels wide shows %d grid columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});

test('cells share the width with a 10-pixel gap between them and on both edges', () => {
  // 412 less three gaps of 10 is 382, halved to 191; 700 less four gaps is 660, a third of which
  // is 220.
  expect(gridLayout(412, 2, 10)).toEqual({ side: 191 });
  expect(gridLayout(700, 3, 10)).toEqual({ side: 220 });
});
