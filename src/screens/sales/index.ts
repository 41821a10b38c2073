import type { AreaRoutes, AreaTabs } from '../../navigation/types';
import { ScanCode } from '../loyalty/ScanCode';
import { ConfirmBill } from './ConfirmBill';
import { ConfirmPay } from './ConfirmPay';
import { ProductsRoute } from './Products';
import { SellProductScreen } from './SellProduct';
import { SuccessBill } from './SuccessBill';
import { WebCustom } from './WebCustom';

export const salesRoutes: AreaRoutes = {
  HOME: SellProductScreen,
  CONFIRM_BILL: ConfirmBill,
  PRODUCTS: ProductsRoute,
  SCAN_CODE: ScanCode,
  CONFIRM_PAY: ConfirmPay,
  SUCCESS_BILL: SuccessBill,
  WEB_CUSTOM: WebCustom,
};

export const salesTabs: AreaTabs = {
  SellProduct: SellProductScreen,
};
