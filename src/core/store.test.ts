/*
 * Drives whole stores from makeStore through a first start, restarts, migrations of older saved
 * copies and changes of shop, checking both the live state and the raw text saved under
 * `persist:root`. A restart is played by flushing and stopping one store, then making a second
 * with `keepStorage`, so the second sees only what the first wrote. The flush has to come before
 * the stop, because the saved copy is what the next store starts from. Fixtures, or copies edited
 * from them, stand in for what a device already holds, and the token travels separately through
 * credential storage.
 */
import type { Action } from 'redux';

import { makeStore } from '../../test/makeStore';
import { AppActions } from './AppActions';
import { AppService } from './AppService';
import fixture from './fixtures/persistRootUnversioned.json';
import v1 from './fixtures/persistRootV1.json';
import { PLACEHOLDER_TOKEN, rootReducer, type RootState } from './reducers';
import { PERSIST_VERSION } from './store';

/**
 * Running the reducer on undefined with an action no slice handles yields the starting values, so
 * the expectations follow the reducers instead of repeating their defaults.
 */
const initial: RootState = rootReducer(undefined, { type: '@@init' });

/**
 * The stock figures agree with each other: 10 on hand less 2 in the cart leaves
 * `quantityOfGoodCli` at 8.
 */
const line = {
  id: 5,
  name: 'Mì gói',
  salePrice: 4000,
  quantityOfGood: 10,
  quantity: 2,
  quantityOfGoodCli: 8,
};
const user = { fullname: 'An', storeInfo: { modeStore: 'full', name: 'Cửa hàng An' } };
/**
 * Parsed twice because the saved root is a JSON object whose slices are themselves JSON strings.
 */
const cobaUser = (JSON.parse(JSON.parse(v1.value).userState) as { user: Record<string, unknown> }).user;

/**
 * The persisted reducer adds `_persist` beside the slices, which the plain root reducer does not
 * have; without removing it a whole-state comparison with `initial` would fail.
 */
function stateWithoutPersist(s: RootState): RootState {
  const { _persist: _ignored, ...rest } = s as RootState & { _persist?: unknown };
  return rest as RootState;
}

describe('first start on a new device', () => {
  it('holds every slice at its initial values and the placeholder token', async () => {
    const app = await makeStore();
    expect(stateWithoutPersist(app.getState())).toEqual({
      ...initial,
      uiState: expect.objectContaining({ showLoading: false, showMessage: false, showConfirmBox: false }),
    });
    expect(app.getState().userState.token).toBe(PLACEHOLDER_TOKEN);
    app.stop();
  });
});

describe('start-up order', () => {
  it('starts restoring the saved slices before the services are handed the store', async () => {
    const seen: unknown[] = [];
    const setStore = jest.spyOn(AppService, 'setStore').mockImplementation((s) => {
      seen.push((s.getState() as RootState & { _persist?: unknown })._persist);
    });
    const app = await makeStore();
    // Put back before the expectation, so a failure there does not leave later tests with a mocked
    // setStore.
    setStore.mockRestore();
    // the persistence layer marks the state as soon as restoring begins
    expect(seen[0]).toEqual(expect.objectContaining({ version: PERSIST_VERSION }));
    app.stop();
  });
});

