// The screens' request hook against a real loopback server: what it keeps, what it says, and that a screen
// gone ends its request.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setupClientHarness } from '../../test/flowHarness';
import { drop, json, stall } from '../../test/loopbackServer';
import { CONNECTION_FAILED_TEXT, SCREEN_ERROR_TEXT } from './problem';
import ScreenApi from './ScreenApi';
import { accepted, useRequest } from './useRequest';

const c = setupClientHarness({ token: 'hook-token' });

/**
 * The text is read only while `showMessage` is set, so a leftover `contentMess` does not count as
 * said.
 */
const said = () => {
  const ui = c.store.getState().uiState;
  return ui.showMessage ? ui.contentMess : undefined;
};

/**
 * `accepted` turns a 200 whose `code` is not 0 into a rejection; without it the hook would store a
 * refusal as a loaded value.
 */
const loadBanners = (signal: AbortSignal) =>
  ScreenApi.getBanner({ signal }).then((answer) => accepted(answer).data);

describe('useRequest', () => {
  it('keeps what the last load gave when the next one fails, and loads again on reload', async () => {
    c.server.answer = json(200, { code: 0, data: [{ id: 1 }] });
    const { result } = renderHook(() => useRequest(loadBanners, [], { name: 'banners' }));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.value).toEqual([{ id: 1 }]);

    c.server.answer = json(200, { code: 1, message: 'Không có' });
    act(() => result.current.reload());
    // `problem` was undefined after the first load, so once it is set the second load has failed.
    await waitFor(() => expect(result.current.problem).toBeDefined());
    expect(result.current).toMatchObject({
      value: [{ id: 1 }],
      loading: false,
      problem: { kind: 'refused', code: 1, message: 'Không có' },
    });
    // One request for the mount and one for `reload`: a failure starts no retry of its own.
    expect(c.server.seen).toHaveLength(2);
  });

  it.each([
    ['shown', 'a refusal without words', json(500, { code: 9 }), SCREEN_ERROR_TEXT],
    ['shown', 'a lost connection', drop, CONNECTION_FAILED_TEXT],
    ['background', 'a refusal', json(200, { code: 1, message: 'Từ chối' }), 'Từ chối'],
    ['background', 'a lost connection', drop, undefined],
    ['silent', 'a refusal', json(200, { code: 1, message: 'Từ chối' }), undefined],
  ] as const)('with the voice %s, says %s as it should', async (voice, _label, answer, text) => {
    c.server.answer = answer;
    const { result } = renderHook(() => useRequest(loadBanners, [], { name: 'banners', voice }));
    // The hook sets the problem and says it in the same callback, so once `problem` is visible the
    // check for no message does not come too early.
    await waitFor(() => expect(result.current.problem).toBeDefined());
    expect(said()).toBe(text);
  });

  it('ends the request of a screen that is gone, and drops whatever comes of it', async () => {
    c.server.answer = stall;
    // Kept here because the hook drops the result after unmounting, while the test still needs to
    // see how the request ended.
    let sent: Promise<unknown> | undefined;
    const { result, unmount } = renderHook(() =>
      useRequest(
        (signal) => {
          sent = loadBanners(signal);
          return sent;
        },
        [],
        { name: 'banners', voice: 'shown' },
      ),
    );
    await waitFor(() => expect(c.server.seen).toHaveLength(1));
    // The effect's cleanup aborts the signal. The time limit has not run out, so the failure is
    // `unreachable` and not `timeout`.
    unmount();
    // Ended at once, not at the time limit: the server never answers.
    await expect(sent).rejects.toMatchObject({ problem: { kind: 'unreachable' } });
    // Both callbacks return early on an aborted signal, so `loading` stays true. The voice is
    // `shown`, which would otherwise have put this failure in the message box.
    expect(result.current).toMatchObject({ value: undefined, problem: undefined, loading: true });
    expect(said()).toBeUndefined();
  });
});
