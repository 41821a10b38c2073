/*
 * Checks which screens `stackRoutes` registers and in what order, using bare components and no
 * rendering.
 */
import Placeholder from './Placeholder';
import { stackRoutes } from './RootStack';
import { ROUTE_NAMES, Routes } from './routes';

/**
 * Functions compare by reference, so separate ones show which screen landed under which route.
 */
const A = () => null;
const B = () => null;
const Tabs = () => null;

describe('stackRoutes', () => {
  it('registers delivered screens in route order, always with LOGIN and the tab bar', () => {
    // The keys are given in the reverse of `ROUTE_NAMES` order, so the result cannot simply follow
    // the input.
    const registered = stackRoutes({ [Routes.SCAN_CODE]: A, [Routes.CONFIRM_BILL]: B }, Tabs);
    expect(registered).toEqual([
      [Routes.LOGIN, Placeholder],
      [Routes.BOTTOM_TAB, Tabs],
      [Routes.CONFIRM_BILL, B],
      [Routes.SCAN_CODE, A],
    ]);
  });

  it('keeps a delivered login screen and registers every route when all are delivered', () => {
    const all = Object.fromEntries(ROUTE_NAMES.map((name) => [name, A]));
    const registered = stackRoutes(all, Tabs);
    expect(registered.map(([name]) => name)).toEqual(ROUTE_NAMES);
    expect(registered[0]).toEqual([Routes.LOGIN, A]);
    // `all` also maps `BOTTOM_TAB` to `A`, yet the tab bar argument wins.
    expect(registered.find(([name]) => name === Routes.BOTTOM_TAB)?.[1]).toBe(Tabs);
  });
});
