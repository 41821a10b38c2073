// The return and void flows run whole: the real store and root flow against the real reference backend.
import {
  captureNavigation,
  type NavigationLog,
  settle,
  setupFlowHarness,
  until,
  watchMessages,
} from '../../test/flowHarness';
import type { TestStore } from '../../test/makeStore';
import { AppActions } from '../core/AppActions';
import { AppService } from '../core/AppService';
import type { RootState } from '../core/reducers';
import { receiptOf } from '../receipt';
import { loadReturnReceipt } from '../screens/reports/returnReceipt';
import { RETRY_TEXT, UNANSWERED_TEXT } from './kit';

const h = setupFlowHarness({ freshToken: true });
let app: TestStore;
let nav: NavigationLog;
/**
 * Each test gets a fresh array from `watchMessages`, so assertions read this variable at the
 * moment they run and must not keep an earlier reference.
 */
let messages: unknown[] = [];

const state = (): RootState => app.getState();
/**
 * Computed anew on each call, so it can be polled inside `until` as well as asserted once.
 */
const paths = () => h.sent.map((r) => r.path);
const productId = (name: string) =>
  (h.be.db.prepare('SELECT id FROM products WHERE name = ?').get(name) as { id: number }).id;
/**
 * Reads the backend's own table rather than the app's state, so a stock assertion proves what was
 * stored and not merely what the screen was told. Tests compare it with an earlier reading instead
 * of a fixed number.
 */
const stock = (name: string) =>
  (h.be.db.prepare('SELECT quantity FROM products WHERE name = ?').get(name) as { quantity: number })
    .quantity;

/** A paid cash sale of 3 bottles of water (5.000 đ each) and 1 pack of candy (25.000 đ). */
async function sale(): Promise<{ saleId: number; water: number; candy: number }> {
  // The sale is posted straight to the backend, past the app's flows, so it adds no message and no
  // navigation to what a test asserts. Calculating yields the `saleId` that the paying request
  // below needs. The total is 3 x 5.000 + 25.000 = 40.000 đ.
  const calc = await h.be.post(
    'api/sale/calculate-bill',
    {
      listProducts: [
        { productId: productId('Nước suối 500ml'), quantity: 3 },
        { productId: productId('Kẹo dừa Bến Tre'), quantity: 1 },
      ],
    },
    h.token,
  );
  const saleId = calc.body.data.saleId as number;
  await h.be.post('api/sale/create-bill', { saleId, usePoint: 0 }, h.token);
  // Returns name the sale's line, not the product. Looking it up by name is enough because each
  // product stands on one line of this sale.
  const line = (name: string) =>
    (
      h.be.db.prepare('SELECT id FROM sale_lines WHERE sale_id = ? AND name = ?').get(saleId, name) as {
        id: number;
      }
    ).id;
  return { saleId, water: line('Nước suối 500ml'), candy: line('Kẹo dừa Bến Tre') };
}

beforeEach(async () => {
  // Cleared before signing in, so a fault set by an earlier test cannot touch this one's sign-in
  // requests.
  h.be.faults.clear();
  app = await h.signedInStore();
  // Emptied in place after sign-in: the harness keeps its own array, and the sign-in requests must
  // not count in a test's list of paths.
  h.sent.length = 0;
  nav = captureNavigation();
  ({ messages } = watchMessages(app.store));
});

afterEach(() => {
  nav.restore();
  app.stop();
});

