/*
 * Mounts Startup around a store from makeStore, with fakes for the splash screen and the network
 * watcher, and follows it from an empty screen to a running app. Start-up waits for the preload,
 * then shows the root, hides the splash and subscribes to the network. From there the tests push
 * network changes through the captured listener, and messages through AppService, and read the
 * result from the state or the screen. The last tests cover the banner on its own and recovery
 * from a render error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider, useSelector } from 'react-redux';

import { makeStore } from '../../test/makeStore';
import { logEntries } from '../api/debugLog';
import { CRASH_TITLE, RELOAD_LABEL } from '../components/ErrorBoundary';
import { NetworkBanner, OFFLINE_TEXT } from '../components/NetworkBanner';
import { OverlayHost } from '../components/OverlayHost';
import { Text } from '../components/Text';
import type { NetInfoFacility } from '../platform/netInfo/types';
import type { SplashFacility } from '../platform/splash/types';
import { ActionTypes } from './actionTypes';
import { AppService, CACHE_IMAGE } from './AppService';
import type { RootState } from './reducers';
import { Startup } from './Startup';

// the network watcher and the splash screen cannot exist under Jest; these record what start-up asks of them
function facilities() {
  const listeners: ((connected: boolean) => void)[] = [];
  // One list shared by both fakes, so the order of splash and network calls can be compared as
  // well as their number.
  const calls: string[] = [];
  const netInfo: NetInfoFacility = {
    subscribe(listener) {
      calls.push('subscribe');
      listeners.push(listener);
      return () => calls.push('unsubscribe');
    },
  };
  const splash: SplashFacility = {
    keep: () => calls.push('keep'),
    hide: async () => {
      calls.push('hide');
    },
  };
  return { listeners, calls, netInfo, splash };
}

/** Mounts the whole start-up with the image map ready at once and no overlays. */
function mountStarted(app: Awaited<ReturnType<typeof makeStore>>, Navigator: () => React.JSX.Element) {
  // The root appears asynchronously even though the preload resolves at once. Callers wait for it
  // before using listeners, which is empty until Startup subscribes.
  const f = facilities();
  render(
    <Startup
      app={app}
      preload={async () => 'done'}
      splash={f.splash}
      netInfo={f.netInfo}
      Navigator={Navigator}
      Overlays={() => null}
    />,
  );
  return f;
}

// what the first screen sees of the state when it first renders
const firstSeen: string[] = [];
/**
 * Records the token during render, so the first entry is what the first render saw, even if a
 * later render shows another value.
 */
function TokenProbe() {
  const token = useSelector((s: RootState) => s.userState.token);
  firstSeen.push(token);
  return <Text testID="probe">{token}</Text>;
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so the
 * placeholder resolve is already replaced when the pair is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // Empties the array in place, since TokenProbe keeps pushing to the same one.
  firstSeen.length = 0;
});

it('stays empty until the image map answers "done", even with the saved state ready', async () => {
  const app = await makeStore({ storedToken: 'tok-1' });
  const f = facilities();
  const gate = deferred<string>();
  render(
    <Startup
      app={app}
      preload={() => gate.promise}
      splash={f.splash}
      netInfo={f.netInfo}
      Navigator={TokenProbe}
      Overlays={() => null}
    />,
  );
  // Lets pending promises and effects run, so that the missing root below means start-up is
  // waiting for the preload and not just that too little time has passed.
  await act(async () => {});
  expect(screen.queryByTestId('app-root')).toBeNull();
  // While it waits, start-up has neither hidden the splash nor subscribed.
  expect(f.calls).toEqual([]);

  await act(async () => gate.resolve('done'));
  expect(await screen.findByTestId('app-root')).toBeTruthy();
  // the token from the credential storage is in the state before the root first renders
  expect(firstSeen[0]).toBe('tok-1');
  // The splash is hidden first, then the network is watched, each exactly once.
  expect(f.calls).toEqual(['hide', 'subscribe']);
  app.stop();
});

