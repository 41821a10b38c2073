// The sign-in and shift flows run whole: the real store and root flow, the real navigator, the real backend.
import http from 'node:http';

import { act, render, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { Endpoints } from '../../shared/endpoints';
import { setupFlowHarness } from '../../test/flowHarness';
import { CONNECTION_FAILED_TEXT } from '../api/timeLimit';
import { AppActions } from '../core/AppActions';
import { AppService } from '../core/AppService';
import { type AppStore, createAppStore } from '../core/store';
import { navigationRef } from '../navigation/NavigationService';
import RootStack from '../navigation/RootStack';
import { Routes } from '../navigation/routes';
import type { AreaRoutes } from '../navigation/types';
import { DEVICE_SECRETS, TOKEN_APP } from '../platform/secureStorage/types';
import { createMemoryStorage, type MemoryStorage } from '../platform/storage/memoryStorage';

/**
 * One blank screen serves both routes, because the tests check route names in the stack and
 * nothing a screen draws.
 */
const Page = () => <View />;
const routes: AreaRoutes = { [Routes.LOGIN]: Page, [Routes.MANAGE_VOUCHER]: Page };

const FULL = { username: 'coba', password: 'coba123' };
const VOUCHER = { username: 'namphuong', password: 'namphuong123' };

const h = setupFlowHarness({ user: null });
let app: AppStore;
let credentials: MemoryStorage;
/**
 * The changes of `showLoading` in order. One veiled request leaves exactly [true, false], and
 * `settled` compares the whole log, so a test empties it before it waits for another request.
 */
let veil: boolean[];

beforeEach(async () => {
  h.be.faults.clear();
  // Kept in a variable of its own, apart from the store's general storage, so that tests can read
  // what the flows wrote to credential storage.
  credentials = createMemoryStorage();
  app = createAppStore({ storage: createMemoryStorage(), secureStorage: credentials, persistTimeout: 0 });
  await app.restored;
  veil = [];
  let last = false;
  // The listener runs after every dispatch, also those that leave the veil alone, so only a
  // changed value is logged: false, true, true, false becomes [true, false].
  app.store.subscribe(() => {
    const shown = app.store.getState().uiState.showLoading;
    if (shown !== last) veil.push((last = shown));
  });
  render(<RootStack routes={routes} tabs={{}} />);
  // The flows go home through the navigator and `stack` reads its root state, so no test may start
  // before it is ready.
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
});

afterEach(() => {
  // Stops the flows of this test's store, so that a request still waiting cannot act on the
  // navigator while the next test runs.
  app.sagaTask?.cancel();
  app.persistor.pause();
});

const state = () => app.store.getState();
/**
 * Route names from the bottom of the stack to the top; a reset leaves a single name.
 */
const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name);
const shownMessage = () => {
  const ui = state().uiState;
  return ui.showMessage ? { title: ui.titleMes, content: ui.contentMess } : null;
};
/** Waits until the veil has come and gone (the flow's request is over). */
const settled = () => waitFor(() => expect(veil).toEqual([true, false]), { timeout: 4000 });

/**
 * Needs an empty `veil`. After an earlier request the log would grow to [true, false, true,
 * false], which `settled` never accepts, and the wait would time out. It returns when the veil is
 * gone, while the flow may still be storing its result, so callers wait for the stack where that
 * matters.
 */
async function signIn(who: { username: string; password: string }) {
  await act(async () => AppActions.userLogin(who));
  await settled();
}

