import type { Action } from 'redux';

import { makeStore } from '../../test/makeStore';
import { AppActions } from './AppActions';
import { AppService } from './AppService';
import fixture from './fixtures/persistRootUnversioned.json';
import { PLACEHOLDER_TOKEN, rootReducer, type RootState } from './reducers';
import { PERSIST_VERSION } from './store';

const initial: RootState = rootReducer(undefined, { type: '@@init' });

const line = {
  id: 5,
  name: 'Mì gói',
  salePrice: 4000,
  quantityOfGood: 10,
  quantity: 2,
  quantityOfGoodCli: 8,
};
const user = { fullname: 'An', storeInfo: { modeStore: 'full', name: 'Cửa hàng An' } };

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
    setStore.mockRestore();
    // the persistence layer marks the state as soon as restoring begins
    expect(seen[0]).toEqual(expect.objectContaining({ version: PERSIST_VERSION }));
    app.stop();
  });
});

describe('restart', () => {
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
    expect(saved).toContain('Mì gói');
    expect(saved).not.toContain('bearer-of-session-1');
    expect(saved).not.toContain('productLoading');
    expect(saved).not.toContain('orderCaculate');
    app.stop();
  });

  it('brings back the cart and the user, the token from TOKEN_APP, and clears the rest', async () => {
    (await sessionBefore()).stop();
    const app = await makeStore({ keepStorage: true });
    const s = app.getState();
    expect(s.productReducer.productSell).toEqual({ 5: line });
    expect(s.productReducer.activeProductSellItem).toBe(5);
    expect(s.productReducer.productLoading).toEqual({});
    expect(s.userState.user).toEqual(user);
    expect(s.userState.token).toBe('bearer-of-session-1');
    expect(s.orderReducer.orderCaculate).toEqual({});
    expect(s.netInfoState.isConnected).toBe(true);
    app.stop();
  });

  it('after sign-out the user record stays but the token is the placeholder again', async () => {
    const before = await sessionBefore();
    await before.secureStorage.removeItem('TOKEN_APP');
    before.stop();
    const app = await makeStore({ keepStorage: true });
    expect(app.getState().userState.user).toEqual(user);
    expect(app.getState().userState.token).toBe(PLACEHOLDER_TOKEN);
    app.stop();
  });

  it('a cart emptied before the restart stays empty', async () => {
    const before = await sessionBefore();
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
