// The browser's address bar and Back button follow the app's own navigation (web only: on Android the
// hardware back button already does). Each route shows under a readable path; the page always opens on
// the start route, because a screen reached mid-sale needs the state that led to it, not just an address.
import {
  getPathFromState as pathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootParamList } from './NavigationService';
import { ROUTE_NAMES, Routes, TAB_ROUTE_NAMES } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** "CONFIRM_BILL" → "confirm-bill", "ScanCard" → "scan-card". */
export function routePath(name: string): string {
  return name
    .replace(/([a-z])([A-Z])/g, '$1-$2')
    .replace(/_/g, '-')
    .toLowerCase();
}

const tabScreens = Object.fromEntries(TAB_ROUTE_NAMES.map((name) => [name, routePath(name)]));

const screens = Object.fromEntries(
  ROUTE_NAMES.map((name) =>
    name === Routes.BOTTOM_TAB
      ? [name, { path: 'tabs', screens: tabScreens }]
      : [name, name === Routes.LOGIN ? '' : routePath(name)],
  ),
);

// Params carry records (a sale, a cart line, a customer's phone): they stay in the history entries the
// navigator keeps, never in the address.
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { params: _params, ...rest } = route;
      return rest.state ? { ...rest, state: withoutParams(rest.state) } : rest;
    }),
  } as AnyState;
}

export const linking: LinkingOptions<RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens },
  // An address typed or reloaded opens the start route, which moves on to the shop's home by itself.
  getStateFromPath: () => undefined,
  getPathFromState: (state, options) => pathFromState(withoutParams(state), options),
};
