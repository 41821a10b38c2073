import type { ProviderProduct } from '../../core/types';

/** The goods picked so far: product id → product with its `quantity`; a product at 0 is not in it. */
export type Selection = Record<string, ProviderProduct>;

/** The selection after one product's quantity changed; 0 removes the product. */
export function changeSelection(selection: Selection, product: ProviderProduct, quantity: number): Selection {
  const key = String(product.id);
  const next = { ...selection };
  if (quantity > 0) next[key] = { ...product, quantity };
  else delete next[key];
  return next;
}

/** Sum of price × quantity over the selection. */
export function selectionTotal(selection: Selection): number {
  return Object.values(selection).reduce((sum, p) => sum + (Number(p.price) || 0) * (p.quantity ?? 0), 0);
}

/** Sum of the quantities. */
export function selectionCount(selection: Selection): number {
  return Object.values(selection).reduce((sum, p) => sum + (p.quantity ?? 0), 0);
}
