import type { CartMap as Cart } from '../core/types';

/**
 * The cart with the sale prices the backend gives now (product id → price), or undefined when no line
 * changes: a line keeps the price it was added at only until a fresher one is known.
 */
export function cartWithPrices(cart: Cart, prices: ReadonlyMap<string, unknown>): Cart | undefined {
  let changed: Cart | undefined;
  for (const [key, line] of Object.entries(cart)) {
    const price = prices.get(String(line.id ?? key));
    if (typeof price !== 'number' || !Number.isFinite(price) || price === line.salePrice) continue;
    changed = changed ?? { ...cart };
    changed[key] = { ...line, salePrice: price };
  }
  return changed;
}
