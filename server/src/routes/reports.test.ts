/*
 * Checks the report routes against three known sales, made once through the real till calls and
 * then read by the tests. The backend, the token and the sale ids are shared by the blocks, so one
 * more sale or another order would change the expected counts, totals, stock and receipt number.
 * Expected amounts are worked out from prices and costs written in the tests. The volume block
 * starts a second, larger backend and leaves the shared one alone.
 */
import { type Backend, startBackend } from '../../../test/startBackend';
import { startOfVnDay } from './reports';

let be: Backend;
let token: string;
beforeAll(async () => {
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterAll(() => be.stop());

const DAY = 24 * 3600 * 1000;
const id = (name: string) =>
  (be.db.prepare('SELECT id FROM products WHERE name = ?').get(name) as { id: number }).id;

/**
 * Sells in two steps as the till does: the first call prices the lines and gives a sale id, the
 * second pays that sale without using points. `fields` goes to the pricing call, which is where
 * discount, voucher and phone belong.
 */
async function sell(lines: [string, number][], fields: Record<string, unknown> = {}) {
  const c = await be.post(
    'api/sale/calculate-bill',
    { ...fields, listProducts: lines.map(([n, quantity]) => ({ productId: id(n), quantity })) },
    token,
  );
  const r = await be.post('api/sale/create-bill', { saleId: c.body.data.saleId, usePoint: 0 }, token);
  expect(r.body.code).toBe(0);
  return c.body.data.saleId as number;
}

let sales: number[] = [];
// Runs after the hook above, which sets the backend and the token. The sales are made one after
// another because tests address them by position: `sales[1]` is the one with discount, voucher and
// customer.
beforeAll(async () => {
  sales = [
    await sell([['Nước suối 500ml', 2]]),
    await sell(
      [
        ['Gạo ST25 túi 5kg', 1],
        ['Kẹo dừa Bến Tre', 2],
      ],
      { discount: 10, voucher: 'GIAM15K', phone: '0987654321' },
    ),
    await sell([['Mì tôm chua cay', 10]]),
  ];
});

describe('sales history', () => {
  const history = (body: Record<string, unknown>) => be.post('api/history/sell-products', body, token);

  it('lists bills newest first, each a list of its lines', async () => {
    // A start and an end of 0 leave the range open on both sides, so the whole history is listed.
    const r = await history({ startTime: 0, endTime: 0, skip: 0, limit: 30 });
    expect(r.body.data.map((bill: { saleId: number }[]) => bill[0].saleId)).toEqual([...sales].reverse());
    // The bill's amount is repeated on each of its lines: 185,000 + 2 × 25,000 = 235,000, less 10%
    // (23,500) and the 15,000 voucher, gives 196,500.
    expect(r.body.data[1]).toEqual([
      expect.objectContaining({ name: 'Gạo ST25 túi 5kg', quantity: 1, price: 185000, totalMoney: 196500 }),
      expect.objectContaining({ name: 'Kẹo dừa Bến Tre', quantity: 2, price: 25000, totalMoney: 196500 }),
    ]);
  });

  it('pages with skip and limit', async () => {
    const page = await history({ startTime: 0, endTime: 0, skip: 1, limit: 1 });
    expect(page.body.data).toHaveLength(1);
    expect(page.body.data[0][0].saleId).toBe(sales[1]);
  });

  // The ranges are functions, so the clock is read when a test runs and not when the table is
  // built. Equal start and end still cover a whole local day; a start after the end gives an empty
  // list with code 0, not an error.
  it.each([
    ['a range of today only', () => ({ startTime: Date.now(), endTime: Date.now() }), 3],
    ['a range ending yesterday', () => ({ startTime: Date.now() - 3 * DAY, endTime: Date.now() - DAY }), 0],
    ['a start after the end', () => ({ startTime: Date.now() + 2 * DAY, endTime: Date.now() }), 0],
  ])('%s', async (_name, range, count) => {
    const r = await history({ ...range(), skip: 0, limit: 30 });
    expect(r.body.code).toBe(0);
    expect(r.body.data).toHaveLength(count);
  });

  it('reads a day as a whole day in Vietnam time', () => {
    // 2026-03-01 00:30 in Vietnam is 2026-02-28 17:30 UTC
    const t = Date.UTC(2026, 1, 28, 17, 30);
    expect(startOfVnDay(t)).toBe(Date.UTC(2026, 1, 28, 17, 0));
    // One minute before Vietnam's midnight: 16:59 UTC is 23:59 on 28 February there, and that day
    // began at 17:00 UTC on the 27th. Months in `Date.UTC` count from 0, so 1 is February.
    expect(startOfVnDay(Date.UTC(2026, 1, 28, 16, 59))).toBe(Date.UTC(2026, 1, 27, 17, 0));
  });

  it("shows nothing of another shop's sales", async () => {
    const other = await be.login('tuhai', 'tuhai123');
    const r = await be.post(
      'api/history/sell-products',
      { startTime: 0, endTime: 0, skip: 0, limit: 30 },
      other,
    );
    expect(r.body.data).toEqual([]);
    // The refusal has the same words as for a sale that does not exist, so it does not tell the
    // other shop that the id is in use.
    const d = await be.post('api/history/sale-detail', { saleId: sales[0] }, other);
    expect(d.body).toEqual({ code: 1, message: 'Không tìm thấy hoá đơn' });
  });
});

describe('a bill found by its receipt code', () => {
  // The default for `as` is read at each call, by which time the hook has set the token.
  const find = (code: unknown, as = token) => be.post('api/history/find-sale', { code }, as);
  // Built here on its own rather than with the server's helper, so a change of the printed format
  // fails the test: sale 4 is "HD000004".
  const codeOf = (saleId: number) => `HD${String(saleId).padStart(6, '0')}`;

  it('answers the bill as the history lists it, named by the code its receipt carries', async () => {
    const page = await be.post(
      'api/history/sell-products',
      { startTime: 0, endTime: 0, skip: 0, limit: 30 },
      token,
    );
    const listed = (page.body.data as { saleId: number; billCode: string }[][]).find(
      (bill) => bill[0].saleId === sales[1],
    );
    expect(listed?.[0].billCode).toBe(codeOf(sales[1]));
    const found = await find(codeOf(sales[1]));
    expect(found.body).toEqual({ code: 0, data: listed });
  });

  // The cases are functions of the id because `sales` is still empty when this table is built.
  it.each([
    ['typed in small letters with spaces around', (id: number) => ` ${codeOf(id).toLowerCase()} `],
    ['without its leading zeros', (id: number) => `HD${id}`],
  ])('reads a code %s', async (_, typed) => {
    expect((await find(typed(sales[0]))).body.data[0].saleId).toBe(sales[0]);
  });

  // For a number like "HD-2026-000002" the second form is "hd-2026-2" and the third "2026-000002".
  // The pattern drops zeros only right after a dash, so the year stays as it is.
  it.each([
    ['as its receipt shows it', (no: string) => no],
    ['in small letters without its zeros', (no: string) => no.toLowerCase().replace(/-0+/, '-')],
    ['without the letters', (no: string) => no.slice(3)],
  ])('finds a bill by its receipt number typed %s', async (_, typed) => {
    const detail = await be.post('api/history/sale-detail', { saleId: sales[1] }, token);
    const receiptNo: string = detail.body.data.receiptNo;
    // The sequence is 2 because `sales[1]` is the shop's second paid bill; the year is left open
    // so the test does not depend on when it runs.
    expect(receiptNo).toMatch(/^HD-\d{4}-000002$/);
    expect((await find(typed(receiptNo))).body.data[0].saleId).toBe(sales[1]);
  });

  it("finds no bill by another shop's receipt number", async () => {
    const other = await be.login('tuhai', 'tuhai123');
    const receiptNo: string = (await be.post('api/history/sale-detail', { saleId: sales[0] }, token)).body
      .data.receiptNo;
    // The number is well formed, but it is looked up within the caller's own shop, where no sale
    // carries it.
    expect((await find(receiptNo, other)).body).toMatchObject({
      code: 1,
      message: `Không tìm thấy hoá đơn ${receiptNo}`,
    });
  });

  // The first two texts get as far as the lookup and are echoed in the message. The missing code
  // is refused before that, as a required field, with a message of its own.
  it.each([
    ['a code of no bill', 'HD999999', 'Không tìm thấy hoá đơn HD999999'],
    ['a text that is no code', 'nuoc suoi', 'Không tìm thấy hoá đơn nuoc suoi'],
    ['no code', '', 'Vui lòng nhập mã hoá đơn'],
  ])('refuses %s', async (_, code, message) => {
    expect((await find(code)).body).toMatchObject({ code: 1, message });
  });

  it("never finds another shop's bill", async () => {
    const other = await be.login('tuhai', 'tuhai123');
    expect((await find(codeOf(sales[0]), other)).body).toMatchObject({ code: 1 });
  });
});

describe('totals, stock and detail', () => {
  it('totals revenue, profit, cash and points', async () => {
    const r = await be.post(
      'api/history/total-revenue',
      { startTime: Date.now(), endTime: Date.now() },
      token,
    );
    // The second bill comes to 196,500, so the revenue is 251,500. The goods cost 7,000 + 186,000
    // + 36,000 = 229,000, which leaves a profit of 22,500. The points are 5% of 196,500, which is
    // 9,825.
    const second = 235000 - 23500 - 15000;
    const revenue = 10000 + second + 45000;
    const cost = 2 * 3500 + (150000 + 2 * 18000) + 10 * 3600;
    expect(r.body.data).toEqual({
      revenue,
      profit: revenue - cost,
      totalMoney: revenue,
      // no rounding is set: the cash taken is the revenue to the dong
      cashRounding: 0,
      cashTaken: revenue,
      totalUsePoint: 0,
      // only the sale with a customer's phone credited points; the others had nobody to credit
      totalAccPoint: Math.floor((second * 5) / 100),
      totalBill: 3,
      // counter bills are priced by the backend: nothing to mark
      offlineFlags: { sales: 0, priceDeviations: 0, zeroBills: 0, negativeStock: 0 },
    });
  });

  it('lists the stock with units sold', async () => {
    const r = await be.post('api/product/get-products-by-store', { skip: 0, limit: 1000 }, token);
    const rows = r.body.data.listProductStores as {
      name: string;
      quantity: number;
      totalProductBought: number;
    }[];
    // a product the shop reorders names its provider, for the stock tab's "Gọi hàng"
    expect(rows.find((p) => p.name === 'Mì tôm chua cay')).toMatchObject({
      quantity: 190,
      totalProductBought: 10,
      provider: { name: 'Olvena Phân phối', id: expect.any(Number) },
    });
    // A product without a provider, and one that none of the three sales contains.
    expect(rows.find((p) => p.name === 'Dầu gội bạc hà 180ml')).toMatchObject({
      quantity: 10,
      totalProductBought: 0,
      provider: null,
    });
    // The key must be there on each row, null where there is no provider, rather than left out.
    expect(rows.every((p) => 'provider' in p)).toBe(true);
  });

  it('details one sale', async () => {
    const r = await be.post('api/history/sale-detail', { saleId: sales[1] }, token);
    expect(r.body.data).toMatchObject({
      totalPrice: 235000,
      discountStore: 23500,
      discountVoucher: 15000,
      usePoint: 0,
      cumulativePointsStore: 9825,
      cumulativePointVoucher: 0,
      voucher: 'GIAM15K',
    });
  });

  it('a cash sale without a customer credits and shows no points', async () => {
    const r = await be.post('api/history/sale-detail', { saleId: sales[0] }, token);
    expect(r.body.data).toMatchObject({ cumulativePointsStore: 0, cumulativePointVoucher: 0 });
  });
});

describe('volume', () => {
  let big: Backend;
  let bigToken: string;
  beforeAll(async () => {
    // Its own backend with the larger seed, so these counts do not mix with the three sales above.
    big = await startBackend({ seed: 'big' });
    bigToken = await big.login('coba', 'coba123');
  });
  afterAll(() => big.stop());

  it('answers at most the asked 1000 stock rows of a larger shop', async () => {
    const r = await big.post('api/product/get-products-by-store', { skip: 0, limit: 1000 }, bigToken);
    expect(r.body.data.listProductStores).toHaveLength(1000);
  });

  it('pages 3000 bills to the end', async () => {
    // Skipping 2,990 of 3,000 bills leaves 10, fewer than the 30 asked for, so this is the last,
    // partly filled page.
    const last = await big.post(
      'api/history/sell-products',
      { startTime: 0, endTime: 0, skip: 2990, limit: 30 },
      bigToken,
    );
    expect(last.body.data).toHaveLength(10);
    const totals = await big.post('api/history/total-revenue', { startTime: 0, endTime: 0 }, bigToken);
    expect(totals.body.data.totalBill).toBe(3000);
  });
});

describe('point ledger pages', () => {
  it('lists the credits and debits of the shop, newest first, filtered by type', async () => {
    const all = await be.post(
      'api/history/exchange-points',
      { skip: 0, limit: 20, fromDate: 0, toDate: 0 },
      token,
    );
    expect(all.body.code).toBe(0);
    // The newest entry belongs to the second sale although a third came later: that one had no
    // customer to credit.
    expect(all.body.data[0]).toMatchObject({
      type: 'acc',
      source: 'store',
      point: 9825,
      customerPhone: '0987654321',
    });
    // Each sale was paid with `usePoint: 0`, so there is no debit to list. The dates are left out
    // here, unlike in the call above.
    const uses = await be.post('api/history/exchange-points', { type: 'use', skip: 0, limit: 20 }, token);
    expect(uses.body.data).toEqual([]);
    const credits = await be.post('api/history/history-accumulate-point', { skip: 0, limit: 20 }, token);
    expect(credits.body.data.every((r: { type: string }) => r.type === 'acc')).toBe(true);
  });
});
