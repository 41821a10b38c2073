// Narrow reads of the sales slices: each screen part subscribes to the one field it draws.
import type { RootState } from '../../core/reducers';
import type { CartLine, CartMap, Category, OrderCaculate, Product } from '../../core/types';

/**
 * One shared array, because useSelector compares results by reference: a new `[]` on each call
 * would redraw the subscriber after every store change.
 */
const NO_PRODUCTS: Product[] = [];

export const selectCart = (s: RootState): CartMap => s.productReducer.productSell;
export const selectCategories = (s: RootState): Category[] => s.productReducer.categories;
/**
 * Cart keys are strings, so a numeric id is converted first; a product not in the cart gives
 * undefined.
 */
export const selectLine =
  (id: Product['id']) =>
  (s: RootState): CartLine | undefined =>
    s.productReducer.productSell[String(id)];
/**
 * No category chosen and a category without a stored list both give the shared empty array.
 */
export const selectProductsOf =
  (categoryId: Category['id'] | undefined) =>
  (s: RootState): Product[] =>
    categoryId === undefined
      ? NO_PRODUCTS
      : (s.productReducer.productByCategory[String(categoryId)] ?? NO_PRODUCTS);
export const selectLoadingOf =
  (categoryId: Category['id'] | undefined) =>
  (s: RootState): boolean | undefined =>
    categoryId === undefined ? undefined : s.productReducer.productLoading[String(categoryId)];
export const selectOrderCaculate = (s: RootState): OrderCaculate => s.orderReducer.orderCaculate;
export const selectBusy = (s: RootState): boolean => s.uiState.showLoading;

/** Sum of price × quantity over the lines. */
export function cartTotal(cart: CartMap): number {
  let total = 0;
  // A missing or NaN price or quantity counts as 0: 2 × 15000 plus 3 of an unpriced item gives
  // 30000.
  for (const line of Object.values(cart)) total += (line.salePrice || 0) * (line.quantity || 0);
  return total;
}