describe('a return', () => {
  it('goes back to the sale, says what to hand back and reloads every figure the reports show', async () => {
    const { saleId, water } = await sale();
    const range = { startTime: Date.now(), endTime: Date.now() };
    // The return flow remembers the last history and totals requests it heard. Without these two
    // calls it would have no range to ask for again, and the wait for the totals path below would
    // never end.
    AppActions.getHistorySell({ ...range, skip: 0, limit: 30 });
    AppActions.getProfit(range);
    await until(
      () => Boolean(state().sellHistoryReducer.profit) && state().sellHistoryReducer.historySell.length > 0,
    );
    // Both reports have landed by now, so every path recorded from here on belongs to the return
    // and its reloads.
    h.sent.length = 0;
    const before = stock('Nước suối 500ml');

    AppActions.returnBill({ saleId, listProducts: [{ lineId: water, quantity: 2 }] });
    await until(() => state().sellHistoryReducer.detailSell.returnState === 'partial');
    // `reloadFigures` asks for the totals last, so seeing this path means the other reloads were
    // already asked for.
    await until(() => paths().includes('api/history/total-revenue'));

    expect(stock('Nước suối 500ml')).toBe(before + 2);
    expect(messages).toEqual(['Trả hàng thành công\nHoàn tiền mặt cho khách: 10.000 VND']);
    expect(nav.routes()).toEqual(['<back>']);
    expect(state().uiState.showLoading).toBe(false);
    expect(h.sentTo('api/sale/return-bill').map((r) => r.body)).toEqual([
      { saleId, listProducts: [{ lineId: water, quantity: 2 }] },
    ]);
    // The reloads run side by side, so the check fixes neither their order nor their number.
    expect(paths()).toEqual(
      expect.arrayContaining([
        'api/history/sale-detail',
        'api/product/get-products-by-store',
        'api/history/sell-products',
        'api/history/total-revenue',
      ]),
    );
    // Waiting for the new values, not just the requests, shows that the answers reached the state:
    // 40.000 less two bottles at 5.000 leaves 30.000.
    await until(() => state().sellHistoryReducer.profit?.revenue === 40_000 - 10_000);
    await until(() => state().sellHistoryReducer.historySell[0]?.[0]?.returnState === 'partial');
  });

  it('shows the refusal, stays on the screen and reloads nothing', async () => {
    const { saleId, water } = await sale();
    h.sent.length = 0;
    // Four bottles against the three sold. The refusal makes `send` throw before the flow reaches
    // `goBack` or `reloadFigures`.
    AppActions.returnBill({ saleId, listProducts: [{ lineId: water, quantity: 4 }] });
    await until(() => messages.length === 1);
    expect(messages).toEqual(['Sản phẩm "Nước suối 500ml" chỉ còn 3 để trả']);
    // An absence can't be waited for with `until`, so any stray reload is given time to show up
    // before the exact list is compared.
    await settle();
    expect(paths()).toEqual(['api/sale/return-bill']);
    expect(nav.routes()).toEqual([]);
    expect(state().uiState.showLoading).toBe(false);
  });

  it('sends one request for two quick taps', async () => {
    const { saleId, candy } = await sale();
    // The delay keeps the first request in flight while the second tap arrives, which is when
    // `takeLeading` drops it.
    h.be.faults.set('api/sale/return-bill', 'slow', { ms: 200 });
    const tap = () => AppActions.returnBill({ saleId, listProducts: [{ lineId: candy, quantity: 1 }] });
    tap();
    tap();
    await until(() => messages.length === 1);
    await settle();
    expect(h.sentTo('api/sale/return-bill')).toHaveLength(1);
  });
});

describe('the sell screen after a return', () => {
  it('reads again the stock of the loaded page that shows the goods back', async () => {
    const { saleId, candy } = await sale();
    const category = String(
      (
        h.be.db.prepare("SELECT category_id FROM products WHERE name = 'Kẹo dừa Bến Tre'").get() as {
          category_id: number;
        }
      ).category_id,
    );
    const shown = () =>
      state().productReducer.productByCategory[category]?.find((p) => p.name === 'Kẹo dừa Bến Tre')
        ?.quantityOfGood;
    // The page has to be loaded first: the flow refreshes only categories whose list in the state
    // already shows a returned product.
    AppActions.getProductByCategory({ categoryId: category, loadType: 'init' });
    await until(() => shown() !== undefined);
    const before = shown();
    AppActions.returnBill({ saleId, listProducts: [{ lineId: candy, quantity: 1 }] });
    await until(() => shown() === Number(before) + 1);
    expect(shown()).toBe(stock('Kẹo dừa Bến Tre'));
  });
});

describe('an answer lost on the way back', () => {
  it('offers to send it again, and "Thử lại" hands the goods back only once', async () => {
    const { saleId, water } = await sale();
    const before = stock('Nước suối 500ml');
    h.be.faults.set('api/sale/return-bill', 'dropAnswer');
    AppActions.returnBill({ saleId, listProducts: [{ lineId: water, quantity: 1 }] });
    await until(() => state().uiState.showConfirmBox);
    expect(state().uiState).toMatchObject({
      contentConf: UNANSWERED_TEXT,
      titlebntOK: RETRY_TEXT,
      showLoading: false,
    });
    // The handler is taken out before the box is hidden, so the retry does not depend on what
    // hiding does to `uiState`.
    const retry = state().uiState.btnOK;
    AppService.hideConfirm();
    retry();
    await until(() => messages.length === 1);
    expect(messages[0]).toBe('Trả hàng thành công\nHoàn tiền mặt cho khách: 5.000 VND');
    expect(stock('Nước suối 500ml')).toBe(before + 1);
    // Two requests were sent for one return, so the recorded rows are counted too: a single row
    // shows the retry did not create a second return.
    const count = h.be.db.prepare('SELECT COUNT(*) AS n FROM sale_returns WHERE sale_id = ?').get(saleId) as {
      n: number;
    };
    expect(count.n).toBe(1);
  });
});

