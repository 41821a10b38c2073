// The code, point and voucher flows run whole: the real store and root flow against the real backend.
import { issueTempCode } from '../../server/src/db/tempCodes';
import { setupFlowHarness } from '../../test/flowHarness';
import { CONNECTION_FAILED_TEXT } from '../api/timeLimit';
import { ActionTypes } from '../core/actionTypes';
import { AppActions } from '../core/AppActions';
import { AppService } from '../core/AppService';
import { createAppStore } from '../core/store';
import type { HistoryLoadType } from '../core/types';
import { createMemoryStorage } from '../platform/storage/memoryStorage';
import { RETRY_TEXT, UNANSWERED_TEXT } from './kit';

const REFRESH: HistoryLoadType = 'REFRESH';
const INIT: HistoryLoadType = 'INIT';

const h = setupFlowHarness({ user: { username: 'namphuong', password: 'namphuong123' } });
let app: ReturnType<typeof createAppStore>;

// The store is new for each test, but changes made in the backend stay: points and redemptions
// carry over. So the tests compare a balance with the one read just before, not with a fixed
// number.
beforeEach(() => {
  // Emptied in place, so the harness goes on recording into the same array and each test counts
  // its requests from zero.
  h.sent.length = 0;
  h.be.faults.clear();
  app = createAppStore({
    storage: createMemoryStorage(),
    secureStorage: createMemoryStorage(),
    persistTimeout: 0,
  });
  // The harness's token goes straight into the store; no sign-in request is sent that a test would
  // have to allow for.
  app.store.dispatch({ type: ActionTypes.SET_TOKEN, token: h.token });
});

// A flow still waiting for a slow answer is cancelled here, so it does not go on working during
// the next test.
afterEach(() => {
  app.sagaTask?.cancel();
  app.persistor.pause();
});

const state = () => app.store.getState();
/**
 * The text counts only while its box is open, so null means that no message is shown. confirm()
 * follows the same rule for the confirm box.
 */
const message = () => (state().uiState.showMessage ? state().uiState.contentMess : null);
const confirm = () => (state().uiState.showConfirmBox ? state().uiState.contentConf : null);
/** Presses a button of the confirm box as the overlay does: the box goes, then the button's work runs. */
function press(button: 'btnOK' | 'btnHuy') {
  // Taken before the box is hidden, so the work that runs is that of the box being pressed,
  // whatever hiding does to the state.
  const work = state().uiState[button];
  AppService.hideConfirm();
  work();
}
const sentTo = (path: string) => h.sentTo(path);

/**
 * The condition is tried first and the time limit only after it fails, so one that already holds
 * returns without waiting. The error names what was awaited, which a bare test timeout would not.
 */
async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Waits until a request to the path has gone out and the veil is down again. */
async function settled(path: string, count = 1): Promise<void> {
  // The count covers the whole test, not the time since the last call: after a second action pass
  // 2, or the first request satisfies the wait at once.
  await until(() => sentTo(path).length >= count && !state().uiState.showLoading, `${path} to settle`);
  // Leaves the flow a moment for what it does once the veil is down, such as showing a box or
  // calling back.
  await new Promise((r) => setTimeout(r, 20));
}

function shopOf(username: string): { shopId: number; userId: number } {
  return h.be.db
    .prepare('SELECT id AS userId, shop_id AS shopId FROM users WHERE username = ?')
    .get(username) as {
    shopId: number;
    userId: number;
  };
}

/**
 * Read from the database, so a test checks what the backend kept and not what the app shows.
 */
function customerPoints(phone: string): number {
  return (h.be.db.prepare('SELECT point FROM customers WHERE phone = ?').get(phone) as { point: number })
    .point;
}

/**
 * The code is issued directly in the database, since the flows tested here use such a code but do
 * not make one.
 */
function tempCodeFor(phone: string): string {
  const { id } = h.be.db.prepare('SELECT id FROM customers WHERE phone = ?').get(phone) as { id: number };
  return issueTempCode(h.be.db, id, Date.now());
}

