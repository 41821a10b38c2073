import type { AreaRoutes, AreaTabs } from '../../navigation/types';

export const catalogueRoutes: AreaRoutes = {};

export const catalogueTabs: AreaTabs = {};
