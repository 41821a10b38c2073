/*
 * Checks AppService through its public methods, reading results from the store, the storage or the
 * return value. The service is one module-wide object whose store, image map, sounds and storage
 * facilities outlive a single test, so the blocks run in file order and later ones start from what
 * earlier ones left. No test calls setStore: building a store with makeStore is enough for the
 * service to reach it. Sounds and the failing storage are small fakes handed in by the tests.
 */
import { makeStore } from '../../test/makeStore';
import { clearLog, logEntries } from '../api/debugLog';
import type { SoundFacility } from '../platform/sound/types';
import { AppService, CACHE_IMAGE } from './AppService';

// Has to stay the first block: once a test has built a store the service keeps it, and getToken
// would read that state instead of taking its no-store branch.
describe('before any store', () => {
  it('getToken answers the empty text', () => {
    expect(AppService.getToken()).toBe('');
  });
});

describe('formartMoney and formatMoney', () => {
  // Each row is input, formartMoney result, formatMoney result. They differ for null, undefined,
  // NaN and the empty text, where formartMoney gives "" and formatMoney "0". In '1234.5678' the
  // runs "1234" and "5678" are grouped separately, to "1.234" and "5.678", and the existing dot
  // stays between them.
  it.each<[number | string | null | undefined, string, string]>([
    [0, '0', '0'],
    [999, '999', '999'],
    [1000, '1.000', '1.000'],
    [1234567, '1.234.567', '1.234.567'],
    [-1234567, '-1.234.567', '-1.234.567'],
    ['5', '5', '5'],
    ['1234.5678', '1.234.5.678', '1.234.5.678'],
    ['100000000', '100.000.000', '100.000.000'],
    [null, '', '0'],
    [undefined, '', '0'],
    [Number.NaN, '', '0'],
    ['', '', '0'],
  ])('%p gives %p and %p', (value, formart, format) => {
    expect(AppService.formartMoney(value)).toBe(formart);
    expect(AppService.formatMoney(value)).toBe(format);
  });

  it('groups only inside runs of digits', () => {
    // The letters are copied through and the run "1234" becomes "1.234". formatMoney rejects text
    // that Number() cannot read, so 'abc' gives "0".
    expect(AppService.formartMoney('SP1234')).toBe('SP1.234');
    expect(AppService.formatMoney('abc')).toBe('0');
    // false needs its own check in formatMoney: Number(false) is 0, so it would pass the NaN test
    // and come out as the text "false".
    expect(AppService.formatMoney(false)).toBe('0');
  });
});

describe('overlays', () => {
  it('showMessage defaults a missing title to "Thông báo" and passes an empty one on', async () => {
    const app = await makeStore({ saga: null });
    // Raises the loading veil first, so that showLoading being false below proves the message box
    // took it down.
    AppService.showLoading();
    AppService.showMessage('Sai mật khẩu');
    expect(app.getState().uiState).toMatchObject({
      showMessage: true,
      showLoading: false,
      titleMes: 'Thông báo',
    });
    // The default title is applied with ??, which replaces null and undefined but keeps an empty
    // text.
    AppService.showMessage('x', '');
    expect(app.getState().uiState.titleMes).toBe('');
    AppService.showMessage('x', null);
    expect(app.getState().uiState.titleMes).toBe('Thông báo');
    AppService.hideMessageBox();
    expect(app.getState().uiState.showMessage).toBe(false);
    app.stop();
  });

  it('showConfirm maps its arguments in order and hideConfirm closes it', async () => {
    const app = await makeStore({ saga: null });
    // Two separate functions, because functions are compared by reference: swapped callbacks would
    // fail the match below.
    const ok = () => {};
    const cancel = () => {};
    // The first four arguments are all strings, so the compiler would not notice a changed order;
    // the distinct texts here do.
    AppService.showConfirm('Bạn có muốn đăng xuất?', 'Thông báo', 'Có', 'Đóng', ok, cancel);
    expect(app.getState().uiState).toMatchObject({
      showConfirmBox: true,
      contentConf: 'Bạn có muốn đăng xuất?',
      titleConf: 'Thông báo',
      titlebntOK: 'Có',
      titlebntHuy: 'Đóng',
      btnOK: ok,
      btnHuy: cancel,
      titlebntOther: '',
    });
    AppService.hideConfirm();
    expect(app.getState().uiState.showConfirmBox).toBe(false);
    AppService.showLoading();
    AppService.hideLoading();
    expect(app.getState().uiState.showLoading).toBe(false);
    app.stop();
  });
});

