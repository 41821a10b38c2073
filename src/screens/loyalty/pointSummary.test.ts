/*
 * Checks the share labels and the totals summaryFigures derives from plain summary objects, with
 * no store or backend involved.
 */
import { sharePercent } from './PieChart';
import { summaryFigures } from './pointSummary';

describe('points summary figures', () => {
  it.each([
    [1, 8, '12.50%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [5, 5, '100.00%'],
  ])('share %d of %d reads %s', (part, whole, text) => {
    expect(sharePercent(part, whole)).toBe(text);
  });

  it('credits against debits: the debit is shown by its size', () => {
    // The total is 300 + |-100| = 400, so the shares are 300/400 and 100/400.
    const f = summaryFigures({ totalAccPoint: 300, totalUsePoint: -100 });
    expect(f.grandTotal).toBe(400);
    expect(f.overall).toEqual({ credited: '75.00%', debited: '25.00%' });
  });

  it('keeps shares within 100 % when debits come positive', () => {
    const f = summaryFigures({ totalAccPoint: 300, totalUsePoint: 100 });
    expect(f.overall).toEqual({ credited: '75.00%', debited: '25.00%' });
  });

  it('splits credited points by source of the credited total, also beside debits', () => {
    const f = summaryFigures({
      totalAccPoint: 100,
      totalUsePoint: -40,
      accPointFromCard: 50,
      accPointFromStore: 30,
      accPointFromVoucher: 20,
      usePointFromUser: -40,
    });
    // 50 + 30 + 20 = 100; the debit of 40 stays out of this total.
    expect(f.creditedTotal).toBe(100);
    expect(f.credited).toEqual({ card: '50.00%', store: '30.00%', voucher: '20.00%' });
    // The debited pie has a single slice, 40 of 40.
    expect(f.debited).toBe('100.00%');
  });

  it.each([
    ['an empty summary', {}],
    ['one debit figure missing', { totalAccPoint: 300, accPointFromCard: 50, accPointFromStore: 30 }],
  ])('leaves the totals of %s absent, not 0, and draws no pie for them', (_label, summary) => {
    // In the second row totalUsePoint and accPointFromVoucher are missing, which is enough to
    // leave both totals undefined.
    const f = summaryFigures(summary);
    expect([f.grandTotal, f.creditedTotal]).toEqual([undefined, undefined]);
    expect([f.overall, f.credited, f.debited]).toEqual([null, null, null]);
  });

  it('draws no pie for a range without transactions', () => {
    const f = summaryFigures({
      totalAccPoint: 0,
      totalUsePoint: 0,
      accPointFromCard: 0,
      accPointFromStore: 0,
      accPointFromVoucher: 0,
      usePointFromUser: 0,
    });
    // A 0 that was sent counts as present, so the totals are 0, not undefined; the pies are null
    // because a share of 0 would divide by zero.
    expect(f).toEqual({ grandTotal: 0, creditedTotal: 0, overall: null, credited: null, debited: null });
  });
});