describe('a void', () => {
  it('takes the whole bill back and stays on the sale, which now says so', async () => {
    const { saleId } = await sale();
    AppActions.voidBill({ saleId });
    await until(() => state().sellHistoryReducer.detailSell.returnState === 'voided');
    expect(messages).toEqual(['Đã huỷ hoá đơn\nHoàn tiền mặt cho khách: 40.000 VND']);
    // Unlike a return, a void never calls `goBack`, so no navigation is recorded.
    expect(nav.routes()).toEqual([]);
    expect(state().sellHistoryReducer.detailSell).toMatchObject({ refundedAmount: 40_000, canVoid: false });
  });

  it('is refused twice in Vietnamese', async () => {
    const { saleId } = await sale();
    AppActions.voidBill({ saleId });
    // The second void must wait for the first one's message. Sent at once, it would be dropped as
    // a repeated tap and no refusal would appear.
    await until(() => messages.length === 1);
    AppActions.voidBill({ saleId });
    await until(() => messages.length === 2);
    expect(messages[1]).toBe('Hoá đơn đã được huỷ');
  });
});

describe('the return slip', () => {
  it('is read by the receipt renderers as a return, with the cash handed back as its total', async () => {
    const { saleId, water } = await sale();
    const answer = await h.be.post(
      'api/sale/return-bill',
      { saleId, listProducts: [{ lineId: water, quantity: 1 }] },
      h.token,
    );
    const model = receiptOf(await loadReturnReceipt(answer.body.data.returnId));
    expect(model.title).toBe('PHIẾU TRẢ HÀNG');
    // The sale number is padded to six digits, so sale 42 would read HD000042.
    expect(model.meta).toEqual(
      expect.arrayContaining([{ label: 'Hoá đơn gốc', value: `HD${String(saleId).padStart(6, '0')}` }]),
    );
    expect(model.lines).toEqual([{ name: 'Nước suối 500ml', detail: '1 x 5.000', amount: '5.000' }]);
    // With no cash rounding the refund is the last total; a rounded refund adds two more rows
    // after it.
    expect(model.totals.at(-1)).toEqual({ label: 'Tổng tiền hoàn trả', value: '5.000 VND', strong: true });
    // Nobody's points were moved by a bill without a customer.
    expect(model.points).toEqual([]);
  });
});

describe('a return where the shop rounds cash', () => {
  afterEach(() => {
    // The step lives in the database, not in the app's store, so a new sign-in would not undo it.
    // Resetting it here also covers a failed test.
    h.be.db.prepare('UPDATE shops SET cash_rounding_step = 0').run();
  });

  it('says the cash to hand back rounded to the step, with the rounding beside it, and its slip prints both', async () => {
    // Set before the bill is calculated, so both the sale and its return are rounded to 1.000.
    h.be.db.prepare("UPDATE shops SET cash_rounding_step = 1000 WHERE name = 'Tạp hoá Cô Ba'").run();
    // 3 bottles and a pack of candy, 40.000 đ less 7 %: 37.200 đ, paid as 37.000 in cash.
    const calc = await h.be.post(
      'api/sale/calculate-bill',
      {
        discount: 7,
        listProducts: [
          { productId: productId('Nước suối 500ml'), quantity: 3 },
          { productId: productId('Kẹo dừa Bến Tre'), quantity: 1 },
        ],
      },
      h.token,
    );
    const saleId = calc.body.data.saleId as number;
    const paid = await h.be.post('api/sale/create-bill', { saleId, usePoint: 0 }, h.token);
    expect(paid.body.data).toMatchObject({ totalMoney: 37200, cashToPay: 37000, cashRounding: -200 });
    const water = (
      h.be.db
        .prepare("SELECT id FROM sale_lines WHERE sale_id = ? AND name = 'Nước suối 500ml'")
        .get(saleId) as { id: number }
    ).id;

    AppActions.returnBill({ saleId, listProducts: [{ lineId: water, quantity: 1 }] });
    await until(() => messages.length === 1);
    // One bottle is 4.650 đ of the bill: 5.000 in cash.
    expect(messages).toEqual(['Trả hàng thành công\nHoàn tiền mặt cho khách: 5.000 VND\nLàm tròn: +350 VND']);
    // The action hands no id back to the test, so the newest row is taken as the return just made.
    const returnId = (h.be.db.prepare('SELECT MAX(id) AS id FROM sale_returns').get() as { id: number }).id;
    const model = receiptOf(await loadReturnReceipt(returnId));
    // The rows add up: 4.650 due plus 350 rounding gives 5.000 in cash. The refund is rounded on
    // its own amount, so its sign can differ from the sale's -200.
    expect(model.totals.slice(-3)).toEqual([
      { label: 'Tổng tiền hoàn trả', value: '4.650 VND', strong: true },
      { label: 'Làm tròn', value: '+350 VND' },
      { label: 'Tiền mặt hoàn trả', value: '5.000 VND', strong: true },
    ]);
  });
});
