/**
 * The wiring the flow and screen tests share: the real backend on a loopback port, the app's host
 * pointed at it, a shop signed in over HTTP, and a record of what the app sent (every request still
 * reaches the backend). `setupFlowHarness` registers the hooks of a test file and hands back getters.
 */
import { legacy_createStore, type Store } from 'redux';

import { logEntries, type LogEntry } from '../src/api/debugLog';
import { setHost } from '../src/api/HOST';
import { ActionTypes } from '../src/core/actionTypes';
import AppService from '../src/core/AppService';
import { rootReducer, type RootState } from '../src/core/reducers';
import type { AppStore } from '../src/core/store';
import type { User } from '../src/core/types';
import { setTopLevelNavigator } from '../src/navigation/NavigationService';
import { createMemoryStorage, type MemoryStorage } from '../src/platform/storage/memoryStorage';
import { json, type LoopbackServer, startLoopbackServer } from './loopbackServer';
import { makeStore, type MakeStoreOptions, type TestStore } from './makeStore';
import { type Backend, startBackend, type StartOptions } from './startBackend';

export interface SentRequest {
  /** Relative to the backend's address, e.g. "api/card/get-card-info". */
  path: string;
  body: Record<string, unknown> | undefined;
  /** The `Idempotency-Key` it carried, if any. */
  requestKey?: string;
}

export interface RequestLog {
  /** Every request sent, in order; those to `baseUrl` by the path under it. */
  sent: SentRequest[];
  sentTo(path: string): SentRequest[];
  paths(): string[];
  /** How many of those requests have ended (answered, failed or dropped). */
  readonly answered: number;
  /** Puts the real fetch back. */
  restore(): void;
}

/** Wraps the global fetch to note each request; the request itself goes on unchanged. */
export function recordRequests(baseUrl: string): RequestLog {
  const sent: SentRequest[] = [];
  let answered = 0;
  const realFetch = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    const body =
      typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined;
    const requestKey = new Headers(init?.headers).get('Idempotency-Key') ?? undefined;
    sent.push({
      path: url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url,
      body,
      ...(requestKey === undefined ? {} : { requestKey }),
    });
    try {
      return await realFetch(input, init);
    } finally {
      answered += 1;
    }
  }) as typeof fetch;
  return {
    sent,
    sentTo: (path) => sent.filter((r) => r.path === path),
    paths: () => sent.map((r) => r.path),
    get answered() {
      return answered;
    },
    restore: () => {
      globalThis.fetch = realFetch;
    },
  };
}

export interface NavigationMove {
  type?: string;
  payload?: { name?: string; params?: Record<string, unknown> };
}

export interface NavigationLog {
  /** The navigation actions dispatched, in order. */
  moves: NavigationMove[];
  /** Route names navigated to, and "<back>" for each step back. */
  routes(): string[];
  /** Detaches the recorder from the navigation service. */
  restore(): void;
}

/** Stands a recorder in for the top-level navigator, so flows can navigate without a screen tree. */
export function captureNavigation(): NavigationLog {
  const moves: NavigationMove[] = [];
  setTopLevelNavigator({ dispatch: (action) => moves.push(action as NavigationMove) });
  return {
    moves,
    routes: () => moves.map((a) => (a.type === 'GO_BACK' ? '<back>' : (a.payload?.name ?? String(a.type)))),
    restore: () => setTopLevelNavigator(null),
  };
}

/** Texts shown in the message box, in the order they came up; `stop` ends the watch. */
export function watchMessages(store: Pick<AppStore['store'], 'getState' | 'subscribe'>): {
  messages: unknown[];
  stop(): void;
} {
  const messages: unknown[] = [];
  let showing = false;
  const stop = store.subscribe(() => {
    const ui = store.getState().uiState;
    if (ui.showMessage && !showing) messages.push(ui.contentMess);
    showing = ui.showMessage;
  });
  return { messages, stop };
}

