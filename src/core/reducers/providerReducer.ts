/*
 * Keeps distributors, their products and purchase orders, along with the loading flags for each.
 * Data and flags travel in separate actions, so storing a result does not end its loading state.
 * The maps of products and orders are replaced whole, while the history flags are merged one
 * status at a time.
 */
import type { Action } from 'redux';

import { ActionTypes, asAppAction } from '../actionTypes';
import type { Provider, ProviderProduct, PurchaseOrder } from '../types';

export interface ProviderState {
  providers: Provider[];
  loadingProviders: boolean;
  /** Distributor id → products loaded so far. */
  productByProvider: Record<string, ProviderProduct[]>;
  loadingProductProvider: boolean;
  /** Order status → purchase orders loaded so far. */
  historyOrder: Record<string, PurchaseOrder[]>;
  loadingHistory: Record<string, boolean>;
}

export const initialProviderState: ProviderState = {
  providers: [],
  loadingProviders: false,
  productByProvider: {},
  loadingProductProvider: false,
  historyOrder: {},
  loadingHistory: {},
};

export function providerReducer(state: ProviderState = initialProviderState, action: Action): ProviderState {
  const a = asAppAction(action);
  switch (a.type) {
    case ActionTypes.SET_PROVIDERS:
      return { ...state, providers: a.data };
    case ActionTypes.SET_PROVIDERS_LOADING:
      return { ...state, loadingProviders: a.data };
    case ActionTypes.SET_PRODUCT_BY_PROVIDER:
      // The sender must pass the full map; a distributor left out of it loses its loaded products.
      return { ...state, productByProvider: a.data };
    case ActionTypes.SET_PRODUCT_BY_PROVIDRE_LOADING:
      return { ...state, loadingProductProvider: a.data };
    case ActionTypes.SET_HISTORY_ORDER:
      return { ...state, historyOrder: a.data };
    case ActionTypes.SET_HISTORY_ORDER_LOADING:
      // Only the flag of this status changes: { pending: true } and then shipped true gives both.
      return { ...state, loadingHistory: { ...state.loadingHistory, [a.status]: a.data } };
    default:
      return state;
  }
}
