import { fail } from './validate';

/** 1250000 → "1.250.000", as the app shows amounts. */
export function formatDong(n: number): string {
  return String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/** The shop's cost of one unit of a pack, to the dong. */
export const unitCost = (packPrice: number, unitsPerPack: number) =>
  Math.round(packPrice / Math.max(1, unitsPerPack));

export const INEXACT_SUM_TEXT =
  'Số liệu vượt quá giới hạn tính chính xác, vui lòng chọn khoảng thời gian ngắn hơn';

/**
 * The figures as they are when each is a whole number held exactly; otherwise a refusal, never a rounded
 * figure (a sum past 2^53 silently loses its last dong).
 */
export function exactFigures<T extends Record<string, number>>(figures: T): T {
  for (const v of Object.values(figures)) if (!Number.isSafeInteger(v)) fail(INEXACT_SUM_TEXT);
  return figures;
}

/** A sum of whole dong, refused rather than rounded when it leaves the exact range. */
export function exactSum(values: readonly number[]): number {
  let total = 0;
  for (const v of values) {
    total += v;
    if (!Number.isSafeInteger(total)) fail(INEXACT_SUM_TEXT);
  }
  return total;
}
