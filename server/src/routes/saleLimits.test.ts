// A bill beyond what a shop sells is refused, at the counter and when a sale made offline arrives, before
// any of its sums can leave the range of exact whole numbers; and a report never answers a rounded sum.
import crypto from 'node:crypto';

import { SALE_LIMIT_TEXTS } from '../../../shared/saleLimits';
import { type Backend, startBackend } from '../../../test/startBackend';
import { INEXACT_SUM_TEXT } from '../money';

let be: Backend;
let token: string;

beforeEach(async () => {
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

const WATER = 'Nước suối 500ml'; // 5.000 đ
const productId = (name: string) =>
  (be.db.prepare('SELECT id FROM products WHERE name = ?').get(name) as { id: number }).id;
/**
 * Counts the whole table with no filter by shop or state, so a row left behind by a refused
 * request would show.
 */
const salesCount = () => (be.db.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number }).n;
const stockOf = (name: string) =>
  (be.db.prepare('SELECT quantity FROM products WHERE name = ?').get(name) as { quantity: number }).quantity;

/** Lines of a bill: quantity and, for a sale made offline, the unit price the device charged. */
type Line = { quantity: number; price: number };
/**
 * Repeats one and the same object n times, which is fine as long as the lines are merely read.
 */
const lines = (n: number, line: Line): Line[] => Array.from({ length: n }, () => line);

let water = 0;
// Runs after the hook above that starts the backend, since hooks of one level run in the order
// they are declared; the id has to be read from the new database.
beforeEach(() => {
  water = productId(WATER);
});

/**
 * The price of a cart line is not sent: at the counter the catalogue decides it. That is why tests
 * of counter bills pass 0 there.
 */
function onlineBill(fields: Record<string, unknown>, cart: Line[]) {
  return be.post(
    'api/sale/calculate-bill',
    {
      discount: '',
      voucher: '',
      phone: '',
      discountMoney: '',
      listProducts: cart.map((l) => ({ productId: water, quantity: l.quantity })),
      ...fields,
    },
    token,
  );
}

/**
 * Here the device's own price travels with each line, which is what lets a test claim any price. A
 * new saleKey per call keeps one request from being taken for a repeat of another.
 */
function offlineSale(fields: Record<string, unknown>, sold: Line[]) {
  return be.post(
    'api/sale/create-offline-bill',
    {
      saleKey: crypto.randomUUID(),
      soldAt: Date.now() - 60_000,
      discount: '',
      discountMoney: '',
      listProducts: sold.map((l) => ({ productId: water, name: WATER, ...l })),
      ...fields,
    },
    token,
  );
}

describe('a bill beyond what a shop sells', () => {
  beforeEach(() => {
    // Stock is no limit here: the bounds of the bill are.
    be.db.prepare('UPDATE products SET quantity = 1000000 WHERE name = ?').run(WATER);
  });

  // Each case breaks one bound and stays within the others, so that the expected message can come
  // from that bound alone. The cash case writes its number with dots, as typed text, and has to be
  // read as 10.000.000.001.
  it.each([
    ['501 lines', {}, lines(501, { quantity: 1, price: 5000 }), SALE_LIMIT_TEXTS.lines],
    [
      '1.000.000 units on a line',
      {},
      [{ quantity: 1_000_000, price: 5000 }],
      'Số lượng không được lớn hơn 100.000',
    ],
    [
      'a discount above 10.000.000.000 đ',
      { discountMoney: 10_000_000_001 },
      [{ quantity: 1, price: 5000 }],
      'Số tiền giảm giá không được lớn hơn 10.000.000.000',
    ],
    [
      'cash handed over above 10.000.000.000 đ',
      { cashReceived: '10.000.000.001' },
      [{ quantity: 1, price: 5000 }],
      'Số tiền khách đưa không được lớn hơn 10.000.000.000',
    ],
  ])(
    'refuses %s, on a bill and on a sale made offline, and records nothing',
    async (_c, fields, bill, text) => {
      // Both figures are read before the two requests, so the checks at the end cover the counter
      // and the offline route together.
      const sales = salesCount();
      const stock = stockOf(WATER);
      // The counter's calculation takes no cash; its creation does, below.
      if (!('cashReceived' in fields))
        expect((await onlineBill(fields, bill)).body).toEqual({ code: 1, message: text });
      expect((await offlineSale(fields, bill)).body).toEqual({ code: 1, message: text });
      expect(salesCount()).toBe(sales);
      expect(stockOf(WATER)).toBe(stock);
    },
  );

  it.each([
    // 9.999.999.999 × 1.000.000 + 1 đ was taken and did not even add up exactly
    [
      'a unit price above 1.000.000.000 đ',
      [
        { quantity: 100_000, price: 9_999_999_999 },
        { quantity: 1, price: 1 },
      ],
      'Giá bán không được lớn hơn 1.000.000.000',
    ],
    [
      'goods above 10.000.000.000 đ',
      lines(11, { quantity: 1, price: 1_000_000_000 }),
      SALE_LIMIT_TEXTS.billTotal,
    ],
    [
      'lines that sum above 10.000.000.000 đ',
      lines(500, { quantity: 100_000, price: 1_000_000_000 }),
      SALE_LIMIT_TEXTS.billTotal,
    ],
  ])('refuses a sale made offline of %s and records nothing', async (_c, sold, text) => {
    const stock = stockOf(WATER);
    expect((await offlineSale({}, sold)).body).toEqual({ code: 1, message: text });
    // A newly started backend has no sales, so the count can be compared with zero itself.
    expect(salesCount()).toBe(0);
    expect(stockOf(WATER)).toBe(stock);
  });

  it('refuses a catalogue price above 1.000.000.000 đ, and a counter bill whose goods pass 10.000.000.000 đ', async () => {
    const price = (salePrice: number) =>
      be.post(
        'api/product/update-product',
        { listProduct: [{ productId: productId(WATER), salePrice }] },
        token,
      );
    // One đồng over is refused and the bound itself is accepted just below, so the limit is
    // inclusive. The accepted price then stays in force for the bills that follow.
    expect((await price(1_000_000_001)).body).toEqual({
      code: 1,
      message: 'Giá bán không được lớn hơn 1.000.000.000',
    });
    expect((await price(1_000_000_000)).body.code).toBe(0);

    const sales = salesCount();
    expect((await onlineBill({}, [{ quantity: 11, price: 0 }])).body).toEqual({
      code: 1,
      message: SALE_LIMIT_TEXTS.billTotal,
    });
    // Two lines of one product are one line of the bill, bounded as one.
    expect((await onlineBill({}, lines(2, { quantity: 60_000, price: 0 }))).body).toEqual({
      code: 1,
      message: SALE_LIMIT_TEXTS.quantity(WATER),
    });
    expect(salesCount()).toBe(sales);
    expect((await onlineBill({}, [{ quantity: 10, price: 0 }])).body.data.totalAmount).toBe(10_000_000_000);
  });

  it('refuses cash handed over above 10.000.000.000 đ when the counter bill is paid, settling nothing', async () => {
    const calc = await onlineBill({}, [{ quantity: 2, price: 0 }]);
    // Read after the calculation, so that the comparison at the end is about the refused payment
    // alone.
    const stock = stockOf(WATER);
    const paid = await be.post(
      'api/sale/create-bill',
      { saleId: calc.body.data.saleId, usePoint: 0, cashReceived: 10_000_000_001 },
      token,
    );
    expect(paid.body).toEqual({ code: 1, message: 'Số tiền khách đưa không được lớn hơn 10.000.000.000' });
    expect(stockOf(WATER)).toBe(stock);
  });
});

describe('report sums', () => {
  it('refuses a range whose revenue no longer adds up exactly instead of answering a rounded figure', async () => {
    // Figures kept by an older server, before bills were bounded: each day exact, their sum not.
    const day = Date.UTC(2026, 0, 1) - 7 * 3600_000;
    // Written straight into the table, because the bounds tested above would refuse bills that
    // lead to such figures.
    const keep = be.db.prepare(
      'INSERT INTO day_figures (shop_id, day, revenue, cost, money, bills) VALUES (1, ?, ?, 0, ?, 1)',
    );
    // Each figure is below 2^53 − 1 = 9.007.199.254.740.991, but together they make
    // 9.500.000.000.000.001, an odd number above 2^53 that a JavaScript number cannot hold.
    keep.run(day, 6_000_000_000_000_000, 6_000_000_000_000_000);
    keep.run(day + 86_400_000, 3_500_000_000_000_001, 3_500_000_000_000_001);
    const range = { startTime: day, endTime: day + 86_400_000 };
    expect((await be.post('api/history/total-revenue', range, token)).body).toEqual({
      code: 1,
      message: INEXACT_SUM_TEXT,
    });
    // One day alone is still answered.
    const one = await be.post('api/history/total-revenue', { startTime: day, endTime: day }, token);
    // The refusal depends on the sum of the chosen range, not on the size of a single figure: 6 ×
    // 10^15 is still exact.
    expect(one.body.data.revenue).toBe(6_000_000_000_000_000);
  });

  it('refuses a points summary whose sum no longer adds up exactly', async () => {
    // Both rows have the same shop, kind and source, so they fall into one sum of the summary.
    const keep = be.db.prepare(
      "INSERT INTO point_transactions (shop_id, user_id, kind, source, points, total_bill, created_at) VALUES (1, 1, 'acc', 'store', ?, 0, ?)",
    );
    // The same pair as in the revenue test: each row is exact by itself, while their sum of
    // 9.500.000.000.000.001 is not.
    keep.run(6_000_000_000_000_000, Date.now());
    keep.run(3_500_000_000_000_001, Date.now());
    expect(
      (await be.post('api/chart/report-exchange-point', { startTime: 0, endTime: 0 }, token)).body,
    ).toEqual({ code: 1, message: INEXACT_SUM_TEXT });
  });
});
