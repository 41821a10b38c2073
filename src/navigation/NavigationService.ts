// Navigation from anywhere (flows, services, overlays): actions go to a given screen's own handle, else to
// the navigator set by setTopLevelNavigator, else to the stack navigator behind `navigationRef`.
import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationAction,
  StackActions,
} from '@react-navigation/native';

import { logError } from '../api/debugLog';
import { ROUTE_NAMES, Routes, TAB_ROUTE_NAMES, type TabRouteName } from './routes';
import type { ParamsOf, RouteParams, ScreenNavigation } from './types';

export type RootParamList = Record<string, object | undefined>;

/** Bound to the stack navigator's container by the app navigator. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

/** A route name, or a route record whose name field is used. */
export type RouteArg = string | { name?: string; routeName?: string; params?: RouteParams };

/** A screen (its props) whose own navigation handle should carry the action. */
export type ScreenArg = { navigation?: ScreenNavigation | null } | null | undefined;

/** The least a navigator must offer to be used as the top-level target. */
export interface TopLevelNavigator {
  dispatch: (action: unknown) => void;
  getState?: () => unknown;
  getParent?: () => TopLevelNavigator | undefined;
  canGoBack?: () => boolean;
  navigate?: (name: string, params?: RouteParams) => void;
}

interface NavState {
  type?: string;
  index?: number;
  routes?: { name: string; key?: string; state?: NavState }[];
}

interface Target {
  dispatch: (action: NavigationAction) => void;
  /** The state of the stack that carries stack actions, when it can be read. */
  stackState: () => NavState | undefined;
  canGoBack?: () => boolean;
}

const NULL_TEXT = 'Navigation is Null';
const KNOWN_ROUTES = new Set<string>([...ROUTE_NAMES, ...TAB_ROUTE_NAMES]);
const TAB_ROUTES = new Set<string>(TAB_ROUTE_NAMES);

let topLevelNavigator: TopLevelNavigator | null = null;

// Params objects handed to `replace`: the stack shows their routes without a transition.
const unanimatedParams = new WeakSet<object>();

function nameOf(route: RouteArg): string | undefined {
  if (typeof route === 'string') return route;
  return route?.name ?? route?.routeName;
}

function asState(value: unknown): NavState | undefined {
  return value && typeof value === 'object' ? (value as NavState) : undefined;
}

function handleTarget(handle: TopLevelNavigator | ScreenNavigation): Target | null {
  const dispatch = handle.dispatch;
  if (!dispatch) return null;
  const withState = handle as TopLevelNavigator;
  return {
    dispatch: (action) => dispatch(action),
    stackState: () => {
      const own = asState(withState.getState?.());
      if (!own || own.type === 'stack') return own;
      // A tab screen's handle: stack actions bubble up to the stack that holds the tab navigator.
      return asState(withState.getParent?.()?.getState?.());
    },
    canGoBack: withState.canGoBack ? () => withState.canGoBack?.() ?? false : undefined,
  };
}

const refTarget: Target = {
  dispatch: (action) => navigationRef.dispatch(action),
  stackState: () => asState(navigationRef.getRootState()),
  canGoBack: () => navigationRef.canGoBack(),
};

/** The first of: the screen's handle, the top-level navigator, the bound `navigationRef`. */
function chooseTarget(screen?: ScreenArg): Target | null {
  const handle = screen?.navigation;
  const own = handle ? handleTarget(handle) : null;
  if (own) return own;
  if (topLevelNavigator) {
    const top = handleTarget(topLevelNavigator);
    if (top) return top;
  }
  if (navigationRef.isReady()) return refTarget;
  logError(NULL_TEXT);
  return null;
}

function knownName(route: RouteArg): string | undefined {
  const name = nameOf(route);
  if (name && KNOWN_ROUTES.has(name)) return name;
  logError('Unknown route', name ?? String(route));
  return undefined;
}

function currentRouteName(state: NavState | undefined): string | undefined {
  if (!state?.routes?.length) return undefined;
  return state.routes[state.index ?? state.routes.length - 1]?.name;
}

/**
 * Goes to a route. With a screen, that screen's handle does it. A route already in the stack is returned to;
 * a tab route selects its tab when the tab bar is showing, and otherwise opens the tab bar on that tab.
 */
