/*
 * Pins the one-tap amounts and the reading of typed cash with worked sums.
 */
import { cashSuggestions, changeOf } from './cash';

describe('cash received', () => {
  it.each([
    [14250, [20000, 50000, 100000, 200000, 500000]],
    [37000, [40000, 50000, 100000, 200000, 500000]],
    [100000, [100000, 200000, 500000]],
    [612000, [620000, 650000, 700000, 800000, 1000000]],
    [0, []],
  ])('offers for %d: %j', (due, expected) => {
    // For 612000 the 10000 and 20000 notes both round up to 620000, so six notes give five
    // amounts.
    expect(cashSuggestions(due)).toEqual(expected);
  });

  it.each([
    ['', null],
    ['100000', { change: 85750 }],
    ['14250', { change: 0 }],
    ['10000', { short: 4250 }],
  ])('reads %j against 14.250 as %j', (received, expected) => {
    expect(changeOf(14250, received)).toEqual(expected);
  });
});