describe('sign-in', () => {
  it.each([
    ['full', FULL, Routes.BOTTOM_TAB, 'Tạp hoá Cô Ba'],
    ['voucher', VOUCHER, Routes.MANAGE_VOUCHER, 'Cửa hàng Nam Phương'],
  ])('of a "%s" shop resets the stack to its home route', async (mode, who, home, shopName) => {
    await signIn(who);
    // Going home is the last step of `loginUser`, after the user, the token and the credential
    // storage are written, so once the stack matches everything below can be read without further
    // waiting.
    await waitFor(() => expect(stack()).toEqual([home]));
    const { user, token } = state().userState;
    expect(user.storeInfo?.modeStore).toBe(mode);
    expect(user.storeInfo?.name).toBe(shopName);
    expect(JSON.stringify(user)).not.toContain(who.password);
    expect(token).toMatch(/.{16,}/);
    await expect(credentials.getItem(TOKEN_APP)).resolves.toBe(token);
    expect(shownMessage()).toBeNull();
  });

  it("shows the backend's text for refused credentials and changes nothing", async () => {
    const before = state().userState;
    await signIn({ username: 'coba', password: 'wrong' });
    expect(shownMessage()).toEqual({ title: 'Thông báo', content: 'Tên đăng nhập hoặc mật khẩu không đúng' });
    // `toBe` compares identity: even an equal copy of the user state would fail, which shows that
    // no action replaced it.
    expect(state().userState).toBe(before);
    expect(stack()).toEqual([Routes.LOGIN]);
    // Neither a token nor a device secret was stored, since the refusal is thrown before the flow
    // reaches either write.
    expect(credentials.keys()).toEqual([]);
  });

  // The last column is the expected text of the message box; null means that no box opens at all.
  it.each([
    ['a refused status', 'status500' as const, 'Đã có lỗi xảy ra'],
    ['an answer that is not JSON', 'nonJson' as const, null],
    ['a dropped connection', 'drop' as const, CONNECTION_FAILED_TEXT],
  ])('on %s the veil goes and the state stays', async (_label, fault, text) => {
    h.be.faults.set('api/shopuser/login', fault);
    const before = state().userState;
    await signIn(FULL);
    expect(shownMessage()).toEqual(text === null ? null : { title: 'Thông báo', content: text });
    expect(state().userState).toBe(before);
    expect(stack()).toEqual([Routes.LOGIN]);
  });

  it('keeps only the result of the second of two quick sign-ins', async () => {
    // The delay keeps the first sign-in waiting for its answer when the second one is dispatched,
    // which is when `takeLatest` cancels it.
    h.be.faults.set('api/shopuser/login', 'slow', { ms: 400 });
    await act(async () => {
      AppActions.userLogin(FULL);
      AppActions.userLogin(VOUCHER);
    });
    // Waits for the route instead of calling `signIn`, because two overlapping requests need not
    // leave the log that `settled` expects.
    await waitFor(() => expect(stack()).toEqual([Routes.MANAGE_VOUCHER]), { timeout: 4000 });
    // the abandoned first answer arrives later and must change nothing
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // The pause above is 600 ms against a delay of 400 ms, so a late answer has had its time to do
    // harm before these checks.
    expect(state().userState.user.storeInfo?.modeStore).toBe('voucher');
    expect(stack()).toEqual([Routes.MANAGE_VOUCHER]);
    expect(state().uiState.showLoading).toBe(false);
  });
});

describe('signing in as another shop', () => {
  it("starts from that shop's own data: the previous shop's catalogue, cart and pictures are gone", async () => {
    await signIn(FULL);
    await act(async () => AppActions.getCategory({ skip: 0, limit: 300 }));
    await waitFor(() => expect(state().productReducer.categories.length).toBeGreaterThan(0));
    // Puts one line into the cart directly; with the loaded categories and the cached picture,
    // each kind of data has something to lose at the switch of shops.
    app.store.dispatch({ type: 'SET_PRODUCT_SELL', data: { 5: { id: 5, name: 'Mì', quantity: 1 } } });
    AppService.setImageCacheGlobal('http://127.0.0.1/uploads/co-ba.png', 'data:image/png;base64,AA');
    await AppService.setImageCacheLocal();

    // The catalogue request above may have logged veil changes of its own.
    veil = [];
    await signIn(VOUCHER);
    // The emptying happens in the store as `SET_USER_INFO` lands, whereas the pictures live
    // outside it and go through `clearImageCache`, which `loginUser` calls when the shop key
    // differs from the previous one.
    expect(state().productReducer).toMatchObject({ categories: [], productByCategory: {}, productSell: {} });
    expect(AppService.getCacheByKey('http://127.0.0.1/uploads/co-ba.png')).toBeUndefined();
  });
});