export function navigate<R extends string>(
  route: R | Exclude<RouteArg, string>,
  declared?: ParamsOf<R>,
  screen?: ScreenArg,
): void {
  const params: object = declared ?? {};
  const name = knownName(route);
  if (!name) return;
  if (screen) {
    const handle = screen.navigation;
    if (handle?.dispatch) handle.dispatch(CommonActions.navigate(name, params, { pop: true }));
    else handle?.navigate(name, params);
    return;
  }
  const target = chooseTarget();
  if (!target) return;
  if (TAB_ROUTES.has(name)) {
    const tab = name as TabRouteName;
    const onTabs = currentRouteName(target.stackState()) === Routes.BOTTOM_TAB;
    // On the tab bar the stack cannot handle a tab name, so the tab navigator below it takes the action.
    target.dispatch(
      onTabs
        ? CommonActions.navigate(tab, params)
        : StackActions.push(Routes.BOTTOM_TAB, { screen: tab, params }),
    );
    return;
  }
  target.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

/** Pushes a new instance of the route with a copy of the params, even when the route is already open. */
export function push(route: RouteArg, params: RouteParams = {}, screen?: ScreenArg): void {
  const name = knownName(route);
  if (!name) return;
  chooseTarget(screen)?.dispatch(StackActions.push(name, { ...params }));
}

/** Removes up to `count` screens from the top, never the bottom one. */
export function pop(count = 1, screen?: ScreenArg): void {
  const target = chooseTarget(screen);
  if (!target) return;
  const routes = target.stackState()?.routes;
  const removable = routes ? Math.min(count, routes.length - 1) : count;
  if (removable < 1) return;
  target.dispatch(StackActions.pop(removable));
}

/** Returns to the first screen of the stack. */
export function popToTop(screen?: ScreenArg): void {
  const target = chooseTarget(screen);
  if (!target) return;
  const routes = target.stackState()?.routes;
  if (routes && routes.length < 2) return;
  target.dispatch(StackActions.popToTop());
}

/** Replaces the top screen with the route and a copy of the params, without a transition. */
export function replace(route: RouteArg, params: RouteParams = {}, screen?: ScreenArg): void {
  const name = knownName(route);
  if (!name) return;
  const target = chooseTarget(screen);
  if (!target) return;
  const copy = { ...params };
  unanimatedParams.add(copy);
  target.dispatch(StackActions.replace(name, copy));
}

/** Replaces the whole stack with one route (always on the top-level navigator). */
export function reset(route: RouteArg): void {
  const name = knownName(route);
  if (!name) return;
  const target = chooseTarget();
  if (!target) return;
  const params = typeof route === 'object' ? route.params : undefined;
  target.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/**
 * Drops every screen above the bottom one (kept as it is, so the tab bar stays on its tab), then opens
 * `route` on top when given. The browser's forward entries go with the push, so neither Back nor
 * Forward reaches the dropped screens again.
 */
export function startOver<R extends string>(route?: R, declared?: ParamsOf<R>): void {
  const target = chooseTarget();
  if (!target) return;
  const routes = target.stackState()?.routes;
  if (!routes || routes.length > 1) target.dispatch(StackActions.popToTop());
  if (route === undefined) return;
  const name = knownName(route);
  if (name) target.dispatch(StackActions.push(name, { ...(declared ?? {}) }));
}

/** Goes back one screen (nothing when there is nowhere to go back to). */
export function goBack(screen?: ScreenArg): void {
  const target = chooseTarget(screen);
  if (!target) return;
  if (target.canGoBack && !target.canGoBack()) return;
  target.dispatch(CommonActions.goBack());
}

type ParamsHolder = { params?: unknown; state?: { params?: unknown } } | null | undefined;

/**
 * A route's parameter under `key`, or `defaultValue` when it is absent or false-like (0, "", false);
 * without a key, the whole parameter record (or `defaultValue`). `state` is a route (or an older-style
 * navigation state holding `params`); anything unreadable gives the default. Never throws.
 */
export function getParams<P extends object, K extends keyof P, D extends Partial<NonNullable<P[K]>> | null>(
  route: { params?: P } | null | undefined,
  key: K,
  defaultValue: D,
): NonNullable<P[K]> | D;
export function getParams<P extends object, K extends keyof P>(
  route: { params?: P } | null | undefined,
  key: K,
): P[K] | undefined;
export function getParams<T = unknown>(state: unknown, key?: string, defaultValue?: T): T;
export function getParams<T = unknown>(state: unknown, key?: string, defaultValue?: T): T {
  try {
    const holder = state as ParamsHolder;
    if (!holder) return defaultValue as T;
    const params = (holder.params ?? holder.state?.params) as Record<string, unknown> | undefined;
    if (key === undefined) return (params || defaultValue) as T;
    return (params?.[key] || defaultValue) as T;
  } catch {
    return defaultValue as T;
  }
}

/** Keeps a navigator as the preferred top-level target (null forgets it). */
export function setTopLevelNavigator(navigator: TopLevelNavigator | null): void {
  topLevelNavigator = navigator;
}

/** The stack's transition for a route: none for routes opened by `replace`. */
export function screenAnimation(route: { params?: object }): 'none' | 'default' {
  return route.params && unanimatedParams.has(route.params) ? 'none' : 'default';
}

/** The name of the focused stack route, or undefined before the navigator is bound. */
export function getCurrentRouteName(): string | undefined {
  return navigationRef.isReady() ? currentRouteName(asState(navigationRef.getRootState())) : undefined;
}

export const NavigationService = {
  navigationRef,
  navigate,
  push,
  pop,
  popToTop,
  replace,
  reset,
  startOver,
  goBack,
  getParams,
  setTopLevelNavigator,
  screenAnimation,
  getCurrentRouteName,
};

export default NavigationService;
