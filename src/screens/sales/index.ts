/*
 * Ties sales route names and the sell tab to their screens. Each entry passes `lazyScreen` a
 * function that imports a module and picks its named export, so that name must stay in step with
 * the module.
 */
import { lazyScreen } from '../../navigation/lazyScreen';
import type { AreaRoutes, AreaTabs } from '../../navigation/types';

/**
 * Created once and shared, so the HOME route and the tab use the same component.
 */
const SellProductScreen = lazyScreen(() => import('./SellProduct').then((m) => m.SellProductScreen));

export const salesRoutes: AreaRoutes = {
  HOME: SellProductScreen,
  CONFIRM_BILL: lazyScreen(() => import('./ConfirmBill').then((m) => m.ConfirmBill)),
  PRODUCTS: lazyScreen(() => import('./Products').then((m) => m.ProductsRoute)),
  SCAN_CODE: lazyScreen(() => import('../loyalty/ScanCode').then((m) => m.ScanCode)),
  CONFIRM_PAY: lazyScreen(() => import('./ConfirmPay').then((m) => m.ConfirmPay)),
  SUCCESS_BILL: lazyScreen(() => import('./SuccessBill').then((m) => m.SuccessBill)),
  WEB_CUSTOM: lazyScreen(() => import('./WebCustom').then((m) => m.WebCustom)),
  SCAN_PRODUCT: lazyScreen(() => import('./ScanProduct').then((m) => m.ScanProduct)),
};

export const salesTabs: AreaTabs = {
  SellProduct: SellProductScreen,
};
