import { sharePercent } from './PieChart';

/** The points summary as the backend sends it. */
export interface PointSummary {
  totalAccPoint?: number;
  totalUsePoint?: number;
  accPointFromCard?: number;
  accPointFromStore?: number;
  accPointFromVoucher?: number;
  usePointFromUser?: number;
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const present = (...values: unknown[]) => values.every((v) => typeof v === 'number' && Number.isFinite(v));

export interface SummaryFigures {
  /** Absent when a figure it is made of is absent: shown as nothing, never as 0. */
  grandTotal: number | undefined;
  creditedTotal: number | undefined;
  /** Labels of the three pies; empty when the pie is not drawn. */
  overall: { credited: string; debited: string } | null;
  credited: { card: string; store: string; voucher: string } | null;
  debited: string | null;
}

/** Totals and pie labels of one summary. */
export function summaryFigures(summary: PointSummary): SummaryFigures {
  const acc = num(summary.totalAccPoint);
  const use = num(summary.totalUsePoint);
  const card = num(summary.accPointFromCard);
  const store = num(summary.accPointFromStore);
  const voucher = num(summary.accPointFromVoucher);
  const user = num(summary.usePointFromUser);
  // Debits usually arrive negative; taking their size keeps the shares within 100 % either way.
  const grandTotal = present(summary.totalAccPoint, summary.totalUsePoint) ? acc + Math.abs(use) : undefined;
  const creditedTotal = present(
    summary.accPointFromCard,
    summary.accPointFromStore,
    summary.accPointFromVoucher,
  )
    ? card + store + voucher
    : undefined;
  return {
    grandTotal,
    creditedTotal,
    overall:
      grandTotal !== undefined && grandTotal !== 0
        ? { credited: sharePercent(acc, grandTotal), debited: sharePercent(Math.abs(use), grandTotal) }
        : null,
    credited:
      creditedTotal !== undefined && creditedTotal !== 0
        ? {
            card: sharePercent(card, creditedTotal),
            store: sharePercent(store, creditedTotal),
            voucher: sharePercent(voucher, creditedTotal),
          }
        : null,
    debited: user !== 0 ? sharePercent(Math.abs(user), Math.abs(user)) : null,
  };
}
