/*
 * Drives the navigation service against a real `RootStack` filled with stub pages, then checks
 * `getParams` on plain objects. Most cases mount the stack, act through `run` and compare the
 * route names left in the root state, with the stubs' stored props giving access to single
 * screens' handles. The service, its ref and the stored handles are module-wide, so the unbound
 * case comes first, before anything has been rendered.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { clearLog, logEntries } from '../api/debugLog';
import NavigationService, { navigationRef } from './NavigationService';
import RootStack from './RootStack';
import { Routes, TabRoutes } from './routes';
import type { AreaRoutes, AreaTabs, ScreenProps } from './types';

type Handles = Record<string, ScreenProps>;
/**
 * Filled as the stub pages render. Two open instances of one route share an entry, so it holds the
 * props of whichever rendered last.
 */
const handles: Handles = {};

function page(name: string) {
  return function Page(props: ScreenProps) {
    handles[name] = props;
    return <View testID={`page-${name}`} />;
  };
}

/**
 * `BOTTOM_TAB` is not listed: `stackRoutes` adds it by itself, with the tab shell as its screen.
 */
const routes: AreaRoutes = {
  [Routes.LOGIN]: page(Routes.LOGIN),
  [Routes.MANAGE_VOUCHER]: page(Routes.MANAGE_VOUCHER),
  [Routes.HISTORY_ORDER]: page(Routes.HISTORY_ORDER),
  [Routes.DETAIL_ORDER]: page(Routes.DETAIL_ORDER),
};
const tabs: AreaTabs = {
  [TabRoutes.Home]: page(TabRoutes.Home),
  [TabRoutes.SellProduct]: page(TabRoutes.SellProduct),
  [TabRoutes.CallProduct]: page(TabRoutes.CallProduct),
  [TabRoutes.Account]: page(TabRoutes.Account),
};

/**
 * The nested `state` belongs to the tab navigator and is absent until that navigator has rendered.
 */
interface StateShape {
  index: number;
  routes: { name: string; key: string; params?: object; state?: StateShape }[];
}
/**
 * Reads the live state on each call, so call it again after every step; a kept result shows the
 * stack as it was.
 */
const rootState = () => navigationRef.getRootState() as unknown as StateShape;
const stackNames = () => rootState().routes.map((r) => r.name);
const topRoute = () => rootState().routes[rootState().index];

/**
 * Waits for the container to bind the ref. Before that, `chooseTarget` finds no target, logs an
 * error and drops the action.
 */
