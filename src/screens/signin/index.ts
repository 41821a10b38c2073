import type { AreaRoutes, AreaTabs } from '../../navigation/types';

export const signinRoutes: AreaRoutes = {};

export const signinTabs: AreaTabs = {};