describe('single-request flows', () => {
  it('a voucher look-up holds the voucher and calls back', async () => {
    const callBack = jest.fn();
    AppActions.getCodeInfo({ payload: { voucherCode: 'GIAM10C' }, callBack });
    await settled('api/voucher/get-voucher-info');
    // An exact match: the body holds the payload and nothing besides.
    expect(sentTo('api/voucher/get-voucher-info')[0].body).toEqual({ voucherCode: 'GIAM10C' });
    expect(state().checkReducer.voucherInfo).toMatchObject({
      code: { code: 'GIAM10C' },
      voucher: { name: expect.any(String) },
    });
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(message()).toBeNull();
  });

  it('a refused voucher look-up shows the answer, keeps the held voucher and does not call back', async () => {
    // A recognisable voucher is put in first, so that a kept one can be told from one emptied or
    // replaced.
    app.store.dispatch({ type: ActionTypes.SET_VOUCHER_INFO, data: { code: { code: 'KEEP' } } });
    const callBack = jest.fn();
    AppActions.getCodeInfo({ payload: { voucherCode: 'KHONGCO' }, callBack });
    await settled('api/voucher/get-voucher-info');
    expect(message()).toBe('Mã voucher không tồn tại');
    expect(state().uiState.titleMes).toBe('Thông báo');
    expect(state().checkReducer.voucherInfo).toEqual({ code: { code: 'KEEP' } });
    expect(callBack).not.toHaveBeenCalled();
  });

  it('a customer look-up by temporary code holds the customer and calls back', async () => {
    const callBack = jest.fn();
    AppActions.getTempCodeInfo({ payload: { tempCode: tempCodeFor('0901234567') }, callBack });
    await settled('api/code/get-user-info');
    expect(state().checkReducer.tempCodeInfo).toMatchObject({
      fullname: 'Nguyễn Thị Hoa',
      phone: '0901234567',
    });
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('crediting points shows the backend text, then calls back', async () => {
    const before = customerPoints('0978111222');
    // The check sits inside the callback to prove the order: the message must already be up when
    // the callback runs.
    const callBack = jest.fn(() => expect(message()).toMatch(/^Tích điểm thành công/));
    AppActions.accumulatePoint({ payload: { phone: '0978111222', totalBill: 100000 }, callBack });
    await settled('api/point/accumulate-point');
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(message()).toBe('Tích điểm thành công: cộng 3.000 điểm cho khách hàng 0978111222');
    // A bill of 100000 earns 3000 points, the same amount the message names.
    expect(customerPoints('0978111222')).toBe(before + 3000);
  });

  // A key belongs to one press and the retries of that press: what is sent does not make two presses one.
  it.each([
    ['sent again with "Thử lại" is applied once', 'btnOK', 3000, 'same'],
    ['closed, then pressed again later, is a new credit and is applied', 'btnHuy', 6000, 'new'],
  ] as const)('a credit whose answer was lost, %s', async (_case, button, credited, key) => {
    const before = customerPoints('0987654321');
    const payload = { phone: '0987654321', totalBill: 100000 };
    const callBack = jest.fn();
    // The backend does the work and only its answer is lost. The fault strikes once, so the second
    // request is answered.
    h.be.faults.set('api/point/accumulate-point', 'dropAnswer');
    AppActions.accumulatePoint({ payload, callBack });
    await until(() => confirm() === UNANSWERED_TEXT, 'the offer to send it again');
    // The points are there before any button is pressed, so a retry treated as a new credit would
    // show as 6000.
    expect(customerPoints('0987654321')).toBe(before + 3000);
    expect(state().uiState.titlebntOK).toBe(RETRY_TEXT);
    press(button);
    if (button === 'btnHuy') {
      // Closing the box must neither send nor show anything. The short wait gives a wrong request
      // time to appear before it is counted.
      await new Promise((r) => setTimeout(r, 50));
      expect(message()).toBeNull();
      expect(sentTo('api/point/accumulate-point')).toHaveLength(1);
      AppActions.accumulatePoint({ payload, callBack });
    }
    await settled('api/point/accumulate-point', 2);
    // The first request got no answer and so no callback; the one call belongs to the second.
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(message()).toBe('Tích điểm thành công: cộng 3.000 điểm cho khách hàng 0987654321');
    // With the same key the balance ends at before + 3000, as the backend applies the credit once;
    // with a new key the second press adds another 3000, giving before + 6000.
    expect(customerPoints('0987654321')).toBe(before + credited);
    const [first, second] = sentTo('api/point/accumulate-point').map((r) => r.requestKey);
    // Without this check two missing keys would compare as equal, and the "same" case would pass
    // with no key sent.
    expect(first).toBeDefined();
    expect(second === first).toBe(key === 'same');
  });

  it('debiting shows "Thành công" whatever the backend says, and spends the code', async () => {
    const code = tempCodeFor('0987654321');
    const before = customerPoints('0987654321');
    const callBack = jest.fn();
    AppActions.transactionTempCode({ payload: { tempCode: code, amount: '200' }, callBack });
    await settled('api/code/transaction-tempcode');
    expect(message()).toBe('Thành công');
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(customerPoints('0987654321')).toBe(before - 200);

    // The code was spent by the first debit, so even 1 point is refused, and the callback count
    // stays at 1.
    AppActions.transactionTempCode({ payload: { tempCode: code, amount: '1' }, callBack });
    await settled('api/code/transaction-tempcode', 2);
    expect(message()).toBe('Mã xác thực không hợp lệ hoặc đã hết hạn');
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('points never go below zero: a debit beyond the balance is refused and the code stays usable', async () => {
    const code = tempCodeFor('0987654321');
    const before = customerPoints('0987654321');
    const callBack = jest.fn();
    // One point over the balance is the smallest debit that must be refused; the exact balance,
    // tried next, must pass.
    AppActions.transactionTempCode({ payload: { tempCode: code, amount: String(before + 1) }, callBack });
    await settled('api/code/transaction-tempcode');
    expect(message()).toMatch(/^Khách hàng không đủ điểm/);
    expect(callBack).not.toHaveBeenCalled();
    expect(customerPoints('0987654321')).toBe(before);

    // The same code is used again on purpose: a refused debit must not spend it. This leaves the
    // customer with 0 points, so a later test that needs a balance has to credit some first.
    AppActions.transactionTempCode({ payload: { tempCode: code, amount: String(before) }, callBack });
    await settled('api/code/transaction-tempcode', 2);
    expect(message()).toBe('Thành công');
    expect(customerPoints('0987654321')).toBe(0);
  });

  it('redeeming shows the answer and empties the held voucher; the voucher is then spent', async () => {
    // The held voucher is set by hand, without a look-up, so that its removal can be seen: success
    // leaves {}, while the refusal further down leaves it as it was.
    app.store.dispatch({ type: ActionTypes.SET_VOUCHER_INFO, data: { code: { code: 'GIAM10B' } } });
    AppActions.delyCode({ payload: { voucherCode: 'GIAM10B', phone: '0901234567', totalBill: 60000 } });
    await settled('api/voucher/checkout-voucher');
    expect(message()).toMatch(/^Sử dụng voucher .* thành công/);
    expect(state().checkReducer.voucherInfo).toEqual({});

    app.store.dispatch({ type: ActionTypes.SET_VOUCHER_INFO, data: { code: { code: 'GIAM10B' } } });
    AppActions.delyCode({ payload: { voucherCode: 'GIAM10B', phone: '0901234567', totalBill: 60000 } });
    await settled('api/voucher/checkout-voucher', 2);
    expect(message()).toBe('Mã voucher đã được sử dụng');
    expect(state().checkReducer.voucherInfo).toEqual({ code: { code: 'GIAM10B' } });
  });

  it('two redemptions of one voucher sent together: exactly one goes through', async () => {
    const payload = { voucherCode: 'GIAM15K', phone: '0901234567', totalBill: 150000 };
    // Nothing is awaited between the two calls, so the second starts before the first can be
    // answered.
    AppActions.delyCode({ payload });
    AppActions.delyCode({ payload });
    await settled('api/voucher/checkout-voucher', 2);
    // Counted in the database, since the messages alone would not show whether the voucher was
    // redeemed twice.
    const uses = h.be.db
      .prepare(
        `SELECT COUNT(*) AS n FROM voucher_redemptions r JOIN voucher_codes c ON c.id = r.voucher_code_id
          WHERE c.code = 'GIAM15K'`,
      )
      .get() as { n: number };
    expect(uses.n).toBe(1);
  });

  // A change whose answer was lost offers to send it again; a look-up just says the connection failed.
  const changes = new Set(['crediting', 'debiting', 'redeeming']);
  // Each row gives the name, the path the fault is set on, and the action that starts the flow.
  // The names of changes must match those in the set above, or a dropped request would be expected
  // to show the wrong text.
  const flows: [string, string, () => void][] = [
    [
      'voucher look-up',
      'api/voucher/get-voucher-info',
      () => AppActions.getCodeInfo({ payload: { voucherCode: 'GIAM10C' } }),
    ],
    [
      'customer look-up',
      'api/code/get-user-info',
      () => AppActions.getTempCodeInfo({ payload: { tempCode: '1' } }),
    ],
    [
      'crediting',
      'api/point/accumulate-point',
      () => AppActions.accumulatePoint({ payload: { phone: '0901234567', totalBill: 100000 } }),
    ],
    [
      'debiting',
      'api/code/transaction-tempcode',
      () => AppActions.transactionTempCode({ payload: { tempCode: '1', amount: '1' } }),
    ],
    [
      'redeeming',
      'api/voucher/checkout-voucher',
      () =>
        AppActions.delyCode({ payload: { voucherCode: 'GIAM10C', phone: '0901234567', totalBill: 60000 } }),
    ],
  ];
  // The text expected for each kind of fault; null means that neither box opens.
  const faults: ['status500' | 'drop' | 'nonJson', string | null][] = [
    ['status500', 'Đã có lỗi xảy ra'],
    ['drop', CONNECTION_FAILED_TEXT],
    ['nonJson', null],
  ];
  // Five flows times three faults make 15 cases. Only a dropped change differs from the table:
  // "debiting" with "drop" expects the offer to send again, while "voucher look-up" with "drop"
  // expects the connection text.
  const cases = flows.flatMap(([name, path, start]) =>
    faults.map(
      ([kind, text]) =>
        [name, kind, kind === 'drop' && changes.has(name) ? UNANSWERED_TEXT : text, path, start] as const,
    ),
  );

  it.each(cases)('%s answered with %s: veil down, shown %p', async (_name, kind, text, path, start) => {
    const before = state().checkReducer;
    h.be.faults.set(path, kind);
    start();
    await settled(path);
    expect(state().uiState.showLoading).toBe(false);
    // A failure may open the message box or, for a lost change, the confirm box; whichever is open
    // is compared.
    expect(message() ?? confirm()).toBe(text);
    // Compares identity, not content: a failed flow must leave this part of the state untouched,
    // and an equal copy would fail too.
    expect(state().checkReducer).toBe(before);
  });
});

describe('voucher check history', () => {
  const HISTORY = 'api/voucher/history-voucher';

  // Jest runs this after the tests of the block above, so their redemptions are already in the
  // count.
  beforeAll(() => {
    // Fourteen redemptions in all at the voucher shop (with those of the tests above), one a day back.
    const { shopId, userId } = shopOf('namphuong');
    // Starting a day back keeps the added rows older than the redemptions the tests have just
    // made.
    const now = Date.now() - 86_400_000;
    const existing = (
      h.be.db.prepare('SELECT COUNT(*) AS n FROM voucher_redemptions WHERE shop_id = ?').get(shopId) as {
        n: number;
      }
    ).n;
    const voucherId = h.be.db
      .prepare("INSERT INTO vouchers (name, images, expires_at) VALUES ('Lịch sử', '[]', ?)")
      .run(now + 86_400_000).lastInsertRowid;
    // Fills up to 14, one full page of 10 and a short one of 4. With 2 rows already there, i runs
    // from 0 to 11 and adds 12. More than 14 at the start would add none and break the page sizes
    // below.
    for (let i = 0; i < 14 - existing; i += 1) {
      // The code goes in first because the redemption row refers to its id.
      const codeId = h.be.db
        .prepare(
          "INSERT INTO voucher_codes (voucher_id, code, state, used_at, used_shop_id) VALUES (?, ?, 'used', ?, ?)",
        )
        .run(voucherId, `LS${i}`, now - i * 86_400_000, shopId).lastInsertRowid;
      h.be.db
        .prepare(
          'INSERT INTO voucher_redemptions (voucher_code_id, shop_id, user_id, phone, total_bill, used_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(codeId, shopId, userId, '0901234567', 60000, now - i * 86_400_000);
    }
  });

  const list = () => state().historyCheckCode.historyCheckCode;
  // That nothing happens cannot be polled for, so these tests wait a fixed time and then count.
  const quiet = () => new Promise((r) => setTimeout(r, 150));

  it('pages of 10, then 4, then nothing until the next "REFRESH"', async () => {
    AppActions.getHistoryCheck({ payload: { startTime: 0, endTime: 0 }, loadType: REFRESH });
    await until(() => list().length === 10, 'the first page');
    expect(state().historyCheckCode.loading).toBe(false);
    expect(sentTo(HISTORY)[0].body).toEqual({ startTime: 0, endTime: 0, skip: 0, limit: 10 });

    // "INIT" asks for the page after the held ones: with 10 entries in the list, skip is 10.
    AppActions.getHistoryCheck({ payload: { startTime: 0, endTime: 0 }, loadType: INIT });
    await until(() => list().length === 14, 'the second page');
    expect(sentTo(HISTORY)[1].body).toEqual({ startTime: 0, endTime: 0, skip: 10, limit: 10 });
    // Newest first, across the page border too. The copy matters, as sort works in place and would
    // otherwise compare the list with itself.
    const days = list().map((entry) => entry.used_at ?? 0);
    expect(days).toEqual([...days].sort((a, b) => b - a));

    // The last page brought 4 entries where 10 were asked for, so the end is known and no third
    // request goes out.
    AppActions.getHistoryCheck({ payload: {}, loadType: INIT });
    await quiet();
    expect(sentTo(HISTORY)).toHaveLength(2);

    // Even without a payload the request must go out, with only skip and limit in its body.
    AppActions.getHistoryCheck({
      payload: undefined as unknown as Record<string, unknown>,
      loadType: REFRESH,
    });
    await until(() => sentTo(HISTORY).length === 3 && list().length === 10, 'the refresh');
    expect(sentTo(HISTORY)[2].body).toEqual({ skip: 0, limit: 10 });
  });

  it('a "REFRESH" empties the list at once and shows the loading mark until the page comes', async () => {
    AppActions.getHistoryCheck({ payload: {}, loadType: REFRESH });
    await until(() => list().length === 10, 'the first page');
    h.be.faults.set(HISTORY, 'slow', { ms: 300 });
    AppActions.getHistoryCheck({ payload: {}, loadType: REFRESH });
    // Checked with no await after the action, so the emptying cannot come from the answer, which
    // is 300 ms away.
    expect(list()).toEqual([]);
    expect(state().historyCheckCode.loading).toBe(true);
    await until(() => list().length === 10, 'the refreshed page');
    expect(state().historyCheckCode.loading).toBe(false);
  });

  // All three actions are sent before the first answer. If an "INIT" got through, it would ask for
  // a page while the list is still empty.
  it('an "INIT" while a page is on its way sends nothing', async () => {
    h.be.faults.set(HISTORY, 'slow', { ms: 300 });
    AppActions.getHistoryCheck({ payload: {}, loadType: REFRESH });
    AppActions.getHistoryCheck({ payload: {}, loadType: INIT });
    AppActions.getHistoryCheck({ payload: {}, loadType: INIT });
    await until(() => list().length === 10, 'the first page');
    await quiet();
    expect(sentTo(HISTORY)).toHaveLength(1);
  });

  it('a lost connection during "REFRESH": empty list, loading off, the connection text; the next "INIT" starts at 0', async () => {
    AppActions.getHistoryCheck({ payload: {}, loadType: REFRESH });
    await until(() => list().length === 10, 'the first page');
    // Strikes one request only, so the "INIT" at the end of the test gets its page.
    h.be.faults.set(HISTORY, 'drop');
    AppActions.getHistoryCheck({ payload: {}, loadType: REFRESH });
    await until(
      () => sentTo(HISTORY).length === 2 && !state().historyCheckCode.loading,
      'the failed refresh',
    );
    await quiet();
    expect(list()).toEqual([]);
    expect(message()).toBe(CONNECTION_FAILED_TEXT);

    AppActions.getHistoryCheck({ payload: {}, loadType: INIT });
    await until(() => list().length === 10, 'the page after the failure');
    // The failed refresh left the list empty, so the next page is the first one again: skip is 0,
    // not 10.
    expect(sentTo(HISTORY)[2].body).toEqual({ skip: 0, limit: 10 });
  });

  it('a refused page shows the failure text and clears the request mark', async () => {
    h.be.faults.set(HISTORY, 'status500');
    AppActions.getHistoryCheck({ payload: {}, loadType: REFRESH });
    await until(() => message() !== null, 'the failure text');
    expect(message()).toBe('Đã có lỗi xảy ra');
    expect(state().historyCheckCode.loading).toBe(false);
    // "INIT" sends nothing while a page is marked as on its way, so a page arriving here proves
    // that the failure cleared the mark.
    AppActions.getHistoryCheck({ payload: {}, loadType: INIT });
    await until(() => list().length === 10, 'the next page');
  });

  it('drops a page asked for before a later "REFRESH" instead of appending it', async () => {
    // Only the first request is slowed, so the later refresh is answered before it.
    h.be.faults.set(HISTORY, 'slow', { ms: 400 });
    AppActions.getHistoryCheck({ payload: {}, loadType: REFRESH });
    AppActions.getHistoryCheck({ payload: { startTime: 0, endTime: 0 }, loadType: REFRESH });
    await until(() => list().length === 10, 'the later refresh');
    // Outlasts the 400 ms of the slowed request. Its page has come in by now, and had it been
    // appended, the list would hold 20 entries.
    await new Promise((r) => setTimeout(r, 500));
    expect(sentTo(HISTORY)).toHaveLength(2);
    expect(list()).toHaveLength(10);
    expect(state().historyCheckCode.loading).toBe(false);
  });

  it('keeps the chosen bounds in the body', async () => {
    // Months count from 0, so these are 1 and 31 January, at midnight local time.
    const start = new Date(2026, 0, 1).getTime();
    const end = new Date(2026, 0, 31).getTime();
    AppActions.getHistoryCheck({ payload: { startTime: start, endTime: end }, loadType: REFRESH });
    // Waits for the loading mark and not for a list length, because the rows are dated back from
    // today and January 2026 may hold none of them.
    await until(() => sentTo(HISTORY).length === 1 && !state().historyCheckCode.loading, 'the filtered page');
    expect(sentTo(HISTORY)[0].body).toEqual({ startTime: start, endTime: end, skip: 0, limit: 10 });
  });
});
