/*
 * Checks the redemption history screen through the requests it sends, the store it fills and the
 * text it shows. Each screen test mounts through show(), which returns once the first load has
 * finished, so later request counts start from one. Days are picked with choose(), and the bodies
 * in lb.sentTo(HISTORY) are then compared in sending order. The emptyHistoryText cases run without
 * mounting anything.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { pickerDay } from '../../../test/datePickerStandIn';
import type { TestStore } from '../../../test/makeStore';
import { ActionTypes } from '../../core/actionTypes';
import { emptyHistoryText, HistoryCheckCode } from './HistoryCheckCode';
import { screenProps, setupLoyaltyHarness } from './testkit';

// The platform date picker cannot open under Jest: each field chooses the day the test names.
jest.mock('../../platform/datePicker', () => jest.requireActual('../../../test/datePickerStandIn'));

const HISTORY = 'api/voucher/history-voucher';
const lb = setupLoyaltyHarness();
/**
 * Set anew by show() so that the tests and the clean-up reach the store of the current mount.
 */
let store: TestStore;

// The emptyHistoryText cases never mount, so there may be no store to stop.
afterEach(() => store?.stop());

async function show() {
  ({ store } = await lb.mount(<HistoryCheckCode {...screenProps('HISTORY_CHECKCODE')} />));
  await waitFor(() => expect(lb.sentTo(HISTORY)).toHaveLength(1));
  // The empty text is withheld while loading, so tests that look for it must start after this.
  await waitFor(() => expect(store.getState().historyCheckCode.loading).toBe(false));
}

function choose(testID: string, day: Date) {
  // The day has to be in place before the press, because the press is what makes the field take
  // it.
  pickerDay.next = day;
  fireEvent.press(screen.getByTestId(testID));
}

describe('emptyHistoryText', () => {
  // Months count from 0 in the Date constructor, so (2026, 0, 5) is 5 January and (2026, 1, 9) is
  // 9 February.
  it.each([
    [new Date(2026, 0, 5), new Date(2026, 1, 9), 'Chưa có dữ liệu từ ngày: \n 05/01/2026 đến 09/02/2026'],
    [new Date(2026, 0, 5), null, 'Chưa có dữ liệu!'],
    [null, new Date(2026, 0, 5), 'Chưa có dữ liệu!'],
    [null, null, 'Chưa có dữ liệu!'],
  ])('from %p to %p reads %p', (from, to, text) => {
    expect(emptyHistoryText(from, to)).toBe(text);
  });
});

