/**
 * Every route name of the app, in registration order. Names are exact and case-sensitive:
 * the backend's push messages and stored navigation rely on them.
 */
export const Routes = {
  LOGIN: 'LOGIN',
  MANAGE_VOUCHER: 'MANAGE_VOUCHER',
  HOME: 'HOME',
  BOTTOM_TAB: 'BOTTOM_TAB',
  END_SHIFT: 'END_SHIFT',
  HISTORY_ORDER: 'HISTORY_ORDER',
  DETAIL_ORDER: 'DETAIL_ORDER',
  SELECT_PRODUCT: 'SELECT_PRODUCT',
  CONFIRM_ORDER: 'CONFIRM_ORDER',
  CONFIRM_BILL: 'CONFIRM_BILL',
  ADD_PRODUCT: 'ADD_PRODUCT',
  INPUT_INFO_PRODUCT: 'INPUT_INFO_PRODUCT',
  PRODUCTS: 'PRODUCTS',
  DETAIL_PRODUCT: 'DETAIL_PRODUCT',
  SCAN_CODE: 'SCAN_CODE',
  CONFIRM_PAY: 'CONFIRM_PAY',
  SUCCESS_BILL: 'SUCCESS_BILL',
  EDIT_CATEGORY: 'EDIT_CATEGORY',
  HISTORY_CHECKCODE: 'HISTORY_CHECKCODE',
  DETAIL_SELL: 'DETAIL_SELL',
  RETURN_SELL: 'RETURN_SELL',
  TRANSITION_POINT: 'TRANSITION_POINT',
  WEB_TARVEN: 'WEB_TARVEN',
  REPORT: 'REPORT',
  PROMOTION: 'PROMOTION',
  WEB_CUSTOM: 'WEB_CUSTOM',
  EDIT_PRODUCT: 'EDIT_PRODUCT',
  LIST_DISTRIBUTOR: 'LIST_DISTRIBUTOR',
  ScanCard: 'ScanCard',
  // our own beyond the routes the app started with
  SCAN_PRODUCT: 'SCAN_PRODUCT',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Tabs of `BOTTOM_TAB`, in display order. */
export const TabRoutes = {
  Home: 'Home',
  SellProduct: 'SellProduct',
  CallProduct: 'CallProduct',
  Account: 'Account',
} as const;

export type TabRouteName = (typeof TabRoutes)[keyof typeof TabRoutes];

export const ROUTE_NAMES: readonly RouteName[] = Object.values(Routes);
export const TAB_ROUTE_NAMES: readonly TabRouteName[] = Object.values(TabRoutes);