describe('token and state access', () => {
  it('checkToken stores a new token in state and in TOKEN_APP', async () => {
    const app = await makeStore({ saga: null });
    AppService.checkToken('fresh-token');
    expect(AppService.getToken()).toBe('fresh-token');
    // checkToken updates the state at once but starts the credential write without returning its
    // promise. The zero timer lets that write finish before the storage is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await app.secureStorage.getItem('TOKEN_APP')).toBe('fresh-token');
    app.stop();
  });

  // The first three values stop at the check for a missing token, the last at the comparison with
  // the token already in the state.
  it.each([[undefined], [null], [''], ['same-token']])(
    'checkToken(%p) neither dispatches nor writes',
    async (value) => {
      const app = await makeStore({ saga: null, storedToken: 'same-token' });
      // Empties the storage while the state still holds 'same-token', so a write by checkToken
      // would show up as a value that is no longer null.
      await app.secureStorage.removeItem('TOKEN_APP');
      const before = app.getState();
      AppService.checkToken(value);
      await new Promise((r) => setTimeout(r, 0));
      // Compares by reference, so a rebuilt state would fail even with equal contents.
      expect(app.getState()).toBe(before);
      expect(await app.secureStorage.getItem('TOKEN_APP')).toBeNull();
      app.stop();
    },
  );

  it('removeToken empties TOKEN_APP; getUser, setLinkWebview and setStatusNetWork reach the state', async () => {
    const app = await makeStore({ saga: null, storedToken: 't' });
    // Awaited because removeToken resolves after the credential storage has been asked to drop the
    // token.
    await AppService.removeToken();
    expect(await app.secureStorage.getItem('TOKEN_APP')).toBeNull();
    app.dispatch({ type: 'SET_USER_INFO', user: { fullname: 'An' } });
    expect(AppService.getUser()).toEqual({ fullname: 'An' });
    AppService.setLinkWebview('http://127.0.0.1:9/partner');
    AppService.setStatusNetWork(false);
    expect(app.getState().userState.link).toBe('http://127.0.0.1:9/partner');
    expect(app.getState().netInfoState.isConnected).toBe(false);
    app.stop();
  });

  it('getCurrentState returns the last value handed to the receiver', () => {
    // Each call of the receiver overwrites the recorded value: 1 is stored, then 2, and 2 is
    // returned. Without a call the result stays undefined.
    expect(AppService.getCurrentState<number>((receive) => [1, 2].forEach((n) => receive(n)))).toBe(2);
    expect(AppService.getCurrentState(() => {})).toBeUndefined();
  });
});