/** Polls until `condition` holds, or rejects after `timeoutMs`. */
export async function until(condition: () => boolean, timeoutMs = 4000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets in-flight work that should not happen have its chance to show up. */
export const settle = (ms = 150) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The app's own log lines of the posts it made to a path. */
export const loggedPosts = (path: string): LogEntry[] =>
  logEntries().filter((e) => e.text.startsWith('→ POST') && e.text.includes(path));

/** The bodies of those posts as the log wrote them (undefined for a post without one). */
export const loggedBodies = (path: string): (Record<string, unknown> | undefined)[] =>
  loggedPosts(path).map((e) => {
    const at = e.text.indexOf(' {');
    return at < 0 ? undefined : (JSON.parse(e.text.slice(at + 1)) as Record<string, unknown>);
  });

export interface FlowHarnessOptions {
  /** The shop user signed in once for the file; null signs no one in. */
  user?: { username: string; password: string } | null;
  seed?: StartOptions['seed'];
  /** Sign in again for each store, so no test inherits a token an earlier one spent. */
  freshToken?: boolean;
}

export interface FlowHarness {
  readonly be: Backend;
  /** The bearer of the signed-in user, the latest one with `freshToken` ("" when none was signed in). */
  readonly token: string;
  readonly sent: SentRequest[];
  sentTo(path: string): SentRequest[];
  /** A fresh store with the file's token, and `user` as the signed-in user's details when given. */
  signedInStore(user?: User, options?: MakeStoreOptions): Promise<TestStore>;
}

/**
 * Starts the backend before the file's tests and stops it after them, with requests recorded the
 * whole time. Call it at the top of the file, where the hooks it registers run first.
 */
export function setupFlowHarness(options: FlowHarnessOptions = {}): FlowHarness {
  const user = options.user === undefined ? { username: 'coba', password: 'coba123' } : options.user;
  let be: Backend | undefined;
  let token = '';
  let log: RequestLog | undefined;
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the harness is used before its backend started');
    return value;
  };

  beforeAll(async () => {
    be = await startBackend(options.seed ? { seed: options.seed } : {});
    setHost(be.url);
    if (user && !options.freshToken) token = await be.login(user.username, user.password);
    log = recordRequests(be.url);
  });
  afterAll(async () => {
    log?.restore();
    await be?.stop();
  });

  return {
    get be() {
      return ready(be);
    },
    get token() {
      return token;
    },
    get sent() {
      return ready(log).sent;
    },
    sentTo: (path) => ready(log).sentTo(path),
    async signedInStore(details, storeOptions) {
      const store = await makeStore(storeOptions);
      if (user && options.freshToken) token = await ready(be).login(user.username, user.password);
      store.dispatch({ type: ActionTypes.SET_TOKEN, token });
      if (details) store.dispatch({ type: ActionTypes.SET_USER_INFO, user: details });
      return store;
    },
  };
}

export interface ClientHarness {
  /** Answers `{ code: 0 }` at the start of each test; the test sets `answer` for anything else. */
  readonly server: LoopbackServer;
  /** A bare store of the reducers, no flows, holding the token; the service facade reads it. */
  readonly store: Store<RootState>;
  /** Fresh credential storage of each test, when asked for. */
  readonly credentials: MemoryStorage;
}

/**
 * For the request-client tests: a loopback server as the host for the file, and for each test a
 * fresh bare store with `token` and a server with nothing seen yet.
 */
export function setupClientHarness(options: { token: string; freshCredentials?: boolean }): ClientHarness {
  let server: LoopbackServer | undefined;
  let store: Store<RootState> | undefined;
  let credentials: MemoryStorage | undefined;
  const ready = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the client harness is used outside a test');
    return value;
  };

  beforeAll(async () => {
    server = await startLoopbackServer();
    setHost(server.url);
  });
  afterAll(() => server?.stop());
  beforeEach(() => {
    const s = ready(server);
    s.seen.length = 0;
    s.answer = json(200, { code: 0 });
    store = legacy_createStore(rootReducer);
    AppService.setStore(store);
    if (options.freshCredentials) {
      credentials = createMemoryStorage();
      AppService.setFacilities({ secureStorage: credentials });
    }
    store.dispatch({ type: ActionTypes.SET_TOKEN, token: options.token });
  });

  return {
    get server() {
      return ready(server);
    },
    get store() {
      return ready(store);
    },
    get credentials() {
      return ready(credentials);
    },
  };
}
