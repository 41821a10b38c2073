import type { ComponentType } from 'react';

import type { Category, Id, Product, Provider, PurchaseOrder, SaleBill } from '../core/types';
import type { QueuedSale } from '../domain/offlineQueue';
import type { ScanRead } from '../platform/camera/types';
import type { StockRow } from '../screens/catalogue/DetailProduct';
import type { Selection } from '../screens/purchasing/selection';
import type { PaidBill } from '../screens/sales/SuccessBill';
import type { RouteName, TabRouteName } from './routes';

/**
 * Route parameters are plain records; each screen reads its own keys through
 * `NavigationService.getParams`, which tolerates absent or false-like values.
 */
export type RouteParams = Record<string, unknown>;

/**
 * The parameters of every route that takes any, declared once: `navigate` checks what a caller sends and
 * `getParams` answers the declared type, so no screen casts what it reads. Keys are optional where a
 * route may be opened without them (a stored navigation) and its screen falls back.
 */
export type RouteParamList = {
  SUCCESS_BILL: { message?: string; bill?: PaidBill; offline?: boolean; offlineSale?: QueuedSale };
  WEB_CUSTOM: { url?: string };
  PRODUCTS: { categoryId?: Id; categoryName?: string };
  SCAN_CODE: { type?: string; onSuccessCalBack?: (read: ScanRead, type: unknown) => void };
  RETURN_SELL: { saleId?: Id };
  DETAIL_SELL: { item?: SaleBill };
  EDIT_CATEGORY: { type?: 'create' | 'edit'; data?: Category | null };
  EDIT_PRODUCT: { item?: Product | null };
  INPUT_INFO_PRODUCT: { barcode?: string };
  DETAIL_PRODUCT: { item?: StockRow | null };
  ADD_PRODUCT: { step?: string };
  DETAIL_ORDER: { item?: PurchaseOrder };
  SELECT_PRODUCT: { data?: Provider };
  LIST_DISTRIBUTOR: { data?: Provider };
  PROMOTION: { orders?: Selection; totalPrice?: number; providerId?: Id };
  HISTORY_ORDER: { tab?: number };
};

/** What a route takes: its declared record, or a plain record for a route that declares none. */
export type ParamsOf<R extends string> = R extends keyof RouteParamList ? RouteParamList[R] : RouteParams;

/** The minimal slice of a navigation handle that screens and NavigationService use. */
export interface ScreenNavigation {
  navigate: (name: string, params?: object) => void;
  push?: (name: string, params?: object) => void;
  goBack: () => void;
  dispatch?: (action: unknown) => void;
  addListener?: (event: string, cb: () => void) => () => void;
}

/** What the navigator hands a registered screen; `R` types its params. */
export interface ScreenProps<R extends RouteName = RouteName> {
  navigation: ScreenNavigation;
  route: {
    key: string;
    name: string;
    params?: [R] extends [keyof RouteParamList] ? ParamsOf<R> : RouteParams;
  };
}

export type ScreenComponent = ComponentType<ScreenProps>;

/** Each area's screens/index.ts exports its stack routes in this shape: each route's screen reads its params. */
export type AreaRoutes = { [R in RouteName]?: ComponentType<ScreenProps<R>> };

export type AreaTabs = Partial<Record<TabRouteName, ScreenComponent>>;