describe('image map', () => {
  // The first text makes JSON.parse throw; the other two parse but fail the shape check, one for
  // being an array, the other for holding the number 5. Both paths warn, leave the map in memory
  // as it was and still resolve.
  it.each([
    ['not JSON', '{broken'],
    ['JSON of another shape', '[1,2,3]'],
    ['a map with non-text pictures', '{"http://a/x.png": 5}'],
  ])('preloadCacheImage answers "done" when the stored copy is %s', async (_what, stored) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await makeStore({ saga: null, stored: { [CACHE_IMAGE]: stored } });
    await expect(AppService.preloadCacheImage()).resolves.toBe('done');
    expect(AppService.getCacheByKey('http://a/x.png')).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('saves the map under CACHE_IMAGE and restores it', async () => {
    const app = await makeStore({ saga: null });
    AppService.setImageCacheGlobal('http://127.0.0.1/p.png', 'data:image/png;base64,AAAA');
    await AppService.setImageCacheLocal();
    // toEqual allows no extra keys, so this also shows that the rejected copies above left nothing
    // in the map.
    expect(JSON.parse((await app.storage.getItem(CACHE_IMAGE)) ?? '{}')).toEqual({
      'http://127.0.0.1/p.png': 'data:image/png;base64,AAAA',
    });
    // Changes the picture in memory without saving it, so reading AAAA again below proves that the
    // map came from storage.
    AppService.setImageCacheGlobal('http://127.0.0.1/p.png', 'data:image/png;base64,BBBB');
    await expect(AppService.preloadCacheImage()).resolves.toBe('done');
    expect(AppService.getCacheByKey('http://127.0.0.1/p.png')).toBe('data:image/png;base64,AAAA');
    // 'toString' is inherited by plain objects; the own-property check keeps it from being
    // returned as a picture.
    expect(AppService.getCacheByKey('toString')).toBeUndefined();
  });

  it('a failed save writes "error save image" to the debug log and does not throw', async () => {
    // The debug log is shared, and the check below expects exactly one entry.
    clearLog();
    // Replaces the key-value storage and leaves the credential storage alone. The failing storage
    // stays in place afterwards, so a storage test added below would have to replace it.
    AppService.setFacilities({
      storage: {
        getItem: async () => null,
        setItem: async () => {
          throw new Error('disk full');
        },
        removeItem: async () => {},
      },
    });
    await expect(AppService.setImageCacheLocal()).resolves.toBeUndefined();
    expect(logEntries()).toEqual([
      expect.objectContaining({ level: 'error', text: 'error save image disk full' }),
    ]);
  });
});

describe('sounds', () => {
  // Builds a facility whose load throws for the listed names and otherwise returns a handle that
  // notes each replay in plays. The sources below are the sound names themselves, so
  // String(source) gives the name.
  function recordingFacility(failing: string[]) {
    const plays: string[] = [];
    const facility: SoundFacility = {
      load(source) {
        const name = String(source);
        if (failing.includes(name)) throw new Error(`cannot decode ${name}`);
        return { replay: () => plays.push(name) };
      },
    };
    return { plays, facility };
  }
  const sources = { success: 'success', click: 'click', confirm: 'confirm', addproduct: 'addproduct' };

  it('a sound that fails to load is logged and stays silent; the others play', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { plays, facility } = recordingFacility(['click']);
    AppService.loadSounds(facility, sources);
    // The failed load left no handle under 'click', and play skips a missing handle, so nothing is
    // thrown or recorded.
    expect(() => AppService.playSoundClick()).not.toThrow();
    AppService.playSoundOk();
    AppService.playSoundConfirm();
    AppService.playSoundAddProduct();
    // The order is that of the play calls, not of loading.
    expect(plays).toEqual(['success', 'confirm', 'addproduct']);
    expect(error).toHaveBeenCalledWith('sound click not loaded', 'cannot decode click');
    error.mockRestore();
  });

  it('a quick repeat restarts the one loaded sound instead of loading another', () => {
    const { plays, facility } = recordingFacility([]);
    // The spy still calls the real load, and must be set before loadSounds to count its calls.
    const load = jest.spyOn(facility, 'load');
    AppService.loadSounds(facility, sources);
    AppService.playSoundClick();
    AppService.playSoundClick();
    expect(plays).toEqual(['click', 'click']);
    // One load per source; the second click replays the handle kept from the first load.
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('under Jest the native player cannot load, and playing stays silent', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Uses the default facility and sources. Each failed load also deletes the handle an earlier
    // test left under that name, which is why playing is silent here.
    AppService.loadSounds();
    expect(() => AppService.playSoundOk()).not.toThrow();
    expect(error).toHaveBeenCalledTimes(4);
    error.mockRestore();
  });
});

describe('navigation builders', () => {
  it('build reset, push and set-params actions without dispatching them', () => {
    expect(AppService.resetRouter(0, 'LOGIN')).toEqual({
      type: 'RESET',
      payload: { index: 0, routes: [{ name: 'LOGIN' }] },
    });
    // the index is the caller's, passed on as given
    expect(AppService.resetRouter(1, 'BOTTOM_TAB')).toEqual({
      type: 'RESET',
      payload: { index: 1, routes: [{ name: 'BOTTOM_TAB' }] },
    });
    expect(AppService.pushRouter('DETAIL_ORDER', { orderId: 3 })).toEqual({
      type: 'PUSH',
      payload: { name: 'DETAIL_ORDER', params: { orderId: 3 } },
    });
    // The route key ends up in source, which React Navigation uses to pick the route whose params
    // change; without it the focused route would be meant.
    expect(AppService.setParamsRouter('CONFIRM_BILL-1', { code: 'V' })).toEqual({
      type: 'SET_PARAMS',
      payload: { params: { code: 'V' } },
      source: 'CONFIRM_BILL-1',
    });
  });
});
