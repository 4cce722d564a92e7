/*
 * Checks two pure geometry functions behind the file preview: which way a sideways drag turns it,
 * and how large a video is drawn. Both take plain numbers and return plain values, so the cases
 * need no screen or shared state.
 */
import { swipeOutcome } from '@/drive/screens/file-preview/swipe-outcome';
import { videoBox } from '@/drive/screens/file-preview/video-box';

describe('where a sideways drag of the picture takes the preview (400 wide)', () => {
  const both = { hasPrevious: true, hasNext: true };
  // Distance or speed can turn the preview: 100 of 400 is enough without speed, and -30 is enough
  // at -1200. A fling against the drag cancels it, and a missing neighbour wins over both.
  test.each([
    ['a quarter of the width to the left', -100, 0, both, 'next'],
    ['a quarter of the width to the right', 100, 0, both, 'previous'],
    ['a short slow drag', -60, -200, both, 'stay'],
    ['a short flick to the left', -30, -1200, both, 'next'],
    ['a drag to the left brought back and flung to the right', -30, 1200, both, 'stay'],
    ['far to the left with nothing after', -300, -1500, { hasPrevious: true, hasNext: false }, 'stay'],
    ['far to the right with nothing before', 300, 1500, { hasPrevious: false, hasNext: true }, 'stay'],
    ['no movement at all', 0, 0, both, 'stay'],
  ] as const)('%s', (_case, translation, velocity, sides, outcome) => {
    expect(swipeOutcome(translation, velocity, 400, sides)).toBe(outcome);
  });

  test('before the area is measured nothing turns', () => {
    // With width 0 there is nothing to measure the drag against, so even a long, fast one must
    // stay.
    expect(swipeOutcome(-300, -2000, 0, { hasPrevious: true, hasNext: true })).toBe('stay');
  });
});

describe('the box a video is drawn in', () => {
  // The box is the largest one of the given ratio that fits. For 9/16 in 412 by 600, full width
  // would need a height of about 732, so the height 600 rules and the width is 600 * 9 / 16 =
  // 337.5.
  test.each([
    ['a 3:2 clip in a phone-sized area takes its width', { width: 412, height: 800 }, 1.5, { width: 412, height: 412 / 1.5 }],
    ['a portrait clip takes the height and keeps its proportions', { width: 412, height: 600 }, 9 / 16, { width: 337.5, height: 600 }],
    ['a wide clip in a landscape area takes the height', { width: 900, height: 300 }, 4 / 3, { width: 400, height: 300 }],
    ['an unknown ratio falls back to 16:9', { width: 320, height: 800 }, null, { width: 320, height: 180 }],
    ['a ratio that cannot be (zero, NaN) falls back to 16:9', { width: 320, height: 800 }, Number.NaN, { width: 320, height: 180 }],
    ['an area not measured yet gives an empty box', { width: 0, height: 0 }, 1.5, { width: 0, height: 0 }],
  ])('%s', (_case, area, ratio, box) => {
    const drawn = videoBox(area, ratio);
    // Compared to six decimals because sizes such as 412 / 1.5 are not exact in floating point.
    expect(drawn.width).toBeCloseTo(box.width, 6);
    expect(drawn.height).toBeCloseTo(box.height, 6);
  });
});
