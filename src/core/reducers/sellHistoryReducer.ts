import type { Action } from 'redux';

import {
  ADD_DATA_HIS_SELL,
  asAppAction,
  SET_DETAIL_SELL,
  SET_HISTORY_SELL,
  SET_PRODUCTS,
  SET_PROFIT,
  SET_REFRESH_HIS_SELL,
  SET_STOP_LOAD_HIS_SELL,
} from '../actionTypes';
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
    case SET_HISTORY_SELL:
      return { ...state, historySell: a.historySell, stopLoad: a.stopLoad ?? false };
    case SET_REFRESH_HIS_SELL:
      return { ...state, refreshing: a.refreshing };
    case SET_STOP_LOAD_HIS_SELL:
      return { ...state, stopLoad: a.stopLoad };
    case ADD_DATA_HIS_SELL:
      return {
        ...state,
        historySell: [...state.historySell, ...(a.historySell ?? [])],
        stopLoad: a.stopLoad,
      };
    case SET_PROFIT:
      return { ...state, profit: a.profit };
    case SET_PRODUCTS:
      return { ...state, products: a.products };
    case SET_DETAIL_SELL:
      return { ...state, detailSell: a.data };
    default:
      return state;
  }
}
