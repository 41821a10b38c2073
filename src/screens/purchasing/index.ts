/*
 * Maps purchasing route and tab names to lazily loaded screens. Each import() sits inside a
 * function, so a module is requested only when that function is called; `.then` picks the named
 * export, which must match the screen's own name.
 */
import { lazyScreen } from '../../navigation/lazyScreen';
import type { AreaRoutes, AreaTabs } from '../../navigation/types';

export const purchasingRoutes: AreaRoutes = {
  HISTORY_ORDER: lazyScreen(() => import('./HistoryOrder').then((m) => m.HistoryOrder)),
  DETAIL_ORDER: lazyScreen(() => import('./DetailOrder').then((m) => m.DetailOrder)),
  SELECT_PRODUCT: lazyScreen(() => import('./SelectProduct').then((m) => m.SelectProduct)),
  CONFIRM_ORDER: lazyScreen(() => import('./ConfirmOrder').then((m) => m.ConfirmOrder)),
  PROMOTION: lazyScreen(() => import('./Promotion').then((m) => m.Promotion)),
  LIST_DISTRIBUTOR: lazyScreen(() => import('./ListDistributor').then((m) => m.ListDistributor)),
};

export const purchasingTabs: AreaTabs = {
  CallProduct: lazyScreen(() => import('./OrderProduct').then((m) => m.OrderProduct)),
};
