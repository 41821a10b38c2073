/*
 * Binds the sign-in route to its screen and declares no tabs.
 */
import type { AreaRoutes, AreaTabs } from '../../navigation/types';
import { LoginScreen } from './LoginScreen';

export const signinRoutes: AreaRoutes = {
  LOGIN: LoginScreen,
};

export const signinTabs: AreaTabs = {};
