// The login screen over the real store, root flow and navigator, against the real backend.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';

import { setupFlowHarness } from '../../../test/flowHarness';
import { OverlayHost } from '../../components/OverlayHost';
import { ScreenMetrics } from '../../components/ScreenMetrics';
import { Text } from '../../components/Text';
import { ActionTypes } from '../../core/actionTypes';
import { createAppStore } from '../../core/store';
import { navigationRef } from '../../navigation/NavigationService';
import type { ScreenComponent } from '../../navigation/types';
import { TOKEN_APP } from '../../platform/secureStorage/types';
import { createMemoryStorage } from '../../platform/storage/memoryStorage';
import { EMPTY_FIELDS_MESSAGE, LoginScreen } from './LoginScreen';

const Stack = createNativeStackNavigator();
const h = setupFlowHarness({ user: null });
let app: ReturnType<typeof createAppStore>;
let credentials: ReturnType<typeof createMemoryStorage>;

beforeEach(() => {
  // Emptied in place, so the harness and the tests go on sharing one array and request counts
  // start from zero.
  h.sent.length = 0;
  // Made outside `mount` so that a test can read what signing in wrote to it.
  credentials = createMemoryStorage();
});

afterEach(() => {
  // Stops the root saga, so the finished test's flows do not react or send requests during the
  // next one; pausing the persistor likewise halts its saving.
  app.sagaTask?.cancel();
  app.persistor.pause();
});

