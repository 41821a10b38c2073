/*
 * Runs the rounding over a table of worked figures, then tries the step guard on accepted and
 * refused values.
 */
import { isCashRoundingStep, roundCash } from './cashRounding';

describe('cash rounding', () => {
  it.each([
    // amount, step, cash, rounding
    [79097, 0, 79097, 0],
    [79097, 1000, 79000, -97],
    [79097, 500, 79000, -97],
    [79500, 1000, 80000, 500],
    [79499, 1000, 79000, -499],
    [8537, 500, 8500, -37],
    [8750, 500, 9000, 250],
    [8749, 500, 8500, -249],
    [9000, 500, 9000, 0],
    [0, 1000, 0, 0],
    [200, 500, 0, -200],
  ])('%p at a step of %p is %p in cash (%p)', (amount, step, cash, rounding) => {
    expect(roundCash(amount, step)).toEqual({ cash, rounding });
    // Holds the table's own figures together: 79000 − (−97) gives back 79097.
    expect(cash - rounding).toBe(amount);
  });

  it('takes only the steps an owner may choose', () => {
    expect([0, 500, 1000].every(isCashRoundingStep)).toBe(true);
    // The guard compares strictly, so the text '500' fails where the number 500 passes.
    expect([100, 200, '500', null, -500, 1000.5].some(isCashRoundingStep)).toBe(false);
  });
});