describe('with a signed-in shop', () => {
  // Runs after the outer `beforeEach`, so every test here gets a new store with the full shop
  // signed in, and an empty log for its own request.
  beforeEach(async () => {
    await signIn(FULL);
    veil = [];
  });

  it('reads the shift figures, and keeps them when a later read fails', async () => {
    await act(async () => AppActions.getShiftsInfo());
    await settled();
    const figures = state().userState.dataShifts;
    expect(figures).toEqual(expect.objectContaining({ totalRevenue: expect.any(Number) }));

    veil = [];
    h.be.faults.set('api/shifts/shifts-info', 'status500');
    await act(async () => AppActions.getShiftsInfo());
    await settled();
    expect(shownMessage()?.content).toBe('Đã có lỗi xảy ra');
    // The same object as before: `getShiftsInfo` throws before its `put`, so the failed read
    // writes nothing.
    expect(state().userState.dataShifts).toBe(figures);
  });

  it("reads the shop's point balance again, quietly, and writes it only into the session that asked", async () => {
    const balance = () => state().userState.user.storeInfo?.pointUser;
    const before = balance() ?? 0;
    // points spent with the shop since the sign-in (at the counter or the hub) moved its balance
    h.be.db.prepare("UPDATE shops SET point_user = point_user + 12000 WHERE name = 'Tạp hoá Cô Ba'").run();
    await act(async () => AppActions.getStoreInfo());
    // `getStoreInfo` posts without the veil, so `settled` would wait in vain; the balance itself
    // is the sign that the answer has landed.
    await waitFor(() => expect(balance()).toBe(before + 12000));
    expect([veil, shownMessage()]).toEqual([[], null]);

    // a failed read keeps the figure and says nothing: the tab reads it again on its next visit
    h.be.faults.set(Endpoints.STORE_INFO, 'status500');
    await act(async () => AppActions.getStoreInfo());
    // A silent failure changes nothing that could be waited for, so a fixed pause gives the answer
    // time to arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect([balance(), shownMessage()]).toEqual([before + 12000, null]);

    // another shop signed in while the read was on its way: the first shop's record stays out of it
    h.be.faults.set(Endpoints.STORE_INFO, 'slow', { ms: 400 });
    await act(async () => AppActions.getStoreInfo());
    veil = [];
    await signIn(VOUCHER);
    // Outlasts the 400 ms delay, so the first shop's answer is back by now. Its token no longer
    // matches the one in the state, and `getStoreInfo` returns before spreading that record over
    // the new shop's.
    await new Promise((r) => setTimeout(r, 600));
    expect(state().userState.user.storeInfo?.name).toBe('Cửa hàng Nam Phương');
  });

  it('closes the shift silently', async () => {
    await act(async () => AppActions.closeWork());
    // Proves that a request really ran; without it the missing message would also pass if nothing
    // had been sent.
    await settled();
    expect(shownMessage()).toBeNull();
  });

  it('registers the device and keeps the answer in customer', async () => {
    await act(async () => AppActions.regisFcm('push-token-1', 'com.vn.ShopTarven', 'android', 'device-1'));
    await settled();
    expect(state().userState.customer).toEqual(
      expect.objectContaining({ uuid: 'device-1', bundleId: 'com.vn.ShopTarven' }),
    );
  });

  it("shows the backend's text when a temporary code cannot be looked up", async () => {
    await act(async () => AppActions.getCustomerInfo(999999, 'NO-SUCH-CODE'));
    await settled();
    // Any text that is not empty will do, so the wording stays the backend's own choice.
    expect(shownMessage()?.content).toEqual(expect.any(String));
    expect(shownMessage()?.content).not.toBe('');
    expect(state().userState.customer).toBeNull();
  });

  it('renews the token with the given bearer and goes home again', async () => {
    const old = state().userState.token;
    // Leaves the home route first. Otherwise the stack would already be [BOTTOM_TAB] and the last
    // check would pass without any reset.
    await act(async () => navigationRef.navigate(Routes.LOGIN));
    await act(async () => AppActions.renewToken(old));
    await settled();
    const renewed = state().userState.token;
    expect(renewed).not.toBe(old);
    await expect(credentials.getItem(TOKEN_APP)).resolves.toBe(renewed);
    await waitFor(() => expect(stack()).toEqual([Routes.BOTTOM_TAB]));
  });
});

describe('the device the backend knows', () => {
  const CASHIER = { username: 'coba.thungan', password: 'thungan123' };

  /** A stranger's wrong password at the name, from another address on the network. */
  const guess = (from: string) =>
    new Promise<void>((resolve, reject) => {
      const payload = JSON.stringify({ username: CASHIER.username, password: 'sai' });
      // Node's own client is used because `localAddress` sets the address a guess comes from. The
      // answer's body has to be drained by `resume`, or `end` would not fire and the promise would
      // stay open.
      const req = http.request(
        `${h.be.url}${Endpoints.LOGIN}`,
        {
          method: 'POST',
          localAddress: from,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
        },
        (res) => res.resume().on('end', resolve),
      );
      req.on('error', reject);
      req.end(payload);
    });

  it("keeps the secret it was handed through a sign-out and signs in with it over strangers' guesses", async () => {
    await signIn(CASHIER);
    // One JSON object holds the secrets by username; a missing entry reads as an empty object and
    // fails the next check.
    const held = JSON.parse((await credentials.getItem(DEVICE_SECRETS)) ?? '{}') as Record<string, string>;
    expect(held).toEqual({ 'coba.thungan': expect.stringMatching(/^[\w-]{40,}$/) });
    await act(async () => AppService.removeToken());
    await expect(credentials.getItem(TOKEN_APP)).resolves.toBeNull();

    // Twelve wrong passwords one after the other, each from its own address, with last parts 50 to
    // 61, so no single address repeats.
    for (let i = 0; i < 12; i++) await guess(`127.0.0.${50 + i}`);
    veil = [];
    await act(async () => navigationRef.navigate(Routes.LOGIN));
    // The sign-out removed the token but not the secret, so `loginUser` finds it by username and
    // sends it along with the password.
    await signIn(CASHIER);
    expect(shownMessage()).toBeNull();
    await waitFor(() => expect(stack()).toEqual([Routes.BOTTOM_TAB]));
    // the same secret is kept: the backend hands none to a device it knows
    await expect(credentials.getItem(DEVICE_SECRETS)).resolves.toBe(JSON.stringify(held));

    // a device that never signed in as this user meets the lock the strangers caused
    await credentials.removeItem(DEVICE_SECRETS);
    veil = [];
    // The password is still the right one; without the stored secret the body holds only name and
    // password, and the refusal comes from the lock.
    await signIn(CASHIER);
    expect(shownMessage()?.content).toMatch(/^Bạn đã đăng nhập sai quá nhiều lần/);
  });
});