const state = () => app.store.getState();
const sentTo = (path: string) => h.sentTo(path);
/**
 * Undefined while the navigator has no current route, so `waitFor` can poll it without a throw.
 */
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** Starts as the app does: the store restores the stored token before the screen renders. */
async function mount(stored?: { token: string; modeStore: string | undefined }) {
  // Must be written before the store is created, since the store looks for the token while
  // restoring.
  if (stored) await credentials.setItem(TOKEN_APP, stored.token);
  app = createAppStore({ storage: createMemoryStorage(), secureStorage: credentials, persistTimeout: 0 });
  await app.restored;
  // The user record a restart brings back from the saved state.
  if (stored)
    app.store.dispatch({
      type: ActionTypes.SET_USER_INFO,
      user: { fullname: 'Trần Thị Ba', storeInfo: { modeStore: stored.modeStore } },
    });
  // Collects the changes of the loading flag, not its value at every dispatch. The array starts
  // empty, so the first notification is recorded whatever its value. Subscribing before the render
  // keeps the changes made by the screen's opening check.
  const veil: boolean[] = [];
  app.store.subscribe(() => {
    const shown = state().uiState.showLoading;
    if (veil[veil.length - 1] !== shown) veil.push(shown);
  });
  // The two destinations are plain stubs, enough to tell which route was reached. The overlay host
  // is mounted beside the navigator so that message dialogs can be found on screen.
  render(
    <Provider store={app.store}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="LOGIN" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="LOGIN" component={LoginScreen as ScreenComponent as never} />
          <Stack.Screen name="BOTTOM_TAB">{() => <Text>các thẻ</Text>}</Stack.Screen>
          <Stack.Screen name="MANAGE_VOUCHER">{() => <Text>trang voucher</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </Provider>,
  );
  // Returning once the form is visible lets the tests query its fields directly.
  await screen.findByPlaceholderText('Tên đăng nhập');
  return veil;
}

describe('start check', () => {
  it.each([
    ['full', 'BOTTOM_TAB'],
    ['voucher', 'MANAGE_VOUCHER'],
  ])('with a valid token and mode %s resets to %s half a second after the check', async (mode, route) => {
    // The token comes from a real login on the backend, so the start check is answered as for a
    // genuine session.
    const veil = await mount({ token: await h.be.login('coba', 'coba123'), modeStore: mode });
    await waitFor(() => expect(sentTo('api/banner/get-banner')).toHaveLength(1));
    await waitFor(() => expect(state().uiState.showLoading).toBe(false));
    const answered = Date.now();
    await waitFor(() => expect(currentRoute()).toBe(route), { timeout: 3000 });
    // `answered` is taken when polling notices the flag fall, slightly after it really fell, so
    // the measured wait comes out shorter than half a second. The bound of 400 ms leaves room for
    // that.
    expect(Date.now() - answered).toBeGreaterThanOrEqual(400);
    // Exactly one rise and one fall: the loading veil does not flicker or come back before the
    // move.
    expect(veil).toEqual([true, false]);
    // A single entry proves the stack was reset. Had the route been pushed, LOGIN would still lie
    // beneath it and going back would return there.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([route]);
  });

  it.each([
    ['a refused token', 'not-a-real-bearer', 'full'],
    ['an unknown shop mode', null, 'kiosk'],
    ['no shop mode', null, undefined],
  ])('with %s keeps the form and shows nothing', async (_label, token, mode) => {
    // A null token in the table means a real login, so those two rows fail on the shop mode alone;
    // the first row has a good mode and fails on the token alone.
    await mount({ token: token ?? (await h.be.login('coba', 'coba123')), modeStore: mode });
    await waitFor(() => expect(sentTo('api/banner/get-banner')).toHaveLength(1));
    await waitFor(() => expect(state().uiState.showLoading).toBe(false));
    // Longer than the half-second delay before a successful check moves on, so a late move would
    // have happened by the time the route is read.
    await new Promise((r) => setTimeout(r, 700));
    expect(currentRoute()).toBe('LOGIN');
    expect(state().uiState.showMessage).toBe(false);
  });

  it('with no connection at all resumes the stored sign-in, so the shop sells on what the device holds', async () => {
    // Makes the backend drop the check's connection, which differs from a refusal: the refused
    // token above keeps the form, while no answer lets the seller in.
    h.be.faults.set('api/banner/get-banner', 'drop');
    try {
      await mount({ token: await h.be.login('coba', 'coba123'), modeStore: 'full' });
      await waitFor(() => expect(sentTo('api/banner/get-banner')).toHaveLength(1));
      await waitFor(() => expect(currentRoute()).toBe('BOTTOM_TAB'), { timeout: 3000 });
    } finally {
      // In `finally`, so a failed expectation does not leave the fault switched on for later
      // tests.
      h.be.faults.clear();
    }
  });

  it('without a stored token asks nothing', async () => {
    await mount();
    // There is no event to wait for when nothing should be sent, hence a fixed pause before
    // counting requests.
    await new Promise((r) => setTimeout(r, 300));
    expect(sentTo('api/banner/get-banner')).toHaveLength(0);
    expect(currentRoute()).toBe('LOGIN');
  });
});

describe('sign-in form', () => {
  it.each([
    ['only a user name', 'coba', ''],
    ['only a password', '', 'coba123'],
  ])('with %s shows the message and sends nothing', async (_label, username, password) => {
    await mount();
    fireEvent.changeText(screen.getByPlaceholderText('Tên đăng nhập'), username);
    fireEvent.changeText(screen.getByPlaceholderText('Mật khẩu'), password);
    fireEvent.press(screen.getByTestId('login-submit'));
    // Read without waiting, because the message has to appear on the press itself and not after an
    // answer.
    expect(screen.getByText(EMPTY_FIELDS_MESSAGE)).toBeTruthy();
    expect(screen.getByText('Thông báo')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 200));
    expect(sentTo('api/shopuser/login')).toHaveLength(0);
  });

  it('sends from the keyboard as typed, an empty password included, and shows the refusal', async () => {
    await mount();
    // The leading space is deliberate: it must arrive at the backend untrimmed.
    fireEvent.changeText(screen.getByPlaceholderText('Tên đăng nhập'), ' coba');
    // Submitting from the keyboard does not go through the empty-field check that the button
    // applies, so the request leaves with an empty password and the backend does the refusing.
    fireEvent(screen.getByPlaceholderText('Mật khẩu'), 'submitEditing');
    await waitFor(() => expect(sentTo('api/shopuser/login')).toHaveLength(1));
    expect(sentTo('api/shopuser/login')[0].body).toEqual({ username: ' coba', password: '' });
    await waitFor(() => expect(state().uiState.showMessage).toBe(true));
    expect(currentRoute()).toBe('LOGIN');
  });

  it('signs in with the button and lands on the home of the shop mode', async () => {
    await mount();
    fireEvent.changeText(screen.getByPlaceholderText('Tên đăng nhập'), 'coba');
    fireEvent.changeText(screen.getByPlaceholderText('Mật khẩu'), 'coba123');
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(currentRoute()).toBe('BOTTOM_TAB'), { timeout: 5000 });
    // The token has to reach secure storage as well as the store, otherwise the next start would
    // find nothing to check.
    expect(await credentials.getItem(TOKEN_APP)).toBe(state().userState.token);
  });

  it('draws the sign-in button 42 % of the window wide, with no floor that widens it on a narrow phone', async () => {
    await mount();
    // Flattened because a style prop may be a nested array, in which the final width could not be
    // read directly.
    const style = StyleSheet.flatten(screen.getByTestId('login-submit').props.style) as ViewStyle;
    // Compared with a tolerance since the product may carry a rounding error; a window 750 wide
    // would give 315.
    expect(style.width).toBeCloseTo(ScreenMetrics.window.width * 0.42);
    expect(style.minWidth).toBeUndefined();
    expect(style.height).toBe(44);
  });

  it('flips between hidden and shown characters without clearing the field', async () => {
    await mount();
    const field = screen.getByPlaceholderText('Mật khẩu');
    fireEvent.changeText(field, 'bí mật');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-eye'));
    // The field is looked up again after each press, so these props belong to the new render; the
    // value is checked with the flag to show the text survives the switch.
    expect(screen.getByPlaceholderText('Mật khẩu').props).toMatchObject({
      secureTextEntry: false,
      value: 'bí mật',
    });
    fireEvent.press(screen.getByTestId('login-eye'));
    expect(screen.getByPlaceholderText('Mật khẩu').props).toMatchObject({
      secureTextEntry: true,
      value: 'bí mật',
    });
  });
});