async function mount() {
  const view = render(<RootStack routes={routes} tabs={tabs} />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return view;
}

/**
 * The async `act` lets the state updates and effects of a dispatch settle before the next
 * assertion reads the tree.
 */
async function run(step: () => void) {
  await act(async () => step());
}

describe('NavigationService before the navigator is bound', () => {
  // Both names are known routes, so they pass the name check and fail at the choice of target, one
  // log entry per call.
  it('writes "Navigation is Null" to the error log and does nothing', () => {
    clearLog();
    NavigationService.reset(Routes.BOTTOM_TAB);
    NavigationService.push(Routes.DETAIL_ORDER);
    const errors = logEntries().filter((e) => e.level === 'error');
    expect(errors.map((e) => e.text)).toEqual(['Navigation is Null', 'Navigation is Null']);
  });
});

describe('NavigationService with the stack navigator', () => {
  // The top-level navigator lives in a module variable that outlasts a test; left set, it would
  // take the next test's actions in place of the mounted stack.
  afterEach(() => {
    NavigationService.setTopLevelNavigator(null);
  });

  it('opens on LOGIN and resets to a single route', async () => {
    await mount();
    expect(stackNames()).toEqual([Routes.LOGIN]);
    // Gives the reset two routes to discard, so a single remaining route proves that the whole
    // stack was replaced.
    await run(() => NavigationService.push(Routes.HISTORY_ORDER));
    await run(() => NavigationService.reset(Routes.MANAGE_VOUCHER));
    expect(stackNames()).toEqual([Routes.MANAGE_VOUCHER]);
    expect(screen.getByTestId(`page-${Routes.MANAGE_VOUCHER}`)).toBeTruthy();
  });

  it('opens the tab bar on a tab from outside it, and switches tabs inside it', async () => {
    await mount();
    await run(() => NavigationService.reset(Routes.MANAGE_VOUCHER));
    await run(() => NavigationService.navigate(TabRoutes.CallProduct));
    expect(stackNames()).toEqual([Routes.MANAGE_VOUCHER, Routes.BOTTOM_TAB]);
    const tabState = () => topRoute().state as StateShape;
    // The tab shell loads lazily, so its nested state appears some time after the push; until then
    // the callback throws and `waitFor` tries again.
    await waitFor(() => expect(tabState().routes[tabState().index].name).toBe(TabRoutes.CallProduct));

    // `BOTTOM_TAB` is now on top, so the action goes to the tab navigator and the stack keeps its
    // two routes instead of gaining a second tab bar.
    await run(() => NavigationService.navigate(TabRoutes.Account));
    expect(stackNames()).toEqual([Routes.MANAGE_VOUCHER, Routes.BOTTOM_TAB]);
    expect(tabState().routes[tabState().index].name).toBe(TabRoutes.Account);
  });

  it('shows the four tabs with their labels, the first one selected', async () => {
    await mount();
    // The preceding test already loaded the tab shell and `lazyComponent` keeps it, so the labels
    // are read without waiting.
    await run(() => NavigationService.reset(Routes.BOTTOM_TAB));
    for (const label of ['Trang chủ', 'Bán Hàng', 'Gọi Hàng', 'Cá nhân']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByTestId(`page-${TabRoutes.Home}`)).toBeTruthy();
  });

  it('ignores a route name that is neither a stack route nor a tab', async () => {
    await mount();
    await run(() => NavigationService.push(Routes.HISTORY_ORDER));
    // The text holds route keys too, so even a route swapped for another of the same name would
    // show up as a change.
    const before = JSON.stringify(rootState());
    clearLog();
    await run(() => NavigationService.navigate('NOT_A_ROUTE'));
    await run(() => NavigationService.push({ name: 'Nowhere' }));
    expect(JSON.stringify(rootState())).toBe(before);
    expect(logEntries().some((e) => e.text.includes('NOT_A_ROUTE'))).toBe(true);
  });

  it('pushes a new instance each time, while navigate shows one and returns to an open route', async () => {
    await mount();
    await run(() => NavigationService.push(Routes.DETAIL_ORDER, { orderId: 1 }));
    await run(() => NavigationService.push(Routes.DETAIL_ORDER, { orderId: 2 }));
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.DETAIL_ORDER, Routes.DETAIL_ORDER]);

    await run(() => NavigationService.reset(Routes.LOGIN));
    await run(() => NavigationService.navigate(Routes.HISTORY_ORDER));
    // The cast makes `R` a plain string, so the params are checked against `ParamsOf<string>` and
    // not this route's own type.
    await run(() => NavigationService.navigate(Routes.DETAIL_ORDER as string, { orderId: 1 }));
    // The route is already on top, so it stays one instance and only its params change, from
    // `orderId` 1 to 2.
    await run(() => NavigationService.navigate(Routes.DETAIL_ORDER as string, { orderId: 2 }));
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.HISTORY_ORDER, Routes.DETAIL_ORDER]);
    expect(topRoute().params).toEqual({ orderId: 2 });

    // `HISTORY_ORDER` is open below the top, and `pop: true` makes the stack drop `DETAIL_ORDER`
    // to return to it.
    await run(() => NavigationService.navigate(Routes.HISTORY_ORDER));
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.HISTORY_ORDER]);
  });

  it('pops at most down to the bottom screen, never past it', async () => {
    await mount();
    // With one route the removable count is min(1, 0) = 0, so nothing is dispatched.
    await run(() => NavigationService.pop());
    expect(stackNames()).toEqual([Routes.LOGIN]);
    await run(() => NavigationService.popToTop());
    await run(() => NavigationService.goBack());
    expect(stackNames()).toEqual([Routes.LOGIN]);

    await run(() => NavigationService.push(Routes.HISTORY_ORDER));
    await run(() => NavigationService.push(Routes.DETAIL_ORDER));
    await run(() => NavigationService.push(Routes.DETAIL_ORDER));
    // Four routes are open, so min(2, 3) = 2 screens go.
    await run(() => NavigationService.pop(2));
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.HISTORY_ORDER]);
    await run(() => NavigationService.push(Routes.DETAIL_ORDER));
    // Three routes are open, so 10 is cut to min(10, 2) = 2 and `LOGIN` stays.
    await run(() => NavigationService.pop(10));
    expect(stackNames()).toEqual([Routes.LOGIN]);

    await run(() => NavigationService.push(Routes.HISTORY_ORDER));
    await run(() => NavigationService.push(Routes.DETAIL_ORDER));
    await run(() => NavigationService.popToTop());
    expect(stackNames()).toEqual([Routes.LOGIN]);
  });

  it('replaces the top screen with a copy of the params and no transition', async () => {
    await mount();
    await run(() => NavigationService.push(Routes.HISTORY_ORDER));
    const params = { orderId: 7 };
    await run(() => NavigationService.replace(Routes.DETAIL_ORDER, params));
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.DETAIL_ORDER]);
    const top = topRoute();
    expect(top.params).toEqual(params);
    // `screenAnimation` recognises a replaced route by the identity of its params object. Marking
    // a copy keeps the caller's own object unmarked, so pushing it later still animates.
    expect(top.params).not.toBe(params);
    expect(NavigationService.screenAnimation(top)).toBe('none');
    expect(NavigationService.screenAnimation(rootState().routes[0])).toBe('default');
  });

  it("uses a given screen's own handle, and does nothing for a screen without one", async () => {
    await mount();
    await run(() => NavigationService.push(Routes.HISTORY_ORDER));
    const history = handles[Routes.HISTORY_ORDER];
    await run(() => NavigationService.push(Routes.DETAIL_ORDER, {}, history));
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.HISTORY_ORDER, Routes.DETAIL_ORDER]);
    await run(() => NavigationService.pop(1, handles[Routes.DETAIL_ORDER]));
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.HISTORY_ORDER]);

    // Once a screen is passed, `navigate` never falls back to the bound stack, so a missing handle
    // means no action; `push` and `pop` would fall back.
    await run(() => NavigationService.navigate(Routes.DETAIL_ORDER, {}, { navigation: undefined }));
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.HISTORY_ORDER]);
    await run(() => NavigationService.navigate(Routes.DETAIL_ORDER as string, { orderId: 3 }, history));
    expect(topRoute().params).toEqual({ orderId: 3 });
    await run(() => NavigationService.navigate(Routes.HISTORY_ORDER, {}, handles[Routes.DETAIL_ORDER]));
    expect(stackNames()).toEqual([Routes.LOGIN, Routes.HISTORY_ORDER]);
  });

  it('prefers the navigator set by setTopLevelNavigator over the bound one', async () => {
    await mount();
    const seen: unknown[] = [];
    // `dispatch` alone is enough to be a target. The fake records the action without passing it
    // on, so the mounted stack must stay on `LOGIN`.
    NavigationService.setTopLevelNavigator({ dispatch: (action) => seen.push(action) });
    await run(() => NavigationService.reset(Routes.BOTTOM_TAB));
    expect(seen).toEqual([expect.objectContaining({ type: 'RESET' })]);
    expect(stackNames()).toEqual([Routes.LOGIN]);
  });
});

