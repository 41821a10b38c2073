/*
 * Pins the wording of a short, over and exact cash count.
 */
import { differenceText } from './shiftReport';

test.each([
  [-5000, 'Thiếu 5.000'],
  [2000, 'Thừa 2.000'],
  [0, 'Đủ'],
])('a count %d off the expected cash reads "%s"', (difference, text) => {
  expect(differenceText(difference)).toBe(text);
});
