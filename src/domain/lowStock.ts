import type { RootState } from '../core/reducers';

export const DEFAULT_LOW_STOCK_LEVEL = 5;

/** The shop's low-stock level from its sign-in record. */
export const selectLowStockLevel = (s: RootState): number => {
  const level = s.userState.user?.storeInfo?.lowStockLevel;
  return typeof level === 'number' && Number.isFinite(level) && level >= 0 ? level : DEFAULT_LOW_STOCK_LEVEL;
};

/** A stock figure at or below the level; a product without a figure is never low. */
export const isLowStock = (stock: unknown, level: number): boolean =>
  typeof stock === 'number' && Number.isFinite(stock) && stock <= level;

/** Low-stock products first, fewest first; the others after them in the order they came. */
export function lowStockFirst<T>(list: readonly T[], stockOf: (item: T) => unknown, level: number): T[] {
  const low = list.filter((p) => isLowStock(stockOf(p), level));
  low.sort((a, b) => (stockOf(a) as number) - (stockOf(b) as number));
  return [...low, ...list.filter((p) => !isLowStock(stockOf(p), level))];
}
