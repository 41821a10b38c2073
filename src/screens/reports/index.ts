/*
 * Maps three report routes to lazily loaded screens, each import picking its module's named
 * export; the area adds no tabs.
 */
import { lazyScreen } from '../../navigation/lazyScreen';
import type { AreaRoutes, AreaTabs } from '../../navigation/types';

export const reportsRoutes: AreaRoutes = {
  REPORT: lazyScreen(() => import('./ManagerTab').then((m) => m.ManagerTab)),
  DETAIL_SELL: lazyScreen(() => import('./DetailSell').then((m) => m.DetailSell)),
  RETURN_SELL: lazyScreen(() => import('./ReturnSell').then((m) => m.ReturnSell)),
};

export const reportsTabs: AreaTabs = {};
