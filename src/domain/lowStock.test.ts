/*
 * Checks that a stock figure equal to the level counts as low while a missing or textual one does
 * not, and that 0 and 3 move ahead of 40, undefined and 12.
 */
import { isLowStock, lowStockFirst } from './lowStock';

describe('low stock', () => {
  it.each([
    [5, true],
    [0, true],
    [6, false],
    [undefined, false],
    ['3', false],
  ])('stock %p at level 5 is low: %p', (stock, low) => {
    expect(isLowStock(stock, 5)).toBe(low);
  });

  it('puts low ones first, fewest first, and keeps the rest in their order', () => {
    const list = [
      { n: 'a', q: 40 },
      { n: 'b', q: 3 },
      { n: 'c', q: undefined },
      { n: 'd', q: 0 },
      { n: 'e', q: 12 },
    ];
    expect(lowStockFirst(list, (p) => p.q, 5).map((p) => p.n)).toEqual(['d', 'b', 'a', 'c', 'e']);
  });
});
