// Test harness of the purchasing flows: a fresh store running the real root flow, signed in to a
// real reference backend, recording what was sent, the messages shown and where it navigated.
import { setHost } from '../src/api/HOST';
import { ActionTypes } from '../src/core/actionTypes';
import { AppActions } from '../src/core/AppActions';
import { CATALOGUE_COPY_KEY } from '../src/core/catalogueCopy';
import type { RootState } from '../src/core/reducers';
import { type AppStore, createAppStore } from '../src/core/store';
import type { StoreInfo, User } from '../src/core/types';
import type { ScreenProps } from '../src/navigation/types';
import { createMemoryStorage } from '../src/platform/storage/memoryStorage';
import {
  captureNavigation,
  type NavigationMove,
  recordRequests,
  settle,
  until,
  watchMessages,
} from './flowHarness';
import { type Backend, startBackend } from './startBackend';

export interface FlowHarness {
  store: AppStore['store'];
  actions: typeof AppActions;
  state(): RootState;
  /** Every request the flows sent, in order: path relative to the backend and parsed body. */
  requests: { path: string; body: unknown }[];
  /** How many of those requests have ended (answered, failed or dropped). */
  readonly answered: number;
  sent(path: string): unknown[];
  paths(): string[];
  /** Texts shown in the message box, in order. */
  messages: unknown[];
  /** Routes navigated to by name, and "<back>" for each step back. */
  routes(): string[];
  /** The navigation actions themselves, for their params. */
  navigations: NavigationMove[];
  setStoreInfo(patch: Partial<StoreInfo>): void;
  until(condition: () => boolean, timeoutMs?: number): Promise<void>;
  /** Lets in-flight work that should not happen have its chance to show up. */
  settle(ms?: number): Promise<void>;
  /** Places an order over HTTP, outside the store (fixture). */
  placeDirect(providerId: number, providerProductId: number, quantity: number): Promise<number>;
  cancelDirect(orderId: number, note: string): Promise<void>;
  stockOf(productId: number): number;
  salePriceOf(productId: number): number;
  close(): void;
}

interface LoginAnswer {
  code: number;
  data: { token: string; userInfo: Record<string, unknown>; storeInfo: StoreInfo };
}

const realFetch = globalThis.fetch;

export async function bootFlows(be: Backend, username = 'coba', password = 'coba123'): Promise<FlowHarness> {
  setHost(be.url);
  const login = (await (
    await realFetch(`${be.url}api/shopuser/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password }),
    })
  ).json()) as LoginAnswer;
  const bearer = login.data.token;

  const storage = createMemoryStorage();
  const { store, sagaTask } = createAppStore({
    storage,
    secureStorage: createMemoryStorage(),
    persistTimeout: 0,
  });
  const user: User = { ...login.data.userInfo, storeInfo: login.data.storeInfo };
  store.dispatch({ type: ActionTypes.SET_USER_INFO, user });
  store.dispatch({ type: ActionTypes.SET_TOKEN, token: bearer });
  // The sign-in's copy of the catalogue is the device's own business: recording starts once it is kept.
  await until(() => storage.keys().some((k) => k.startsWith(`${CATALOGUE_COPY_KEY}:`)));
  const log = recordRequests(be.url);

  const shown = watchMessages(store);
  const navigation = captureNavigation();

  const direct = async (path: string, body: unknown) => {
    const res = await realFetch(be.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: number; message?: string; data?: { id?: number } };
  };

  const harness: FlowHarness = {
    store,
    actions: AppActions,
    state: () => store.getState(),
    requests: log.sent,
    get answered() {
      return log.answered;
    },
    sent: (path) => log.sentTo(path).map((r) => r.body),
    paths: log.paths,
    messages: shown.messages,
    routes: navigation.routes,
    navigations: navigation.moves,
    setStoreInfo(patch) {
      const current = store.getState().userState.user;
      store.dispatch({
        type: ActionTypes.SET_USER_INFO,
        user: { ...current, storeInfo: { ...current.storeInfo, ...patch } },
      });
    },
    until,
    settle,
    async placeDirect(providerId, providerProductId, quantity) {
      const answer = await direct('api/order/create-order-provider', {
        providerId,
        listOrderItems: [{ productId: providerProductId, quantity }],
      });
      if (answer.code !== 0 || !answer.data?.id) throw new Error(`order refused: ${answer.message}`);
      return answer.data.id;
    },
    async cancelDirect(orderId, note) {
      const answer = await direct('api/order/cancel-order', { orderId, note });
      if (answer.code !== 0) throw new Error(`cancel refused: ${answer.message}`);
    },
    stockOf: (productId) =>
      (be.db.prepare('SELECT quantity FROM products WHERE id = ?').get(productId) as { quantity: number })
        .quantity,
    salePriceOf: (productId) =>
      (be.db.prepare('SELECT sale_price FROM products WHERE id = ?').get(productId) as { sale_price: number })
        .sale_price,
    close() {
      shown.stop();
      sagaTask?.cancel();
      navigation.restore();
      log.restore();
    },
  };
  return harness;
}

export interface PurchaseFlows extends FlowHarness {
  readonly be: Backend;
}

/**
 * A fresh backend and signed-in flows for each test, so orders and extra rows of one case never leak
 * into the next. Call it at the top of the file; what it answers always reads the running test's run.
 */
export function setupPurchaseFlows(): PurchaseFlows {
  let be: Backend | undefined;
  let run: FlowHarness | undefined;
  beforeEach(async () => {
    be = await startBackend();
    run = await bootFlows(be);
  });
  afterEach(async () => {
    run?.close();
    await be?.stop();
  });
  return new Proxy({} as PurchaseFlows, {
    get(_, key) {
      if (!be || !run) throw new Error('the purchase flows are used outside a test');
      return key === 'be' ? be : Reflect.get(run, key);
    },
  });
}

/** What a registered screen receives from the navigator; its moves go nowhere. */
export function routeProps(name: string, params: Record<string, unknown>): ScreenProps {
  return {
    route: { key: `${name}-1`, name, params },
    navigation: { navigate: () => undefined, goBack: () => undefined },
  };
}
