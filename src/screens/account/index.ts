import type { AreaRoutes, AreaTabs } from '../../navigation/types';

export const accountRoutes: AreaRoutes = {};

export const accountTabs: AreaTabs = {};
