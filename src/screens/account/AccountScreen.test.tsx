// The account tab and the end-of-shift screen over the real store, root flow and navigator, against the real backend.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';

import { Endpoints } from '../../../shared/endpoints';
import { type Backend, startBackend } from '../../../test/startBackend';
import { setHost } from '../../api/HOST';
import { OverlayHost } from '../../components/OverlayHost';
import { Text } from '../../components/Text';
import { ActionTypes } from '../../core/actionTypes';
import { createAppStore } from '../../core/store';
import type { User } from '../../core/types';
import { navigationRef } from '../../navigation/NavigationService';
import type { ScreenComponent } from '../../navigation/types';
import { TOKEN_APP } from '../../platform/secureStorage/types';
import { createMemoryStorage } from '../../platform/storage/memoryStorage';
import { AccountScreen } from './AccountScreen';
import { EndShift, figureText } from './EndShift';

const Stack = createNativeStackNavigator();
let be: Backend;
let token: string;
let app: ReturnType<typeof createAppStore>;
let credentials: ReturnType<typeof createMemoryStorage>;
/**
 * Requests to the backend in the order they went out, written by the fetch wrapper. The path is
 * what follows `be.url`, and `auth` is null when a request carries no Authorization header.
 */
const sent: { path: string; auth: string | null }[] = [];
/**
 * Taken before beforeAll swaps in the wrapper, which calls it for the real sending; afterAll puts
 * it back.
 */
const realFetch = globalThis.fetch;

// The hardware back button cannot exist under Jest: keep the handlers and press them ourselves.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[] = [];

beforeAll(async () => {
  be = await startBackend();
  setHost(be.url);
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    if (url.startsWith(be.url)) {
      // Headers takes a plain object, pairs or another Headers and looks names up without regard
      // to case, so the way the app writes its headers does not matter.
      const auth = new Headers(init?.headers).get('Authorization');
      sent.push({ path: url.slice(be.url.length), auth });
    }
    return realFetch(input, init);
  }) as typeof fetch;
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  await be.stop();
});

beforeEach(async () => {
  // a sign-out in an earlier test ends its session for good
  token = await be.login('coba', 'coba123');
  // Emptied in place because the fetch wrapper pushes to this same array, and after the login, so
  // that a test counts its own requests from zero.
  sent.length = 0;
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
  credentials = createMemoryStorage();
  await credentials.setItem(TOKEN_APP, token);
  app = createAppStore({ storage: createMemoryStorage(), secureStorage: credentials, persistTimeout: 0 });
  await app.restored;
  app.store.dispatch({ type: ActionTypes.SET_TOKEN, token });
});

afterEach(() => {
  // Undoes the BackHandler spy. The fetch wrapper is a plain assignment, so it stays in place for
  // the next test.
  jest.restoreAllMocks();
  app.sagaTask?.cancel();
  app.persistor.pause();
});

const state = () => app.store.getState();
const sentTo = (path: string) => sent.filter((r) => r.path === path);
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * `extra` is spread shallowly, so a given `storeInfo` replaces the default one whole: `{
 * modeStore: 'full' }` leaves no `pointUser`, which is how a shop without points is made.
 */
const user = (extra: Partial<User> = {}): User => ({
  fullname: 'Trần Thị Ba',
  phone: '0903123456',
  storeInfo: { modeStore: 'full', pointUser: 125000 },
  role: 'owner',
  ...extra,
});

/**
 * Plays the platform's rule for the back button: handlers are asked from the newest to the oldest
 * until one returns true. With A registered before B, B is asked first, and A is not asked if B
 * returns true.
 */
function pressBack() {
  act(() => {
    [...backListeners].reverse().some((l) => l({} as Parameters<BackListener>[0]) === true);
  });
}

/**
 * The user goes into the state before the first render. Waiting for the default name at the end
 * means that a test overriding `fullname` would time out here.
 */
