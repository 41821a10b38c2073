import type { AreaRoutes, AreaTabs } from '../../navigation/types';

export const purchasingRoutes: AreaRoutes = {};

export const purchasingTabs: AreaTabs = {};
