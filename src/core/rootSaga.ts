/**
 * The root flow: starts every watcher of every flow group, each in its own guarded task, so a
 * crash in one flow cannot stop the others; a crashed watcher is logged and started again. The tasks
 * are attached, not detached: nothing escapes the guard, and stopping the root stops every watcher
 * (a detached one, with a timer of its own, would outlive the store it serves).
 */
import type { SagaIterator } from 'redux-saga';
import { call, fork } from 'redux-saga/effects';

import { billWatchers } from '../flows/bill';
import { cartWatchers } from '../flows/cart';
import { catalogueWatchers } from '../flows/catalogue';
import { catalogueCopyWatchers } from '../flows/catalogueCopy';
import { codeWatchers } from '../flows/codes';
import { offlineSaleWatchers } from '../flows/offlineSales';
import { orderDetailWatchers } from '../flows/orderDetail';
import { parkedSaleWatchers } from '../flows/parkedSales';
import { providerWatchers } from '../flows/providers';
import { reachabilityWatchers } from '../flows/reachability';
import { saleReturnWatchers } from '../flows/saleReturns';
import { sellHistoryWatchers } from '../flows/sellHistory';
import { shopSettingWatchers } from '../flows/shopSettings';
import { signinWatchers } from '../flows/signin';
import { tillWatchers } from '../flows/till';
import type { Watcher } from '../flows/types';

export type FlowGroups = Record<string, readonly Watcher[]>;

/** Every flow group by name. */
export const FLOW_GROUPS: FlowGroups = {
  signin: signinWatchers,
  cart: cartWatchers,
  catalogue: catalogueWatchers,
  bill: billWatchers,
  orderDetail: orderDetailWatchers,
  providers: providerWatchers,
  sellHistory: sellHistoryWatchers,
  saleReturns: saleReturnWatchers,
  codes: codeWatchers,
  till: tillWatchers,
  offlineSales: offlineSaleWatchers,
  parkedSales: parkedSaleWatchers,
  shopSettings: shopSettingWatchers,
  reachability: reachabilityWatchers,
  catalogueCopy: catalogueCopyWatchers,
};

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Crashes this close together mean the watcher breaks as it starts: restarting it would spin for ever. */
export const CRASH_LIMIT = { count: 5, withinMs: 1000 };

/** Runs one watcher for the life of the app, restarting it after a crash. */
export function* keepWatching(group: string, watcher: Watcher): SagaIterator {
  const crashes: number[] = [];
  for (;;) {
    try {
      yield call(watcher);
      return; // a watcher that ends on its own has nothing more to wait for
    } catch (e) {
      const now = Date.now();
      crashes.push(now);
      while (crashes.length > 0 && now - (crashes[0] as number) > CRASH_LIMIT.withinMs) crashes.shift();
      if (crashes.length >= CRASH_LIMIT.count) {
        console.error(`flow ${group}/${watcher.name} keeps crashing and is stopped:`, describe(e));
        return;
      }
      console.error(`flow ${group}/${watcher.name} crashed and is restarted:`, describe(e));
    }
  }
}

export function* rootSaga(groups: FlowGroups = FLOW_GROUPS): SagaIterator {
  for (const [group, watchers] of Object.entries(groups)) {
    for (const watcher of watchers) {
      yield fork(keepWatching, group, watcher);
    }
  }
}

export default rootSaga;
