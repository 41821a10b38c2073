import type { AreaRoutes, AreaTabs } from '../../navigation/types';

export const reportsRoutes: AreaRoutes = {};

export const reportsTabs: AreaTabs = {};