describe('NavigationService.getParams', () => {
  const route = {
    key: 'k',
    name: 'DETAIL_ORDER',
    params: { zero: 0, empty: '', no: false, id: 5, text: 'a' },
  };
  // Reading `params` throws here, which reaches the `catch` that returns the default.
  const throwing = {
    get params(): Record<string, unknown> {
      throw new Error('unreadable');
    },
  };

  // Columns are label, state, key, fallback and expected value. The default is applied with `||`,
  // so a stored 0, empty text or false yields the fallback: `zero` with fallback 9 gives 9.
  it.each([
    ['a present value', route, 'id', 9, 5],
    ['a text value', route, 'text', 'x', 'a'],
    ['0', route, 'zero', 9, 9],
    ['the empty text', route, 'empty', 'x', 'x'],
    ['false', route, 'no', true, true],
    ['an absent key', route, 'missing', 'x', 'x'],
    ['no state', undefined, 'id', 'x', 'x'],
    ['a state without params', { key: 'k', name: 'LOGIN' }, 'id', 1, 1],
    ['an unreadable state', throwing, 'id', 'x', 'x'],
  ])('with %s', (_label, state, key, fallback, expected) => {
    expect(NavigationService.getParams(state, key, fallback)).toBe(expected);
  });

  it('without a key gives the whole record, or the default when there is none', () => {
    // The record comes back as the same object, not a copy, so a caller that changes it changes
    // the route's params.
    expect(NavigationService.getParams(route)).toBe(route.params);
    expect(NavigationService.getParams({ key: 'k', name: 'LOGIN' }, undefined, { a: 1 })).toEqual({ a: 1 });
    // Without `params` at the top level, the lookup moves on to `state.params` and finds 2.
    expect(NavigationService.getParams({ state: { params: { a: 2 } } }, 'a')).toBe(2);
  });
});
