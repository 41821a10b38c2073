/*
 * Maps route and tab names to the loyalty screens, each behind a dynamic import handed to
 * lazyScreen and resolved to its module's named export.
 */
import { lazyScreen } from '../../navigation/lazyScreen';
import type { AreaRoutes, AreaTabs } from '../../navigation/types';

/**
 * Held in a constant because MANAGE_VOUCHER and Home share this one wrapper.
 */
const LoyaltyHub = lazyScreen(() => import('./LoyaltyHub').then((m) => m.LoyaltyHub));

export const loyaltyRoutes: AreaRoutes = {
  MANAGE_VOUCHER: LoyaltyHub,
  HISTORY_CHECKCODE: lazyScreen(() => import('./HistoryCheckCode').then((m) => m.HistoryCheckCode)),
  TRANSITION_POINT: lazyScreen(() => import('./TransitionPoint').then((m) => m.TransitionPoint)),
  WEB_TARVEN: lazyScreen(() => import('./PartnerWebView').then((m) => m.PartnerWebView)),
  ScanCard: lazyScreen(() => import('./ScanCard').then((m) => m.ScanCard)),
};

export const loyaltyTabs: AreaTabs = {
  Home: LoyaltyHub,
};
