/*
 * Ties the END_SHIFT route and the Account tab to dynamically imported modules, taking each
 * screen's named export.
 */
import { lazyScreen } from '../../navigation/lazyScreen';
import type { AreaRoutes, AreaTabs } from '../../navigation/types';

export const accountRoutes: AreaRoutes = {
  END_SHIFT: lazyScreen(() => import('./EndShift').then((m) => m.EndShift)),
};

export const accountTabs: AreaTabs = {
  Account: lazyScreen(() => import('./AccountScreen').then((m) => m.AccountScreen)),
};
