/*
 * Checks that `withOpacity` multiplies the given opacity by the colour's own: `80` in hexadecimal
 * is 128/255, about 0.502, and half of that gives 0.251.
 */
import { withOpacity } from '@/drive/screens/file-list/color-opacity';

test.each([
  ['#F44336', 0.12, 'rgba(244, 67, 54, 0.12)'],
  ['#fff', 0.5, 'rgba(255, 255, 255, 0.5)'],
  ['#00000080', 0.5, 'rgba(0, 0, 0, 0.251)'],
  ['rgb(208, 188, 255)', 0.4, 'rgba(208, 188, 255, 0.4)'],
  ['rgba(103, 80, 164, 0.5)', 0.08, 'rgba(103, 80, 164, 0.04)'],
])('%s at %p is %s', (color, opacity, expected) => {
  expect(withOpacity(color, opacity)).toBe(expected);
});

test('a colour it cannot read is kept as it is', () => {
  expect(withOpacity('transparent', 0.5)).toBe('transparent');
});
