import type { Action } from 'redux';

import type { QueuedSale } from '../../domain/offlineQueue';
import { ActionTypes, asAppAction, CheckoutActionTypes, OfflineSaleActionTypes } from '../actionTypes';
import type { ParkedSale } from '../parkedSales';
import type { CodeInfo, OrderCaculate, OrderInfoMap } from '../types';

export interface OrderState {
  orderCaculate: OrderCaculate;
  codeInfo: CodeInfo | null;
  /** Product id → line of the purchase order on screen. */
  orderInfo: OrderInfoMap;
  /** Cash sales made offline, waiting to be sent or refused, oldest first (kept in storage per shop). */
  offlineSales: QueuedSale[];
  /** The shop `offlineSales` was read for; "" until it has been read, and nothing is written before. */
  offlineSalesShop: string;
  /** The last bill calculation could not reach the backend: selling offline is offered. */
  billUnreachable: boolean;
  /** The sale whose completion screen may show (its bill code or device key); null once that screen was left. */
  completedSale: string | null;
  /** Carts put aside on this device, oldest first (kept in storage per shop). */
  parkedSales: ParkedSale[];
  /** The shop `parkedSales` was read for; "" until it has been read. */
  parkedSalesShop: string;
}

export const initialOrderState: OrderState = {
  orderCaculate: {},
  codeInfo: null,
  orderInfo: new Map(),
  offlineSales: [],
  offlineSalesShop: '',
  billUnreachable: false,
  completedSale: null,
  parkedSales: [],
  parkedSalesShop: '',
};

export function orderReducer(state: OrderState = initialOrderState, action: Action): OrderState {
  const a = asAppAction(action);
  switch (a.type) {
    case ActionTypes.SET_ORDER_CACULATE:
      return { ...state, orderCaculate: a.data };
    case ActionTypes.SET_CODE_INFO:
      return { ...state, codeInfo: a.codeInfo };
    case OfflineSaleActionTypes.SET_OFFLINE_SALES:
      return { ...state, offlineSales: a.data, offlineSalesShop: a.shopKey };
    case OfflineSaleActionTypes.SET_BILL_UNREACHABLE:
      return { ...state, billUnreachable: a.unreachable };
    case CheckoutActionTypes.SET_COMPLETED_SALE:
      return { ...state, completedSale: a.sale };
    case CheckoutActionTypes.SET_PARKED_SALES:
      return { ...state, parkedSales: a.data, parkedSalesShop: a.shopKey };
    case ActionTypes.SET_ORDER_INFO:
      return { ...state, orderInfo: a.orderInfo };
    case ActionTypes.CHANGE_ITEM_ORDER: {
      const { id, key, value } = a.payload;
      const orderInfo = new Map(state.orderInfo);
      orderInfo.set(String(id), { ...(state.orderInfo.get(String(id)) ?? {}), [key]: value });
      return { ...state, orderInfo };
    }
    default:
      return state;
  }
}
