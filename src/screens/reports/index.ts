import type { AreaRoutes, AreaTabs } from '../../navigation/types';
import { DetailSell } from './DetailSell';
import { ManagerTab } from './ManagerTab';
import { ReturnSell } from './ReturnSell';

export const reportsRoutes: AreaRoutes = {
  REPORT: ManagerTab,
  DETAIL_SELL: DetailSell,
  RETURN_SELL: ReturnSell,
};

export const reportsTabs: AreaTabs = {};
