import type { AreaRoutes, AreaTabs } from '../../navigation/types';

export const salesRoutes: AreaRoutes = {};

export const salesTabs: AreaTabs = {};
