/**
 * The application store: the ten slices behind one persistence layer, the flow runner as the
 * only middleware, and the root flow started on it.
 */
import { type Action, applyMiddleware, legacy_createStore as createStore, type Reducer } from 'redux';
import {
  createMigrate,
  type MigrationManifest,
  type PersistConfig,
  type PersistedState,
  type Persistor,
  persistReducer,
  persistStore,
} from 'redux-persist';
import type { PersistPartial } from 'redux-persist/es/persistReducer';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';
import createSagaMiddleware, { type Saga, type Task } from 'redux-saga';

import { shopKeyOf, withShopOwnership } from '../domain/shopOwnership';
import { secureStorage as defaultSecureStorage, TOKEN_APP } from '../platform/secureStorage';
import type { CredentialStorage } from '../platform/secureStorage/types';
import { storage as defaultStorage } from '../platform/storage';
import type { KeyValueStorage } from '../platform/storage/types';
import { ActionTypes } from './actionTypes';
import { AppActions } from './AppActions';
import { AppService } from './AppService';
import { splitLayout } from './persistLayout';
import { rootReducer, type RootState } from './reducers';
import { rootSaga } from './rootSaga';
import type { User } from './types';

export const PERSIST_KEY = 'root';
export const PERSIST_VERSION = 2;

/** The slices kept across restarts. */
export const PERSISTED_SLICES = ['productReducer', 'userState'] as const;

type Stored = Record<string, unknown> & PersistedState;

function withoutFields(slice: unknown, fields: string[]): unknown {
  if (typeof slice !== 'object' || slice === null) return slice;
  const copy: Record<string, unknown> = { ...(slice as Record<string, unknown>) };
  for (const f of fields) delete copy[f];
  return copy;
}

// The token belongs in credential storage and a loading flag cut off by a restart would mark a
// category as loading for ever, so neither is ever written nor read back.
const NOT_PERSISTED: Record<(typeof PERSISTED_SLICES)[number], string[]> = {
  userState: ['token'],
  productReducer: ['productLoading'],
};

/** The catalogue caches lie under keys of their own, so a change of the cart does not write them again. */
export const STORED_APART = { productReducer: ['categories', 'productByCategory'] } as const;

function stripUnpersisted(state: Stored | undefined): Stored | undefined {
  if (!state) return state;
  const out: Stored = { ...state };
  for (const slice of PERSISTED_SLICES) {
    if (slice in out) out[slice] = withoutFields(out[slice], NOT_PERSISTED[slice]);
  }
  return out;
}

/**
 * Version -1 (no version) kept the token and the loading flags inside the saved slices; version 1
 * drops both. Migrations must keep working on any older copy a device may still hold.
 */
export const migrations: MigrationManifest = {
  1: (state) => stripUnpersisted(state as Stored),
  // Version 2 marks the catalogue and cart with the shop they belong to: the one the kept user signs in to.
  2: (state) => ownedByStoredUser(state as Stored),
};

function ownedByStoredUser(state: Stored | undefined): Stored | undefined {
  if (!state) return state;
  const user = (state.userState as { user?: User } | undefined)?.user;
  const products = state.productReducer;
  if (typeof products !== 'object' || products === null) return state;
  return { ...state, productReducer: { ...products, shopKey: shopKeyOf(user) } };
}

/**
 * One persist config at the root with the two slices whitelisted. Fields are left out by a
 * transform on the way in and on the way out (so an older copy cannot smuggle them back), and
 * the level-2 reconciler merges each restored slice onto its initial values, which is what puts
 * the placeholder token and an empty loading map back at every start.
 */
export function persistConfig(storage: KeyValueStorage, timeout?: number): PersistConfig<RootState> {
  const dropFields = {
    in: (slice: unknown, key: string | number | symbol) =>
      withoutFields(slice, NOT_PERSISTED[key as keyof typeof NOT_PERSISTED] ?? []),
    out: (slice: unknown, key: string | number | symbol) =>
      withoutFields(slice, NOT_PERSISTED[key as keyof typeof NOT_PERSISTED] ?? []),
  };
  // redux-persist reads `deserialize` but its typings do not name it
  const config: PersistConfig<RootState> & { deserialize: false } = {
    key: PERSIST_KEY,
    storage: splitLayout(storage, STORED_APART),
    // the layout storage writes each slice as JSON itself, and only what changed
    serialize: false,
    deserialize: false,
    version: PERSIST_VERSION,
    whitelist: [...PERSISTED_SLICES],
    transforms: [dropFields],
    stateReconciler: autoMergeLevel2,
    migrate: createMigrate(migrations, { debug: false }),
    ...(timeout === undefined ? {} : { timeout }),
  };
  return config;
}

export interface AppStoreOptions {
  storage?: KeyValueStorage;
  secureStorage?: CredentialStorage;
  /** Persistence timeout in ms; tests pass 0 so no timer outlives them. */
  persistTimeout?: number;
  /** The root flow to run; defaults to every flow group. Pass null to run none. */
  saga?: Saga | null;
  /** Hand the store to AppActions and AppService (default true). */
  bindServices?: boolean;
}

export interface AppStore {
  store: ReturnType<typeof makeReduxStore>['store'];
  persistor: Persistor;
  sagaTask: Task | null;
  /** Resolves once the saved slices are back and the stored token is in the state. */
  restored: Promise<void>;
}

function makeReduxStore(storage: KeyValueStorage, timeout: number | undefined) {
  const sagaMiddleware = createSagaMiddleware({
    onError: (e) => console.error('uncaught flow error:', e instanceof Error ? e.message : String(e)),
  });
  // the persisted reducer's own typing loses the slice types; the shape is the root state plus _persist
  const reducer = withShopOwnership(
    persistReducer(persistConfig(storage, timeout), rootReducer) as unknown as Reducer<
      RootState & PersistPartial,
      Action
    >,
  );
  const store = createStore(reducer, applyMiddleware(sagaMiddleware));
  return { store, sagaMiddleware };
}

/** Assembles a store. The app builds one; tests build a fresh one each. */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  const storage = options.storage ?? defaultStorage;
  const credentials = options.secureStorage ?? defaultSecureStorage;
  const { store, sagaMiddleware } = makeReduxStore(storage, options.persistTimeout);

  const saga = options.saga === undefined ? rootSaga : options.saga;
  const sagaTask = saga ? sagaMiddleware.run(saga) : null;

  let lifted: () => void = () => {};
  const rehydrated = new Promise<void>((resolve) => {
    lifted = resolve;
  });
  const persistor = persistStore(store, null, () => lifted());

  // restoring has begun before anyone outside can dispatch, so nothing races the saved slices in
  if (options.bindServices !== false) {
    AppService.setFacilities({ storage, secureStorage: credentials });
    AppService.setStore(store);
    AppActions.setStore(store);
  }
  // the token comes back before anything renders, so the login check sees state and storage agree
  const restored = rehydrated.then(async () => {
    const token = await credentials.getItem(TOKEN_APP).catch(() => null);
    if (token) store.dispatch({ type: ActionTypes.SET_TOKEN, token });
  });

  return { store, persistor, sagaTask, restored };
}

let app: AppStore | null = null;

/** The application's one store, assembled on first use. */
export function getApplicationStore(): AppStore {
  app ??= createAppStore();
  return app;
}

export type ApplicationStore = AppStore['store'];
