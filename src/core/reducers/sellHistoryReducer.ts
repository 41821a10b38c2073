/*
 * Holds the sales-history slice: the list of past bills with its paging and refresh flags, the
 * profit totals, a product list and the detail of one sale. Each handled action copies the state
 * and replaces just the fields it carries, so the others keep their references; an unhandled
 * action returns the same state object.
 */
import type { Action } from 'redux';

import { ActionTypes, asAppAction } from '../actionTypes';
import type { ProfitTotals, SaleBill, SaleDetail, StockProduct } from '../types';

export interface SellHistoryState {
  historySell: SaleBill[];
  products: StockProduct[];
  profit: ProfitTotals | null;
  refreshing: boolean;
  /** The last page was short: no more pages. */
  stopLoad: boolean;
  detailSell: SaleDetail;
}

export const initialSellHistoryState: SellHistoryState = {
  historySell: [],
  products: [],
  profit: null,
  refreshing: false,
  stopLoad: false,
  detailSell: {},
};

export function sellHistoryReducer(
  state: SellHistoryState = initialSellHistoryState,
  action: Action,
): SellHistoryState {
  const a = asAppAction(action);
  switch (a.type) {
    case ActionTypes.SET_HISTORY_SELL:
      // A missing stopLoad counts as false, so a replaced list can load further pages even if the
      // previous one had reached its end.
      return { ...state, historySell: a.historySell, stopLoad: a.stopLoad ?? false };
    case ActionTypes.SET_REFRESH_HIS_SELL:
      return { ...state, refreshing: a.refreshing };
    case ActionTypes.SET_STOP_LOAD_HIS_SELL:
      return { ...state, stopLoad: a.stopLoad };
    case ActionTypes.ADD_DATA_HIS_SELL:
      // Appends behind the bills already held without looking for duplicates; a missing page adds
      // nothing, yet stopLoad is still taken as sent.
      return {
        ...state,
        historySell: [...state.historySell, ...(a.historySell ?? [])],
        stopLoad: a.stopLoad,
      };
    case ActionTypes.SET_PROFIT:
      return { ...state, profit: a.profit };
    case ActionTypes.SET_PRODUCTS:
      return { ...state, products: a.products };
    case ActionTypes.SET_DETAIL_SELL:
      return { ...state, detailSell: a.data };
    default:
      return state;
  }
}