describe('HistoryCheckCode', () => {
  it('loads from the start with open bounds when shown, and says so when there is nothing', async () => {
    await show();
    expect(lb.sentTo(HISTORY)[0].body).toEqual({ startTime: 0, endTime: 0, skip: 0, limit: 10 });
    expect(screen.getByText('Chưa có dữ liệu!')).toBeTruthy();
  });

  it('"Lọc" sends the chosen days\' starts, and an unset day as 0', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Lọc'));
    // The 15:30 is there to show that the time of day is dropped: the body expected below holds
    // local midnight of 5 January.
    choose('filter-from', new Date(2026, 0, 5, 15, 30));
    fireEvent.press(screen.getByText('Lọc'));
    await waitFor(() => expect(lb.sentTo(HISTORY)).toHaveLength(2));
    expect(lb.sentTo(HISTORY)[1].body).toEqual({
      startTime: new Date(2026, 0, 5).getTime(),
      endTime: 0,
      skip: 0,
      limit: 10,
    });
    await waitFor(() => expect(screen.getByText('Chưa có dữ liệu!')).toBeTruthy());

    // The first day is still set from the round above, so choosing only the second one is enough
    // for the text with both days.
    fireEvent.press(screen.getByLabelText('Lọc'));
    choose('filter-to', new Date(2026, 1, 9));
    fireEvent.press(screen.getByText('Lọc'));
    await waitFor(() =>
      expect(screen.getByText('Chưa có dữ liệu từ ngày: \n 05/01/2026 đến 09/02/2026')).toBeTruthy(),
    );
  });

  it('a pull clears the dates and reloads without bounds', async () => {
    await show();
    fireEvent.press(screen.getByLabelText('Lọc'));
    choose('filter-from', new Date(2026, 0, 5));
    choose('filter-to', new Date(2026, 1, 9));
    fireEvent.press(screen.getByText('Huỷ'));
    // "Huỷ" keeps the days without loading
    expect(lb.sentTo(HISTORY)).toHaveLength(1);
    const list = screen.getByTestId('history-list');
    // The handler is called straight from the list's props, as there is no pull gesture to
    // perform; the async act lets the state updates settle.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(lb.sentTo(HISTORY)).toHaveLength(2));
    // A pull leaves both bounds out of the body, whereas the first load sends them as 0.
    expect(lb.sentTo(HISTORY)[1].body).toEqual({ skip: 0, limit: 10 });
    await waitFor(() => expect(store.getState().historyCheckCode.loading).toBe(false));
    expect(screen.getByText('Chưa có dữ liệu!')).toBeTruthy();
  });

  it('after a pull the next page asks with 0 for both bounds', async () => {
    // The redemptions below must belong to this user's shop to appear in its history.
    const { shopId, userId } = lb.be.db
      .prepare("SELECT shop_id AS shopId, id AS userId FROM users WHERE username = 'namphuong'")
      .get() as { shopId: number; userId: number };
    const voucherId = lb.be.db
      .prepare("INSERT INTO vouchers (name, images, expires_at) VALUES ('Trang', '[]', ?)")
      .run(Date.now() + 86_400_000).lastInsertRowid;
    // Twelve rows make one full page of 10 and a remainder of 2; used_at steps back a second per
    // row, so no two share a time.
    for (let i = 0; i < 12; i += 1) {
      const codeId = lb.be.db
        .prepare("INSERT INTO voucher_codes (voucher_id, code, state, used_shop_id) VALUES (?, ?, 'used', ?)")
        .run(voucherId, `TRANG${i}`, shopId).lastInsertRowid;
      lb.be.db
        .prepare(
          'INSERT INTO voucher_redemptions (voucher_code_id, shop_id, user_id, used_at) VALUES (?, ?, ?, ?)',
        )
        .run(codeId, shopId, userId, Date.now() - i * 1000);
    }
    await show();
    await waitFor(() => expect(screen.getAllByTestId('history-row')).toHaveLength(10));
    // Both days are set without loading so that the pull has something to clear; otherwise zero
    // bounds on the next page would prove nothing.
    fireEvent.press(screen.getByLabelText('Lọc'));
    choose('filter-from', new Date(2026, 0, 5));
    choose('filter-to', new Date(2026, 1, 9));
    fireEvent.press(screen.getByText('Huỷ'));
    const list = screen.getByTestId('history-list');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(store.getState().historyCheckCode.historyCheckCode).toHaveLength(10));
    // The list is looked up again to get the handler that belongs to the render with cleared days.
    await act(async () => screen.getByTestId('history-list').props.onEndReached());
    await waitFor(() => expect(lb.sentTo(HISTORY)).toHaveLength(3));
    // Ten rows are already held, so the next page skips 10; it is the third request after the
    // first load and the pull.
    expect(lb.sentTo(HISTORY)[2].body).toEqual({ startTime: 0, endTime: 0, skip: 10, limit: 10 });
    await waitFor(() => expect(store.getState().historyCheckCode.historyCheckCode).toHaveLength(12));
  });

  it('shows each redemption with its day from seconds, and an empty picture when the voucher has none', async () => {
    await show();
    // The record holds seconds. Read as milliseconds, this value would land in January 1970
    // instead of on 14 March 2026.
    const usedAt = Math.floor(new Date(2026, 2, 14, 10).getTime() / 1000);
    // Dispatching the record directly fixes its exact shape without a round trip to the backend.
    act(() => {
      store.dispatch({
        type: ActionTypes.SET_HISTORY_CHECK_CODE,
        data: [
          {
            voucher: { name: 'Giảm 10%', images: [] },
            user: { username: '0901234567' },
            code: { code: 'ABC' },
            used_at: usedAt,
          },
        ],
      });
    });
    expect(screen.getByText('Người dùng: 0901234567')).toBeTruthy();
    expect(screen.getByText('Giảm 10%')).toBeTruthy();
    expect(screen.getByText('Mã: ABC')).toBeTruthy();
    expect(screen.getByText('Ngày đối soát: 14-03-2026')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'http://' });
  });
});
