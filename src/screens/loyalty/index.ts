import type { AreaRoutes, AreaTabs } from '../../navigation/types';
import { HistoryCheckCode } from './HistoryCheckCode';
import { LoyaltyHub } from './LoyaltyHub';
import { PartnerWebView } from './PartnerWebView';
import { ScanCard } from './ScanCard';
import { TransitionPoint } from './TransitionPoint';

export const loyaltyRoutes: AreaRoutes = {
  MANAGE_VOUCHER: LoyaltyHub,
  HISTORY_CHECKCODE: HistoryCheckCode,
  TRANSITION_POINT: TransitionPoint,
  WEB_TARVEN: PartnerWebView,
  ScanCard,
};

export const loyaltyTabs: AreaTabs = {
  Home: LoyaltyHub,
};