describe('restart', () => {
  // Fills the state with things that must survive a restart (user, cart, active line) and things
  // that must not (loading flag, open bill, lost connection). The token is also written to
  // TOKEN_APP by hand, because the next start reads it from there and not from the saved slices.
  // Returns with the writes flushed but the store still running, so the caller has to stop it.
  async function sessionBefore() {
    const app = await makeStore();
    app.dispatch({ type: 'SET_USER_INFO', user } as Action);
    app.dispatch({ type: 'SET_TOKEN', token: 'bearer-of-session-1' } as Action);
    app.dispatch({ type: 'SET_PRODUCT_SELL', data: { 5: line } } as Action);
    app.dispatch({ type: 'SET_ACTIVE_PRODUCT_SELL', data: 5 } as Action);
    app.dispatch({ type: 'SET_PRODUCT_LOADING', categoryId: 3, data: true } as Action);
    app.dispatch({ type: 'SET_ORDER_CACULATE', data: { saleId: 77 } } as Action);
    app.dispatch({ type: 'SET_NETWORK_CONECTED', status: false } as Action);
    await app.secureStorage.setItem('TOKEN_APP', 'bearer-of-session-1');
    await app.flush();
    return app;
  }

  it('never writes the token or the loading flags into the saved copy', async () => {
    const app = await sessionBefore();
    const saved = (await app.storage.getItem('persist:root')) ?? '';
    // Shows that the cart did reach the saved copy; otherwise the absence checks below would also
    // pass on an empty string.
    expect(saved).toContain('Mì gói');
    expect(saved).not.toContain('bearer-of-session-1');
    expect(saved).not.toContain('productLoading');
    // The bill is absent for another reason than the token and the flags: its slice is not
    // whitelisted, while those two are cut out of slices that are saved.
    expect(saved).not.toContain('orderCaculate');
    app.stop();
  });

  it('brings back the cart and the user, the token from TOKEN_APP, and clears the rest', async () => {
    (await sessionBefore()).stop();
    const app = await makeStore({ keepStorage: true });
    const s = app.getState();
    expect(s.productReducer.productSell).toEqual({ 5: line });
    expect(s.productReducer.activeProductSellItem).toBe(5);
    // Category 3 was loading when the session ended. The field is missing from the saved copy, so
    // the merge leaves the initial empty map in place.
    expect(s.productReducer.productLoading).toEqual({});
    expect(s.userState.user).toEqual(user);
    expect(s.userState.token).toBe('bearer-of-session-1');
    expect(s.orderReducer.orderCaculate).toEqual({});
    expect(s.netInfoState.isConnected).toBe(true);
    app.stop();
  });

  it('after sign-out the user record stays but the token is the placeholder again', async () => {
    const before = await sessionBefore();
    // With no stored token the start dispatches no SET_TOKEN, so the placeholder from the initial
    // state remains.
    await before.secureStorage.removeItem('TOKEN_APP');
    before.stop();
    const app = await makeStore({ keepStorage: true });
    expect(app.getState().userState.user).toEqual(user);
    expect(app.getState().userState.token).toBe(PLACEHOLDER_TOKEN);
    app.stop();
  });

  it('a cart emptied before the restart stays empty', async () => {
    const before = await sessionBefore();
    // Goes through AppActions, which acts on the store it was last handed, so it has to run before
    // the second store is made.
    AppActions.resetProductSellandOrder();
    await before.flush();
    before.stop();
    const app = await makeStore({ keepStorage: true });
    expect(app.getState().productReducer.productSell).toEqual({});
    expect(app.getState().productReducer.activeProductSellItem).toBeNull();
    app.stop();
  });
});

describe('an older saved copy', () => {
  // A copy without a version counts as -1, so migrations 1 and 2 both run on it, in that order.
  it('migrates: keeps cart, catalogue and user, drops the token and loading flags it held', async () => {
    const app = await makeStore({
      stored: { [fixture.key]: fixture.value },
      storedToken: 'token-from-keystore',
    });
    const s = app.getState();
    expect(s.userState.user.fullname).toBe('Chị Lan');
    expect(s.userState.user.storeInfo?.modeStore).toBe('full');
    expect(s.userState.dataShifts).toEqual({ totalRevenue: 120000 });
    expect(s.userState.link).toBe('');
    expect(s.userState.token).toBe('token-from-keystore');
    expect(s.productReducer.productSell['12']?.quantity).toBe(2);
    expect(s.productReducer.categories).toHaveLength(1);
    expect(s.productReducer.productLoading).toEqual({});
    expect(s.productReducer.productInfo).toBeNull();

    // Looks at the rewritten copy as well as the state: the old token must also be gone from
    // storage, and the version must have moved on so the migrations do not run again.
    await app.flush();
    const saved = JSON.parse((await app.storage.getItem('persist:root')) ?? '{}') as Record<string, string>;
    expect(JSON.parse(saved._persist ?? '{}').version).toBe(PERSIST_VERSION);
    expect(saved.userState).not.toContain('old-token-kept-in-state');
    app.stop();
  });

  it('without a token in the keystore leaves the placeholder, not the old saved token', async () => {
    const app = await makeStore({ stored: { [fixture.key]: fixture.value } });
    expect(app.getState().userState.token).toBe(PLACEHOLDER_TOKEN);
    app.stop();
  });

  it('that is not readable JSON starts from the initial state', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warns = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const app = await makeStore({ stored: { 'persist:root': '{not json' } });
    expect(app.getState().productReducer.productSell).toEqual({});
    expect(app.getState().userState.user).toEqual({});
    app.stop();
    errors.mockRestore();
    warns.mockRestore();
  });
});

