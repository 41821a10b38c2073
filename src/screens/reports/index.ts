import type { AreaRoutes, AreaTabs } from '../../navigation/types';
import { DetailSell } from './DetailSell';
import { ManagerTab } from './ManagerTab';

export const reportsRoutes: AreaRoutes = {
  REPORT: ManagerTab,
  DETAIL_SELL: DetailSell,
};

export const reportsTabs: AreaTabs = {};
