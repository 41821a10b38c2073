import type { AreaRoutes, AreaTabs } from '../../navigation/types';

export const loyaltyRoutes: AreaRoutes = {};

export const loyaltyTabs: AreaTabs = {};
