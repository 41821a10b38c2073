import type { ComponentType } from 'react';

import type { RouteName, TabRouteName } from './routes';

/**
 * Route parameters are plain records; each screen reads its own keys through
 * `NavigationService.getParams`, which tolerates absent or false-like values.
 */
export type RouteParams = Record<string, unknown>;

/** The minimal slice of a navigation handle that screens and NavigationService use. */
export interface ScreenNavigation {
  navigate: (name: string, params?: RouteParams) => void;
  push?: (name: string, params?: RouteParams) => void;
  goBack: () => void;
  dispatch?: (action: unknown) => void;
  addListener?: (event: string, cb: () => void) => () => void;
}

/** What the navigator hands every registered screen. */
export interface ScreenProps {
  navigation: ScreenNavigation;
  route: { key: string; name: string; params?: RouteParams };
}

export type ScreenComponent = ComponentType<ScreenProps>;

/** Each area's screens/index.ts exports its stack routes in this shape. */
export type AreaRoutes = Partial<Record<RouteName, ScreenComponent>>;

export type AreaTabs = Partial<Record<TabRouteName, ScreenComponent>>;