async function mount(signedIn: User) {
  app.store.dispatch({ type: ActionTypes.SET_USER_INFO, user: signedIn });
  render(
    <Provider store={app.store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator
          initialRouteName="BOTTOM_TAB"
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="LOGIN">{() => <Text>màn đăng nhập</Text>}</Stack.Screen>
          <Stack.Screen name="BOTTOM_TAB" component={AccountScreen as ScreenComponent as never} />
          <Stack.Screen name="END_SHIFT" component={EndShift as ScreenComponent as never} />
          <Stack.Screen name="HISTORY_ORDER">{() => <Text>đơn hàng</Text>}</Stack.Screen>
          <Stack.Screen name="REPORT">{() => <Text>báo cáo</Text>}</Stack.Screen>
          <Stack.Screen name="WEB_TARVEN">{() => <Text>trang đối tác</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </Provider>,
  );
  await screen.findByText('Trần Thị Ba');
}

describe('account tab', () => {
  it('shows the user and the shop points, empty when the shop has none', async () => {
    await mount(user());
    expect(screen.getByText('0903123456')).toBeTruthy();
    expect(screen.getByText('125.000')).toBeTruthy();
    act(() =>
      app.store.dispatch({
        type: ActionTypes.SET_USER_INFO,
        user: user({ storeInfo: { modeStore: 'full' } }),
      }),
    );
    expect(screen.queryByText('125.000')).toBeNull();
    expect(screen.getByText('Số điểm:')).toBeTruthy();
  });

  it.each([
    ['Trạng thái đơn hàng', 'đơn hàng'],
    ['Báo cáo', 'báo cáo'],
    ['Số điểm:', 'trang đối tác'],
  ])('"%s" leads to its screen', async (row, shown) => {
    await mount(user());
    fireEvent.press(screen.getByText(row));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it("hides from a cashier the purchase orders, the shop's settings and the wrong passwords, and never asks for them", async () => {
    await mount(user({ role: 'cashier' }));
    expect(screen.getByText('Báo cáo')).toBeTruthy();
    expect(screen.queryByText('Trạng thái đơn hàng')).toBeNull();
    expect(screen.queryByTestId('cash-rounding-500')).toBeNull();
    // A request that must not happen cannot be waited for, so the screen gets 100 ms in which it
    // could have sent one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(sentTo(Endpoints.FAILED_SIGNINS)).toEqual([]);
  });

  it('signs out on "CÓ": token gone, stack reset, shift closed with the ending token, sale emptied', async () => {
    await mount(user());
    // Two of one product are put in the sale, so the emptied state checked at the end cannot be
    // merely the initial one.
    app.store.dispatch({
      type: ActionTypes.SET_PRODUCT_SELL,
      data: { 1: { id: 1, name: 'Nước', salePrice: 5000, quantity: 2 } },
    });
    fireEvent.press(screen.getByText('Đăng xuất'));
    expect(screen.getByText('Bạn có muốn đăng xuất?')).toBeTruthy();
    fireEvent.press(screen.getByText('CÓ'));
    await screen.findByText('màn đăng nhập');
    expect(routeNames()).toEqual(['LOGIN']);
    expect(await credentials.getItem(TOKEN_APP)).toBeNull();
    await waitFor(() => expect(sentTo('api/shifts/close-work-shifts')).toHaveLength(1));
    // The token kept from beforeEach is compared, since secure storage is already empty by now:
    // closing the shift still has to go out under the session being ended.
    expect(sentTo('api/shifts/close-work-shifts')[0].auth).toBe(`Bearer ${token}`);
    expect(state().productReducer).toMatchObject({ productSell: {}, activeProductSellItem: null });
    expect(state().orderReducer.orderCaculate).toEqual({});
  });

  // The ways to close are functions because this table is built before anything is rendered; the
  // test calls them once the confirm is open.
  it.each([
    ['"ĐÓNG"', () => fireEvent.press(screen.getByText('ĐÓNG'))],
    ['hardware back', pressBack],
  ])('leaves everything as it was when the confirm is closed by %s', async (_label, close) => {
    await mount(user());
    fireEvent.press(screen.getByText('Đăng xuất'));
    close();
    expect(screen.queryByText('Bạn có muốn đăng xuất?')).toBeNull();
    // Leaves time for a sign-out started by mistake to show itself before the three checks that
    // nothing changed.
    await new Promise((r) => setTimeout(r, 200));
    expect(routeNames()).toEqual(['BOTTOM_TAB']);
    expect(await credentials.getItem(TOKEN_APP)).toBe(token);
    expect(sentTo('api/shifts/close-work-shifts')).toHaveLength(0);
  });
});

describe('wrong passwords at the shop names', () => {
  // The backend and its database are shared by the whole file, so wrong passwords recorded here
  // would still be there for later tests.
  afterEach(() => be.db.exec('DELETE FROM signin_failures; DELETE FROM signin_streaks'));

  it('are shown on the tab only when there are some, the list opening on a tap', async () => {
    await mount(user());
    await waitFor(() => expect(sentTo(Endpoints.FAILED_SIGNINS).length).toBeGreaterThan(0));
    // The request above has gone out but may not be answered yet; the extra 200 ms let the answer
    // reach the panel, or its absence would prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.queryByTestId('failed-signins')).toBeNull();
    // Unmounted by hand, so that the second mount starts afresh and asks again after the failures
    // below.
    cleanup();

    await be.post(Endpoints.LOGIN, { username: 'coba', password: 'sai' });
    await be.post(Endpoints.LOGIN, { username: 'coba.thungan', password: 'sai' });
    // This name must be left out: three attempts fail, yet the heading counts 2 and the opened
    // list shows no row for it.
    await be.post(Endpoints.LOGIN, { username: 'tuhai', password: 'sai' });
    await mount(user());
    expect(await screen.findByText('Đăng nhập sai gần đây: 2')).toBeTruthy();
    expect(screen.queryByText(/^coba\.thungan · 127\.0\.0\.1 · /)).toBeNull();
    fireEvent.press(screen.getByText('Xem'));
    expect(screen.getByText(/^coba\.thungan · 127\.0\.0\.1 · \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText(/^coba · 127\.0\.0\.1 · /)).toBeTruthy();
    expect(screen.queryByText(/^tuhai/)).toBeNull();
  });
});

describe('end of shift', () => {
  it.each([
    [0, '0'],
    [undefined, '0'],
    [1250000, '1.250.000'],
  ])('shows the figure %p as %s', (value, text) => {
    expect(figureText(value)).toBe(text);
  });

  it('opens from the header, fetches the figures once per visit and goes back with its chevron', async () => {
    await mount(user());
    fireEvent.press(screen.getByTestId('account-header'));
    expect(await screen.findByText('Đóng ca')).toBeTruthy();
    await waitFor(() => expect(sentTo('api/shifts/shifts-info')).toHaveLength(1));
    await waitFor(() =>
      expect(state().userState.dataShifts).toMatchObject({ totalRevenue: expect.any(Number) }),
    );
    // The expected text is made from the figure in the state, so the test does not depend on what
    // the backend's data add up to.
    expect(screen.getByTestId('shift-Doanh thu')).toHaveTextContent(
      figureText(state().userState.dataShifts.totalRevenue),
    );
    expect(screen.getByText('Thời gian hiện tại')).toBeTruthy();
    expect(screen.getByTestId('end-shift-now').props.children).toMatch(
      /^\d{2}:\d{2} {2}\d{2}\/\d{2}\/\d{4}$/,
    );
    expect(screen.getByLabelText('avatar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('end-shift-back'));
    await waitFor(() => expect(routeNames()).toEqual(['BOTTOM_TAB']));
    fireEvent.press(screen.getByTestId('account-header'));
    // `sent` is not emptied between the visits, so 2 means one request for each.
    await waitFor(() => expect(sentTo('api/shifts/shifts-info')).toHaveLength(2));
  });
});
