import type { Action } from 'redux';

import {
  asAppAction,
  SET_HISTORY_ORDER,
  SET_HISTORY_ORDER_LOADING,
  SET_PRODUCT_BY_PROVIDER,
  SET_PRODUCT_BY_PROVIDRE_LOADING,
  SET_PROVIDERS,
  SET_PROVIDERS_LOADING,
} from '../actionTypes';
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
    case SET_PROVIDERS:
      return { ...state, providers: a.data };
    case SET_PROVIDERS_LOADING:
      return { ...state, loadingProviders: a.data };
    case SET_PRODUCT_BY_PROVIDER:
      return { ...state, productByProvider: a.data };
    case SET_PRODUCT_BY_PROVIDRE_LOADING:
      return { ...state, loadingProductProvider: a.data };
    case SET_HISTORY_ORDER:
      return { ...state, historyOrder: a.data };
    case SET_HISTORY_ORDER_LOADING:
      return { ...state, loadingHistory: { ...state.loadingHistory, [a.status]: a.data } };
    default:
      return state;
  }
}
