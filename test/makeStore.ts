/**
 * A fresh application store per test, with the real root flow and the real persistence layer.
 * Storage is the process-wide test storage that every module sees (flows, AppService), emptied
 * for each new store unless `keepStorage` says this is a restart.
 */
import type { Saga } from 'redux-saga';

import { AppService } from '../src/core/AppService';
import type { RootState } from '../src/core/reducers';
import { type AppStore, createAppStore } from '../src/core/store';
import { secureStorage } from '../src/platform/secureStorage';
import { TOKEN_APP } from '../src/platform/secureStorage/types';
import { storage } from '../src/platform/storage';
import type { MemoryStorage } from '../src/platform/storage/memoryStorage';

export interface MakeStoreOptions {
  /** Keep what earlier stores saved: the new store is a restart of the app. */
  keepStorage?: boolean;
  /** Texts to place in the key-value storage before the store starts. */
  stored?: Record<string, string>;
  /** A token to place under TOKEN_APP before the store starts. */
  storedToken?: string;
  /** The root flow to run instead of all flow groups; null runs none. */
  saga?: Saga | null;
  /** Wait for the saved state and the token to be restored (default true). */
  waitRestored?: boolean;
}

export interface TestStore extends AppStore {
  dispatch: AppStore['store']['dispatch'];
  getState: () => RootState;
  storage: MemoryStorage;
  secureStorage: MemoryStorage;
  /** Waits until every pending write of the saved state has reached storage. */
  flush: () => Promise<void>;
  /** Cancels the flows and stops persisting. */
  stop: () => void;
}

function asMemory(s: unknown): MemoryStorage {
  const m = s as Partial<MemoryStorage>;
  if (typeof m.clear !== 'function') throw new Error('test storage is not the in-memory one');
  return s as MemoryStorage;
}

let current: TestStore | null = null;

// The last store a test file made is stopped with the file: its flows' timers (a queue's retry tick)
// would otherwise keep a single-file run from ever exiting.
afterAll(() => current?.stop());

export async function makeStore(options: MakeStoreOptions = {}): Promise<TestStore> {
  current?.stop();
  const kv = asMemory(storage);
  const credentials = asMemory(secureStorage);
  if (!options.keepStorage) {
    kv.clear();
    credentials.clear();
  }
  for (const [key, value] of Object.entries(options.stored ?? {})) await kv.setItem(key, value);
  if (options.storedToken !== undefined) await credentials.setItem(TOKEN_APP, options.storedToken);

  const app = createAppStore({
    storage: kv,
    secureStorage: credentials,
    persistTimeout: 0,
    ...(options.saga === undefined ? {} : { saga: options.saga }),
  });
  AppService.setFacilities({ storage: kv, secureStorage: credentials });
  if (options.waitRestored !== false) await app.restored;

  const made: TestStore = {
    ...app,
    dispatch: app.store.dispatch,
    getState: () => app.store.getState(),
    storage: kv,
    secureStorage: credentials,
    flush: () => app.persistor.flush(),
    stop: () => {
      app.sagaTask?.cancel();
      app.persistor.pause();
      if (current === made) current = null;
    },
  };
  current = made;
  return made;
}

/** Resolves when `predicate` holds for the state, or rejects after `timeoutMs`. */
export function waitForState(
  store: TestStore,
  predicate: (state: RootState) => boolean,
  timeoutMs = 5000,
): Promise<RootState> {
  return new Promise((resolve, reject) => {
    if (predicate(store.getState())) return resolve(store.getState());
    const timer = setTimeout(() => {
      unsubscribe();
      reject(new Error('state never reached the expected shape'));
    }, timeoutMs);
    const unsubscribe = store.store.subscribe(() => {
      if (predicate(store.getState())) {
        clearTimeout(timer);
        unsubscribe();
        resolve(store.getState());
      }
    });
  });
}
