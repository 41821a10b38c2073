// Test harness of the purchasing flows: a fresh store running the real root flow, signed in to a
// real reference backend, recording what was sent, the messages shown and where it navigated.
import type { Backend } from '../../test/startBackend';
import { setHost } from '../api/HOST';
import { SET_TOKEN, SET_USER_INFO } from '../core/actionTypes';
import { AppActions } from '../core/AppActions';
import type { RootState } from '../core/reducers';
import { type AppStore, createAppStore } from '../core/store';
import type { StoreInfo, User } from '../core/types';
import { setTopLevelNavigator } from '../navigation/NavigationService';
import { createMemoryStorage } from '../platform/storage/memoryStorage';

/**
 * The arrays `requests`, `messages` and `navigations` are live: a reference taken early keeps
 * growing as the flows run. `routes()` hands out a copy instead, and `sent()` and `paths()` build
 * a new array on each call.
 */
export interface FlowHarness {
  store: AppStore['store'];
  actions: typeof AppActions;
  state(): RootState;
  /** Every request the flows sent, in order: path relative to the backend and parsed body. */
  requests: { path: string; body: unknown }[];
  /** How many of those requests have ended (answered, failed or dropped). */
  readonly answered: number;
  /**
   * Matches the whole path exactly and keeps sending order; a request without a string body gives
   * `undefined`.
   */
  sent(path: string): unknown[];
  paths(): string[];
  /** Texts shown in the message box, in order. */
  messages: unknown[];
  /** Routes navigated to by name, and "<back>" for each step back. */
  routes(): string[];
  /** The navigation actions themselves, for their params. */
  navigations: { type?: string; payload?: { name?: string; params?: Record<string, unknown> } }[];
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

/**
 * Taken at module load, before `bootFlows` replaces the global. Login and the direct calls go
 * through it so they are not recorded, and `close` puts it back.
 */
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

  const requests: { path: string; body: unknown }[] = [];
  let answered = 0;
  // The entry is pushed before the request is awaited, so a request still in flight is already
  // visible. The `finally` counts rejected requests too, so `requests.length - answered` is the
  // number in flight: 3 sent and 2 ended leaves 1.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    // `be.url` has to end in a slash, as paths are joined to it without one. Recorded paths
    // therefore have no leading slash, as in `api/order/cancel-order`.
    requests.push({ path: url.startsWith(be.url) ? url.slice(be.url.length) : url, body });
    try {
      return await realFetch(input, init);
    } finally {
      answered += 1;
    }
  }) as typeof fetch;

  // Created after `fetch` is replaced, so whatever the sagas send from their start on is recorded.
  const { store, sagaTask } = createAppStore({
    storage: createMemoryStorage(),
    secureStorage: createMemoryStorage(),
    persistTimeout: 0,
  });
  const user: User = { ...login.data.userInfo, storeInfo: login.data.storeInfo };
  store.dispatch({ type: SET_USER_INFO, user });
  store.dispatch({ type: SET_TOKEN, token: bearer });

  const messages: unknown[] = [];
  let showing = false;
  const unsubscribe = store.subscribe(() => {
    const ui = store.getState().uiState;
    // Records only the change from hidden to shown, because the subscriber runs on many unrelated
    // state changes. A text replaced while the box stays open is not added; the same text shown,
    // hidden and shown again is added twice.
    if (ui.showMessage && !showing) messages.push(ui.contentMess);
    showing = ui.showMessage;
  });

  const routes: string[] = [];
  const navigations: FlowHarness['navigations'] = [];
  setTopLevelNavigator({
    dispatch: (action) => {
      const a = action as FlowHarness['navigations'][number];
      navigations.push(a);
      // An action that carries no route name is listed under its type.
      routes.push(a.type === 'GO_BACK' ? '<back>' : (a.payload?.name ?? String(a.type)));
    },
  });

  // The HTTP status is not looked at; callers judge the outcome by `code` in the parsed body.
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
    requests,
    get answered() {
      return answered;
    },
    sent: (path) => requests.filter((r) => r.path === path).map((r) => r.body),
    paths: () => requests.map((r) => r.path),
    messages,
    routes: () => routes.slice(),
    navigations,
    // Merges one level deep over the current store info: fields left out of the patch stay, nested
    // values are replaced whole.
    setStoreInfo(patch) {
      const current = store.getState().userState.user;
      store.dispatch({
        type: SET_USER_INFO,
        user: { ...current, storeInfo: { ...current.storeInfo, ...patch } },
      });
    },
    // The condition is tested before the first wait, so one that already holds returns without a
    // timer. After that it is polled about every 10 ms, and the time limit is checked only when
    // the condition has just failed.
    async until(condition, timeoutMs = 4000) {
      const start = Date.now();
      while (!condition()) {
        if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    settle: (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms)),
    async placeDirect(providerId, providerProductId, quantity) {
      const answer = await direct('api/order/create-order-provider', {
        providerId,
        listOrderItems: [{ productId: providerProductId, quantity }],
      });
      // Code 0 without an id also counts as refused, since the caller needs the id, for example
      // for `cancelDirect`.
      if (answer.code !== 0 || !answer.data?.id) throw new Error(`order refused: ${answer.message}`);
      return answer.data.id;
    },
    async cancelDirect(orderId, note) {
      const answer = await direct('api/order/cancel-order', { orderId, note });
      if (answer.code !== 0) throw new Error(`cancel refused: ${answer.message}`);
    },
    // Reads the backend's database directly, so it shows the stored value whatever the app state
    // holds. An id with no row throws.
    stockOf: (productId) =>
      (be.db.prepare('SELECT quantity FROM products WHERE id = ?').get(productId) as { quantity: number })
        .quantity,
    salePriceOf: (productId) =>
      (be.db.prepare('SELECT sale_price FROM products WHERE id = ?').get(productId) as { sale_price: number })
        .sale_price,
    // Close a harness before booting the next: the navigator and `fetch` are global, so a late
    // close would take both away from the newer harness.
    close() {
      unsubscribe();
      sagaTask?.cancel();
      setTopLevelNavigator(null);
      globalThis.fetch = realFetch;
    },
  };
  return harness;
}