it('feeds every network change into the state after the root has mounted', async () => {
  const app = await makeStore();
  const f = mountStarted(app, TokenProbe);
  await screen.findByTestId('app-root');
  expect(app.getState().netInfoState.isConnected).toBe(true);
  // Plays the part of the platform reporting a lost connection. If Startup had not subscribed, the
  // optional call would do nothing and the next check would fail, because the state starts as
  // connected.
  act(() => f.listeners[0]?.(false));
  expect(app.getState().netInfoState.isConnected).toBe(false);
  act(() => f.listeners[0]?.(true));
  expect(app.getState().netInfoState.isConnected).toBe(true);
  app.stop();
});

// the whole navigator cannot load under Jest (the web view module has no native side here); the browser journeys cover it
it('starts with a corrupt CACHE_IMAGE and draws the overlay host above the navigator', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The text is cut off in the middle, so JSON.parse throws inside preloadCacheImage, which warns
  // and still answers "done"; otherwise start-up would stay empty.
  const app = await makeStore({ stored: { [CACHE_IMAGE]: '{"half": "writ' } });
  const f = facilities();
  render(
    <Startup
      app={app}
      preload={() => AppService.preloadCacheImage()}
      splash={f.splash}
      netInfo={f.netInfo}
      Navigator={TokenProbe}
      Overlays={OverlayHost}
    />,
  );
  expect(await screen.findByTestId('app-root')).toBeTruthy();
  // Goes through the service into the same store the mounted OverlayHost reads, so the text on
  // screen proves the two are connected.
  act(() => AppService.showMessage('Xin chào'));
  expect(await screen.findByText('Xin chào')).toBeTruthy();
  warn.mockRestore();
  app.stop();
});

it('shows the offline banner while the network is gone, above whatever screen is up', async () => {
  const app = await makeStore();
  const f = mountStarted(app, TokenProbe);
  await screen.findByTestId('app-root');
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  // Overlays renders nothing in this mount, so the banner has to come from Startup itself.
  act(() => f.listeners[0]?.(false));
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  // The banner is added to the screen and does not replace it.
  expect(screen.getByTestId('probe')).toBeTruthy();
  act(() => f.listeners[0]?.(true));
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  app.stop();
});

it('keeps extra banner lines up with the network back, and skips empty ones', async () => {
  const app = await makeStore();
  // Renders the banner without Startup; the store Provider is all it needs here.
  render(
    <Provider store={app.store}>
      <NetworkBanner lines={['', '2 đơn chờ gửi']} />
    </Provider>,
  );
  expect(screen.getByText('2 đơn chờ gửi')).toBeTruthy();
  // The network is up, so the extra line alone keeps the banner showing.
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  act(() => AppService.setStatusNetWork(false));
  expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
  app.stop();
});

it('answers a render error with the recovery screen, and "Tải lại" brings the screens back with the cart', async () => {
  // Mutes console.error, through which React reports render errors.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const app = await makeStore();
  app.store.dispatch({
    type: ActionTypes.SET_PRODUCT_SELL,
    data: { 7: { id: 7, name: 'Nước', quantity: 2 } },
  });
  // Read on every render, so the screen keeps failing until the test changes it.
  let broken = true;
  function Screens() {
    if (broken) throw new Error('a screen broke');
    return <Text>màn hình</Text>;
  }
  mountStarted(app, Screens);
  expect(await screen.findByText(CRASH_TITLE)).toBeTruthy();
  // Looks for a matching entry rather than an exact list, since the log may hold others.
  expect(logEntries().some((e) => e.level === 'error' && e.text.includes('a screen broke'))).toBe(true);
  // Must come before the press: reloading renders Screens again, and it would throw once more.
  broken = false;
  fireEvent.press(screen.getByText(RELOAD_LABEL));
  expect(await screen.findByText('màn hình')).toBeTruthy();
  // The cart lives in the store, outside the screens that are drawn again, so it survives the
  // crash unchanged.
  expect(app.getState().productReducer.productSell).toEqual({ 7: { id: 7, name: 'Nước', quantity: 2 } });
  error.mockRestore();
  app.stop();
});
