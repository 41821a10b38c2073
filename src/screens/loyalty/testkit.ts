// Shared by the loyalty screen tests: the real backend with the voucher shop signed in, and a record of
// what the screens sent to it (every request still reaches the backend).
import { makeStore, type TestStore } from '../../../test/makeStore';
import { type Backend, startBackend } from '../../../test/startBackend';
import { setHost } from '../../api/HOST';
import { SET_TOKEN, SET_USER_INFO } from '../../core/actionTypes';

export interface SentRequest {
  path: string;
  body: Record<string, unknown> | undefined;
}

export interface LoyaltyBackend {
  be: Backend;
  token: string;
  sent: SentRequest[];
  sentTo(path: string): SentRequest[];
  /** A fresh store, signed in as the voucher shop. */
  signedInStore(modeStore?: string): Promise<TestStore>;
  stop(): Promise<void>;
}

export async function startLoyaltyBackend(): Promise<LoyaltyBackend> {
  const be = await startBackend();
  setHost(be.url);
  const token = await be.login('namphuong', 'namphuong123');
  const sent: SentRequest[] = [];
  const realFetch = globalThis.fetch;
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (url.startsWith(be.url)) {
      const body =
        typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined;
      sent.push({ path: url.slice(be.url.length), body });
    }
    return realFetch(input, init);
  }) as typeof fetch;
  return {
    be,
    token,
    sent,
    sentTo: (path) => sent.filter((r) => r.path === path),
    async signedInStore(modeStore = 'voucher') {
      const store = await makeStore();
      store.dispatch({ type: SET_TOKEN, token });
      store.dispatch({
        type: SET_USER_INFO,
        user: { fullname: 'Nam', storeInfo: { modeStore, percent: 3 } },
      });
      return store;
    },
    async stop() {
      globalThis.fetch = realFetch;
      await be.stop();
    },
  };
}

/** What a registered screen receives from the navigator, with spies for its moves. */
export function screenProps(name: string) {
  return {
    navigation: { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() },
    route: { key: name, name },
  };
}
