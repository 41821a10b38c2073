/*
 * Keeps the cart and the product catalogue in one slice of the store. A known action replaces one
 * field in a fresh copy of the state, so a new slice reference signals a change, while an unknown
 * action gets the same object back. Senders supply the complete new value of a field; the loading
 * flags are the exception, as they are merged per category.
 */
import type { Action } from 'redux';

import { ActionTypes, asAppAction } from '../actionTypes';
import type { CartMap, Category, Id, ProductInfo, ProductsByCategory } from '../types';

export interface ProductState {
  /** The cart: product id → line. */
  productSell: CartMap;
  activeProductSellItem: Id | null;
  categories: Category[];
  productByCategory: ProductsByCategory;
  /** Category id → a page is loading; never persisted. */
  productLoading: Record<string, boolean>;
  imageProductAddProduct: string;
  imageCategory: string;
  productInfo: ProductInfo | null;
  /** The shop this catalogue and cart belong to (see domain/shopOwnership.ts); "" until a shop signs in. */
  shopKey: string;
}

export const initialProductState: ProductState = {
  productSell: {},
  activeProductSellItem: null,
  categories: [],
  productByCategory: {},
  productLoading: {},
  imageProductAddProduct: '',
  imageCategory: '',
  productInfo: null,
  shopKey: '',
};

export function productReducer(state: ProductState = initialProductState, action: Action): ProductState {
  const a = asAppAction(action);
  switch (a.type) {
    case ActionTypes.SET_PRODUCT_SELL:
      return { ...state, productSell: a.data };
    case ActionTypes.SET_CATEGORY:
      return { ...state, categories: a.data };
    case ActionTypes.SET_PRODUCT_BY_CATEGORY:
      return { ...state, productByCategory: a.data };
    case ActionTypes.SET_PRODUCT_LOADING:
      // Merged rather than replaced, so pages of several categories can load side by side: with {
      // 3: true } held, category 7 and false give { 3: true, 7: false }.
      return { ...state, productLoading: { ...state.productLoading, [String(a.categoryId)]: a.data } };
    case ActionTypes.SET_ACTIVE_PRODUCT_SELL:
      return { ...state, activeProductSellItem: a.data };
    case ActionTypes.SET_IMAGE_PRODUCT:
      return { ...state, imageProductAddProduct: a.data };
    case ActionTypes.SET_IMAGE_CATEGORY:
      return { ...state, imageCategory: a.data };
    case ActionTypes.SET_PRODUCT_INFO:
      return { ...state, productInfo: a.data };
    default:
      return state;
  }
}
