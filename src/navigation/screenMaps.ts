// Every area's screens, merged: the navigators register what the areas deliver.
import { accountRoutes, accountTabs } from '../screens/account';
import { catalogueRoutes, catalogueTabs } from '../screens/catalogue';
import { loyaltyRoutes, loyaltyTabs } from '../screens/loyalty';
import { purchasingRoutes, purchasingTabs } from '../screens/purchasing';
import { reportsRoutes, reportsTabs } from '../screens/reports';
import { salesRoutes, salesTabs } from '../screens/sales';
import { signinRoutes, signinTabs } from '../screens/signin';
import type { AreaRoutes, AreaTabs } from './types';

/**
 * A later spread wins: if two areas deliver the same route name, the earlier screen is silently
 * replaced. AreaRoutes makes each key optional, so a route that none of the areas delivers still
 * type-checks and is simply absent here.
 */
export const allRoutes: AreaRoutes = {
  ...signinRoutes,
  ...salesRoutes,
  ...catalogueRoutes,
  ...loyaltyRoutes,
  ...purchasingRoutes,
  ...reportsRoutes,
  ...accountRoutes,
};

/**
 * Keeps the same area order as the routes, so the last area to deliver a tab name provides its
 * screen.
 */
export const allTabs: AreaTabs = {
  ...signinTabs,
  ...salesTabs,
  ...catalogueTabs,
  ...loyaltyTabs,
  ...purchasingTabs,
  ...reportsTabs,
  ...accountTabs,
};
