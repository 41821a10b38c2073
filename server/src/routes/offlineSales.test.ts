/*
 * Drives the offline-sale endpoint through a running backend and checks both the answers and what
 * is left in the database, the history, the revenue figures and the shift. Each test gets its own
 * backend and login through the shared `be` and `token`, so the helpers work only once the setup
 * hook has run. Sale bodies are built from product names, posted, and then judged by counts and
 * stock compared before and after. The groups cover a normal sale and its repeats, refused input,
 * a shop type that may not sell this way, and an offline sale that overlaps a bill already begun
 * online.
 */
import crypto from 'node:crypto';

import { type Backend, startBackend } from '../../../test/startBackend';
import { OFFLINE_SALE_MAX_AGE_MS, OFFLINE_TEXTS } from './offlineSales';

let be: Backend;
let token: string;

beforeEach(async () => {
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

const WATER = 'Nước suối 500ml'; // 5.000 đ, stock 120
const COFFEE = 'Cà phê sữa đá lon'; // stock 3

/**
 * Reads the row afresh on each call, straight from the database, so calls before and after a
 * request show the stock movement without relying on an API answer.
 */
const product = (name: string) =>
  be.db.prepare('SELECT id, sale_price, quantity FROM products WHERE name = ?').get(name) as {
    id: number;
    sale_price: number;
    quantity: number;
  };

/**
 * Builds a body that is valid by default, sold one minute ago. `fields` is spread last, so a case
 * can replace any default, including the whole `listProducts`. Names in `lines` must exist in the
 * catalogue, since their ids are looked up here.
 */
function offlineSale(fields: Record<string, unknown>, lines: [string, number, number][]) {
  return {
    saleKey: crypto.randomUUID(),
    soldAt: Date.now() - 60_000,
    discount: '',
    discountMoney: '',
    listProducts: lines.map(([name, quantity, price]) => ({
      productId: product(name).id,
      name,
      quantity,
      price,
    })),
    ...fields,
  };
}

/**
 * Headers are optional so that the same body can be repeated with or without the request key.
 */
const send = (body: Record<string, unknown>, headers?: Record<string, string>) =>
  be.post('api/sale/create-offline-bill', body, token, headers);

describe('a sale made offline', () => {
  it('is recorded once at its own time and prices, stock going below zero, and counts in the reports and the shift', async () => {
    await be.post('api/shifts/shifts-info', {}, token); // the shift is open before the sale was made
    const coffee = product(COFFEE);
    // Goods come to 5 × 11000 + 2 × 5000 = 65000; less the 1000 discount, 64000 is due, and 100000
    // in cash gives 36000 change.
    const body = offlineSale({ discountMoney: 1000, cashReceived: 100000 }, [
      [COFFEE, 5, 11000], // an older price than the catalogue's, and more than the 3 in stock
      [WATER, 2, 5000],
    ]);
    const first = await send(body);
    expect(first.body).toMatchObject({
      code: 0,
      message: OFFLINE_TEXTS.recorded,
      data: {
        totalCostOfGoods: 65000,
        discountAmount: 1000,
        totalAmount: 64000,
        paidAt: body.soldAt,
        change: 36000,
      },
    });
    // The same sale again, with or without the request key, is the same sale.
    const again = await send(body, { 'Idempotency-Key': body.saleKey });
    const third = await send(body);
    expect(again.body).toEqual(first.body);
    expect(third.body).toEqual(first.body);

    // Three requests were sent but the stock drops by 5 only once, from 3 to -2.
    expect(product(COFFEE).quantity).toBe(coffee.quantity - 5);
    const history = await be.post('api/history/sell-products', { startTime: 0, endTime: 0 }, token);
    // The history answers with one array of lines per bill, so the sale id is read from a bill's
    // first line.
    const bills = (history.body.data as { saleId: number; createdAt: number; price: number }[][]).filter(
      (bill) => bill[0].saleId === first.body.data.saleId,
    );
    expect(bills).toHaveLength(1);
    expect(bills[0][0].createdAt).toBe(body.soldAt);
    expect(bills[0].map((l) => l.price)).toEqual([11000, 5000]);

    const totals = await be.post('api/history/total-revenue', { startTime: 0, endTime: 0 }, token);
    // Revenue is the amount after the discount, 64000 and not 65000.
    expect(totals.body.data).toMatchObject({ revenue: 64000, totalBill: 1 });
    const shift = await be.post('api/shifts/shifts-info', {}, token);
    expect(shift.body.data.totalRevenue).toBe(64000);
    const stock = await be.post('api/product/get-products-by-store', {}, token);
    const row = (stock.body.data.listProductStores as { id: number; quantity: number }[]).find(
      (p) => p.id === coffee.id,
    );
    expect(row?.quantity).toBe(-2);
  });

  // The table is evaluated while tests are collected, before any backend exists, so its rows use
  // literals and cannot call `product()`. The time offsets leave a margin for the delay until the
  // case runs.
  it.each([
    [
      'a product the shop no longer has',
      { listProducts: [{ productId: 999999, name: 'Bánh cũ', quantity: 1, price: 1000 }] },
      OFFLINE_TEXTS.unknownProduct('Bánh cũ'),
    ],
    [
      'a sale older than 7 days',
      { soldAt: Date.now() - OFFLINE_SALE_MAX_AGE_MS - 60_000 },
      OFFLINE_TEXTS.tooOld,
    ],
    ['a time in the future', { soldAt: Date.now() + 3600_000 }, OFFLINE_TEXTS.future],
    [
      'cash received below the amount to pay',
      { cashReceived: 4999 },
      'Số tiền khách đưa ít hơn số tiền cần thanh toán',
    ],
  ])('refuses %s and records nothing', async (_case, fields, message) => {
    const before = product(WATER).quantity;
    const res = await send(offlineSale(fields, [[WATER, 1, 5000]]));
    expect(res.body).toMatchObject({ code: 1, message });
    expect(product(WATER).quantity).toBe(before);
    expect(be.db.prepare('SELECT COUNT(*) AS n FROM sales WHERE offline_key IS NOT NULL').get()).toEqual({
      n: 0,
    });
  });
});

describe('a sale made offline sent by a voucher shop', () => {
  // A voucher shop keeps no till: whatever it sends as a queued sale is refused before it is read.
  it('is refused with 403 and records nothing, and a dead bearer is still told to sign in again', async () => {
    const voucherShop = await be.login('namphuong', 'namphuong123');
    // Counts rows of any status, so even an unpaid leftover would show.
    const sales = () => (be.db.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number }).n;
    const before = sales();
    const body = offlineSale({ cashReceived: 10000 }, [[WATER, 1, 5000]]);
    const refused = await be.post('api/sale/create-offline-bill', body, voucherShop, {
      'Idempotency-Key': body.saleKey,
    });
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({ code: 403, message: 'Cửa hàng của bạn không sử dụng chức năng này' });
    expect(sales()).toBe(before);

    // The same body with an unknown bearer gets 401 rather than 403, which lets a client tell a
    // lost session from a forbidden function.
    const dead = await be.post('api/sale/create-offline-bill', body, 'not-a-real-token');
    expect(dead.status).toBe(401);
    // The counter shop's own queued sale goes through the same path.
    expect((await send(offlineSale({ cashReceived: 10000 }, [[WATER, 1, 5000]]))).body.code).toBe(0);
  });
});

describe('a sale made offline of a cart whose online bill got no answer', () => {
  // Only paid rows count here, because `calculate` can leave an unpaid one behind.
  const paidSales = () =>
    (be.db.prepare("SELECT COUNT(*) AS n FROM sales WHERE status = 'paid'").get() as { n: number }).n;
  const calculate = async (quantity: number) => {
    const calc = await be.post(
      'api/sale/calculate-bill',
      { listProducts: [{ productId: product(WATER).id, quantity }] },
      token,
    );
    return calc.body.data.saleId as number;
  };
  // A function rather than a constant, as the database is there only while a test runs.
  const tradeType = () =>
    (be.db.prepare('SELECT trade_type_id FROM payment_services LIMIT 1').get() as { trade_type_id: string })
      .trade_type_id;

  // `billed` is the quantity on the online bill, `create` how that bill was taken further (absent:
  // only calculated), `sales` the paid sales expected at the end, and `same` whether the offline
  // sale resolves to the online bill. The offline sale itself is always 2 bottles.
  type Case = [string, { billed: number; create?: 'cash' | 'online'; sales: number; same: boolean }];
  it.each<Case>([
    ['a paid bill of the same goods is that sale', { billed: 2, create: 'cash', sales: 1, same: true }],
    ['a paid bill of other goods is another sale', { billed: 3, create: 'cash', sales: 2, same: false }],
    ['an unpaid bill is stood for by the offline sale', { billed: 2, sales: 1, same: false }],
    [
      'an open online payment gives back what it held',
      { billed: 2, create: 'online', sales: 1, same: false },
    ],
  ])('%s', async (_case, { billed, create, sales, same }) => {
    // Taken before the bill is calculated, so stock moved or held by the online bill is part of
    // the comparison.
    const before = product(WATER).quantity;
    const saleId = await calculate(billed);
    if (create === 'cash') await be.post('api/sale/create-bill', { saleId, usePoint: 0 }, token);
    if (create === 'online')
      await be.post(
        'api/sale/create-bill',
        { saleId, usePoint: 0, paymentType: 'online', tradeType: tradeType() },
        token,
      );

    const res = await send(offlineSale({ saleId }, [[WATER, 2, 5000]]));
    expect(res.body.code).toBe(0);
    expect(res.body.message).toBe(same ? OFFLINE_TEXTS.alreadyPaid : OFFLINE_TEXTS.recorded);
    expect(res.body.data.saleId === saleId).toBe(same);
    expect(paidSales()).toBe(sales);
    // The billed quantity comes off separately only when two sales stand: from 120, billing 3
    // leaves 120 - 2 - 3 = 115, while the other cases end at 118.
    expect(product(WATER).quantity).toBe(before - 2 - (sales === 2 ? billed : 0));

    // The bill's creation sent late settles nothing more, and its answer is the sale that stands.
    const late = await be.post('api/sale/create-bill', { saleId, usePoint: 0 }, token);
    expect(late.body.code).toBe(0);
    // Checked only when one sale stands; with two, the online bill is a sale of its own and the
    // ids differ.
    if (sales === 1) expect(late.body.data.saleId).toBe(res.body.data.saleId);
    expect(paidSales()).toBe(sales);
    expect(product(WATER).quantity).toBe(before - 2 - (sales === 2 ? billed : 0));
  });
});