describe('the shop the kept data belongs to', () => {
  const namphuong = {
    fullname: 'Nam Phương',
    storeInfo: { id: 2, modeStore: 'voucher', name: 'Cửa hàng Nam Phương' },
  };
  // The `id` changed here is the employee's own. `storeInfo` is still that of cobaUser, so the
  // shop key stays `id:1` although the user differs.
  const colleague = { ...cobaUser, id: 2, username: 'coba.thungan' };

  it('marks a version 1 copy as the shop of its user and keeps it for that shop', async () => {
    const app = await makeStore({ stored: { [v1.key]: v1.value }, storedToken: 'coba-token' });
    const s = app.getState().productReducer;
    expect(s.shopKey).toBe('id:1');
    expect(s.productSell['7']?.quantity).toBe(1);
    expect(s.categories.map((c) => c.name)).toEqual(['Đồ uống']);
    // another employee of the same shop goes on with the same cart
    app.dispatch({ type: 'SET_USER_INFO', user: colleague } as Action);
    expect(app.getState().productReducer.productSell['7']?.quantity).toBe(1);
    await app.flush();
    const saved = JSON.parse((await app.storage.getItem('persist:root')) ?? '{}') as Record<string, string>;
    expect(JSON.parse(saved.productReducer ?? '{}').shopKey).toBe('id:1');
    app.stop();
  });

  it('starts another shop that signs in from its own empty data, and keeps it so after a restart', async () => {
    const app = await makeStore({ stored: { [v1.key]: v1.value } });
    app.dispatch({ type: 'SET_ORDER_CACULATE', data: { saleId: 9 } } as Action);
    // The token arrives before the user record, so this also checks that dropping the other shop's
    // data keeps a token already set.
    app.dispatch({ type: 'SET_TOKEN', token: 'namphuong-token' } as Action);
    app.dispatch({ type: 'SET_USER_INFO', user: namphuong } as Action);
    const s = app.getState();
    expect(s.productReducer).toEqual({ ...initial.productReducer, shopKey: 'id:2' });
    expect(s.orderReducer).toEqual(initial.orderReducer);
    expect(s.userState).toMatchObject({ user: namphuong, token: 'namphuong-token', dataShifts: {} });
    await app.flush();
    app.stop();
    const again = await makeStore({ keepStorage: true });
    // Categories are stored under a key of their own, apart from the cart, so the restart checks
    // that the former shop's catalogue does not come back from there.
    expect(again.getState().productReducer.categories).toEqual([]);
    expect(again.getState().productReducer.productSell).toEqual({});
    again.stop();
  });

  // Earlier versions marked data with the shop's name when the backend sent no id.
  it.each([
    [
      'kept under its own name by an earlier version is taken over',
      cobaUser,
      'name:Tạp hoá Cô Ba',
      1,
      'id:1',
    ],
    ["kept under another name is not this shop's", cobaUser, 'name:Cửa hàng khác', 0, 'id:1'],
    [
      'kept for an identified shop is not given to a shop of the same name without an id',
      { fullname: 'Cô Ba', storeInfo: { name: 'Tạp hoá Cô Ba', modeStore: 'full' } },
      'id:1',
      0,
      '',
    ],
  ])('a cart %s', async (_case, signedIn, heldBy, kept, owner) => {
    const value = JSON.parse(v1.value) as Record<string, string>;
    // Stamped with the current version so no migration runs; migration 2 would overwrite `heldBy`
    // with the key of the kept user.
    const restored = {
      ...value,
      productReducer: JSON.stringify({ ...JSON.parse(value.productReducer), shopKey: heldBy }),
      _persist: JSON.stringify({ version: PERSIST_VERSION, rehydrated: true }),
    };
    const app = await makeStore({ stored: { [v1.key]: JSON.stringify(restored) } });
    app.dispatch({ type: 'SET_USER_INFO', user: signedIn } as Action);
    const s = app.getState().productReducer;
    expect(s.shopKey).toBe(owner);
    // A dropped line reads as undefined, so a `kept` of 0 means the line is gone.
    expect(s.productSell['7']?.quantity ?? 0).toBe(kept);
    app.stop();
  });

  it('drops a restored catalogue and cart that name another shop than the kept user', async () => {
    const value = JSON.parse(v1.value) as Record<string, string>;
    // The user's shop is `id:2` but the cart is marked `id:1`. The current version matters here
    // too: migration 2 would mark the cart `id:2` and hide the mismatch. No sign-in is dispatched,
    // so the restore alone has to drop the data.
    const mixed = {
      ...value,
      userState: JSON.stringify({ ...JSON.parse(value.userState), user: namphuong }),
      productReducer: JSON.stringify({ ...JSON.parse(value.productReducer), shopKey: 'id:1' }),
      _persist: JSON.stringify({ version: PERSIST_VERSION, rehydrated: true }),
    };
    const app = await makeStore({ stored: { [v1.key]: JSON.stringify(mixed) } });
    expect(app.getState().productReducer).toEqual({ ...initial.productReducer, shopKey: 'id:2' });
    app.stop();
  });
});
