/*
 * Sells through the API, takes goods back by a partial return or a void, and checks that every
 * place the sale had touched follows: stock, points, voucher, revenue, shift, history and slip.
 * Figures are worked by hand and compared with both the answers and the database rows. Each test
 * starts its own backend and signs in again, so the sales, stock and points of one test do not
 * reach the next. Refused requests are checked by comparing a snapshot of the tables from before
 * and after, and the rounding of shares is tested by itself at the end.
 */
import { type Backend, startBackend } from '../../../test/startBackend';
import { issueTempCode } from '../db/tempCodes';
import { RETURN_TEXT, shareOf } from './saleReturns';

let be: Backend;
let token: string;

beforeEach(async () => {
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

/**
 * The prices, costs and opening stock noted here are what the worked figures below rest on; a
 * change in the demo data would shift them all.
 */
const RICE = 'Gạo ST25 túi 5kg'; // 185.000 đ, cost 150.000, stock 12
const CANDY = 'Kẹo dừa Bến Tre'; // 25.000 đ, cost 18.000, stock 30
const WATER = 'Nước suối 500ml'; // 5.000 đ, cost 3.500, stock 120
const HOA = '0901234567'; // 50.000 points
const NEW_MEMBER = '0978111222'; // 0 points

const productId = (name: string) =>
  (be.db.prepare('SELECT id FROM products WHERE name = ?').get(name) as { id: number }).id;
/**
 * Stock, points and line ids are read from the tables and not through the API, so a wrong answer
 * of a route cannot hide a wrong row.
 */
const stock = (name: string) =>
  (be.db.prepare('SELECT quantity FROM products WHERE name = ?').get(name) as { quantity: number }).quantity;
const points = (phone: string) =>
  (be.db.prepare('SELECT point FROM customers WHERE phone = ?').get(phone) as { point: number }).point;

/**
 * Follows the counter's order: calculate the bill, attach the customer if there is one, then pay.
 * Each step is checked for code 0, so a test that gets its sale id has a paid sale. To earn points
 * without spending, a phone in fields is enough; spending them goes through pay.customer.
 */
async function sell(
  lines: [string, number][],
  fields: Record<string, unknown> = {},
  pay: { customer?: string; usePoint?: number } = {},
) {
  const calc = await be.post(
    'api/sale/calculate-bill',
    { ...fields, listProducts: lines.map(([n, quantity]) => ({ productId: productId(n), quantity })) },
    token,
  );
  expect(calc.body.code).toBe(0);
  const saleId = calc.body.data.saleId as number;
  if (pay.customer) {
    const id = (be.db.prepare('SELECT id FROM customers WHERE phone = ?').get(pay.customer) as { id: number })
      .id;
    // The code is issued directly in the database for the customer's id. It has to be presented
    // after the calculation, which yields the saleId, and before create-bill, where the points are
    // spent.
    const tempCode = issueTempCode(be.db, id, Date.now());
    expect((await be.post('api/sale/get-tempcode-info', { saleId, tempCode }, token)).body.code).toBe(0);
  }
  const created = await be.post('api/sale/create-bill', { saleId, usePoint: pay.usePoint ?? 0 }, token);
  expect(created.body.code).toBe(0);
  return saleId;
}

/** Line id of a product on a sale. */
const lineOf = (saleId: number, name: string) =>
  (
    be.db.prepare('SELECT id FROM sale_lines WHERE sale_id = ? AND name = ?').get(saleId, name) as {
      id: number;
    }
  ).id;

/**
 * Takes sale line ids, not product ids, since a return refers to what was sold on that bill. The
 * default bearer is evaluated at each call, so it is the token of the running test.
 */
const returnBill = (saleId: number, lines: [number, number][], bearer = token, headers = {}) =>
  be.post(
    'api/sale/return-bill',
    { saleId, listProducts: lines.map(([lineId, quantity]) => ({ lineId, quantity })) },
    bearer,
    headers,
  );
const voidBill = (saleId: number, bearer = token) => be.post('api/sale/void-bill', { saleId }, bearer);

/**
 * Both ends are the present moment, yet the routes answer for the whole day: sales made a little
 * earlier in the test are expected in the totals.
 */
const today = () => ({ startTime: Date.now(), endTime: Date.now() });
const totals = async () => (await be.post('api/history/total-revenue', today(), token)).body.data;
const shiftRevenue = async () => (await be.post('api/shifts/shifts-info', {}, token)).body.data.totalRevenue;
/**
 * The limit of 1000 is meant to bring the whole catalogue in one page; a product outside it would
 * make find() return undefined and the read throw.
 */
const soldOf = async (name: string) => {
  const r = await be.post('api/product/get-products-by-store', { skip: 0, limit: 1000 }, token);
  return r.body.data.listProductStores.find((p: { name: string }) => p.name === name).totalProductBought;
};
/**
 * Sums the entries of one sale by kind and source, so a return shows as the net figure. Entries
 * that cancel out still give a group with 0, which is what a voided sale is expected to leave.
 */
const ledger = (saleId: number) =>
  be.db
    .prepare(
      'SELECT kind, source, SUM(points) AS points FROM point_transactions WHERE sale_id = ? GROUP BY kind, source ORDER BY kind, source',
    )
    .all(saleId);

/** Everything a refused request must leave as it was. */
const snapshot = () =>
  JSON.stringify([
    be.db.prepare('SELECT id, quantity FROM products ORDER BY id').all(),
    be.db.prepare('SELECT id, point FROM customers ORDER BY id').all(),
    be.db.prepare('SELECT id, returned_quantity FROM sale_lines ORDER BY id').all(),
    be.db.prepare('SELECT id, voided_at FROM sales ORDER BY id').all(),
    be.db.prepare('SELECT COUNT(*) AS n FROM point_transactions').get(),
    be.db.prepare('SELECT COUNT(*) AS n FROM sale_returns').get(),
    be.db.prepare('SELECT id, state FROM voucher_codes ORDER BY id').all(),
  ]);

describe('a sale, a partial return and a void', () => {
  it('keep stock, points, voucher, reports and shift equal to the figures worked by hand', async () => {
    // Bill A: goods 2 × 185.000 + 4 × 25.000 = 470.000; shop −10 % = 47.000; voucher −15.000 → 408.000.
    // Shop points 5 % = 20.400. The customer spends 8.000 points and pays 400.000 in cash.
    const a = await sell(
      [
        [RICE, 2],
        [CANDY, 4],
      ],
      { discount: 10, voucher: 'GIAM15K' },
      { customer: HOA, usePoint: 8000 },
    );
    // Bill B: 3 × 5.000 cash, nobody's points.
    await sell([[WATER, 3]]);
    // 50.000 − 8.000 spent + 20.400 earned.
    expect(points(HOA)).toBe(62_400);
    // Revenue is 408.000 + 15.000. The costs are 2 × 150.000, 4 × 18.000 and 3 × 3.500, together
    // 382.500, which leaves a profit of 40.500. Money is 400.000 + 15.000, as the 8.000 points are
    // revenue but not cash.
    expect(await totals()).toMatchObject({
      revenue: 423_000,
      profit: 423_000 - (300_000 + 72_000 + 10_500),
      totalMoney: 415_000,
      totalUsePoint: 8_000,
      totalAccPoint: 20_400,
    });

    // Return 1 rice and 1 candy: 210.000 of the 470.000 of goods.
    // Refund ⌊408.000 × 210/470⌋ = 182.297, of which ⌊8.000 × 210/470⌋ = 3.574 points back and 178.723 cash;
    // earned points taken back ⌊20.400 × 210/470⌋ = 9.114; cost back 150.000 + 18.000 = 168.000.
    const wantedLines = [
      { lineId: lineOf(a, RICE), quantity: 1 },
      { lineId: lineOf(a, CANDY), quantity: 1 },
    ];
    // Taken before the preview and compared right after it: asking what a return would do must not
    // change a row.
    const before = snapshot();
    const preview = await be.post('api/sale/return-preview', { saleId: a, listProducts: wantedLines }, token);
    expect(snapshot()).toBe(before);
    const partial = await returnBill(a, [
      [lineOf(a, RICE), 1],
      [lineOf(a, CANDY), 1],
    ]);
    expect(partial.body).toMatchObject({
      code: 0,
      message: 'Trả hàng thành công',
      data: {
        saleId: a,
        kind: 'return',
        refundAmount: 182_297,
        refundMoney: 178_723,
        pointsGivenBack: 3_574,
        pointsTakenBack: 9_114,
        pointsShortfall: 0,
      },
    });
    // What the seller read before confirming is what was done.
    const { returnId: _id, createdAt: _at, ...done } = partial.body.data;
    // The returnId and the time exist once the return is recorded, so they are set aside; every
    // other field has to be equal to the preview.
    expect(preview.body.data).toEqual(done);
    // 12 − 2 + 1 = 11 rice and 30 − 4 + 1 = 27 candy.
    expect([stock(RICE), stock(CANDY)]).toEqual([11, 27]);
    expect([await soldOf(RICE), await soldOf(CANDY)]).toEqual([1, 3]);
    expect(points(HOA)).toBe(62_400 + 3_574 - 9_114);
    // Revenue falls by the full refund of 182.297, while money falls by the cash part of 178.723.
    // The cost of the returned goods comes off as well, so the profit is 240.703 − 214.500 =
    // 26.203.
    expect(await totals()).toMatchObject({
      revenue: 423_000 - 182_297,
      profit: 423_000 - 182_297 - (382_500 - 168_000),
      totalMoney: 415_000 - 178_723,
      totalUsePoint: 8_000 - 3_574,
      totalAccPoint: 20_400 - 9_114,
    });
    // The shift goes by the refund amount, points included, and so agrees with the day's revenue.
    expect(await shiftRevenue()).toBe(423_000 - 182_297);
    expect(ledger(a)).toEqual([
      { kind: 'acc', source: 'store', points: 20_400 - 9_114 },
      { kind: 'use', source: 'user', points: 8_000 - 3_574 },
    ]);
    // The voucher stays used while part of the bill stands.
    expect(
      (
        await be.post(
          'api/sale/calculate-bill',
          { voucher: 'GIAM15K', listProducts: [{ productId: productId(RICE), quantity: 1 }] },
          token,
        )
      ).body.code,
    ).toBe(1);

    // Void the rest: everything of bill A comes back, to the last dong and point.
    const voidPreview = await be.post('api/sale/return-preview', { saleId: a, kind: 'void' }, token);
    // The void is due what the first return left: 400.000 − 178.723 = 221.277 in cash and 20.400 −
    // 9.114 = 11.286 earned points.
    expect(voidPreview.body.data).toMatchObject({ refundMoney: 221_277, pointsTakenBack: 11_286 });
    const voided = await voidBill(a);
    // Being the remainder, these figures absorb what the first return rounded down: 182.297 +
    // 225.703 = 408.000 and 3.574 + 4.426 = 8.000.
    expect(voided.body).toMatchObject({
      code: 0,
      message: 'Đã huỷ hoá đơn',
      data: {
        kind: 'void',
        refundAmount: 225_703,
        refundMoney: 221_277,
        pointsGivenBack: 4_426,
        pointsTakenBack: 11_286,
      },
    });
    // Rice and candy are back at their opening stock. Water stays at 120 − 3 = 117, as bill B is
    // not touched by the void of bill A.
    expect([stock(RICE), stock(CANDY), stock(WATER)]).toEqual([12, 30, 117]);
    expect([await soldOf(RICE), await soldOf(CANDY), await soldOf(WATER)]).toEqual([0, 0, 3]);
    // 56.860 after the partial return, + 4.426 − 11.286 = 50.000, the balance from before the
    // sale.
    expect(points(HOA)).toBe(50_000);
    expect(ledger(a)).toEqual([
      { kind: 'acc', source: 'store', points: 0 },
      { kind: 'use', source: 'user', points: 0 },
    ]);
    // What remains is bill B alone: 15.000 − 10.500 = 4.500 of profit, and a count of one bill, as
    // the voided one is no longer counted.
    expect(await totals()).toMatchObject({
      revenue: 15_000,
      profit: 4_500,
      totalMoney: 15_000,
      totalUsePoint: 0,
      totalAccPoint: 0,
      totalBill: 1,
    });
    expect(await shiftRevenue()).toBe(15_000);
    // A second report with its own route has to agree with the day's totals that the points cancel
    // out.
    const points2 = await be.post('api/chart/report-exchange-point', today(), token);
    expect(points2.body.data).toMatchObject({ totalAccPoint: 0, totalUsePoint: 0 });

    // The voucher of a bill wholly taken back is usable again.
    const again = await be.post(
      'api/sale/calculate-bill',
      { voucher: 'GIAM15K', listProducts: [{ productId: productId(RICE), quantity: 1 }] },
      token,
    );
    expect(again.body).toMatchObject({ code: 0, data: { detailDiscount: { fromVoucher: 15_000 } } });

    // History and detail say what happened.
    const history = await be.post('api/history/sell-products', { ...today(), skip: 0, limit: 30 }, token);
    // The history gives each bill as an array of its lines; the state and refunds of the whole
    // bill are read from the first line.
    const billA = history.body.data.find((bill: { saleId: number }[]) => bill[0].saleId === a);
    expect(billA[0]).toMatchObject({
      returnState: 'voided',
      refundedAmount: 408_000,
      refundedMoney: 400_000,
    });
    // In the order of the sale, rice then candy. The quantities add up both steps: 1 + 1 rice and
    // 1 + 3 candy.
    expect(billA.map((l: { returnedQuantity: number }) => l.returnedQuantity)).toEqual([2, 4]);
    const detail = await be.post('api/history/sale-detail', { saleId: a }, token);
    expect(detail.body.data).toMatchObject({
      returnState: 'voided',
      refundedAmount: 408_000,
      canVoid: false,
    });
    // The steps stand in the order they were made, and the void did not replace the earlier
    // return.
    expect(detail.body.data.returns.map((r: { kind: string }) => r.kind)).toEqual(['return', 'void']);

    // The slip of the partial return adds up: 210.000 of goods − 27.703 of discounts − 3.574 points = 178.723.
    const slip = await be.post('api/sale/return-receipt', { returnId: partial.body.data.returnId }, token);
    // The code of the bill is its sale id padded to six digits, so sale 7 would read HD000007. The
    // lines show what came back and not what was sold.
    expect(slip.body.data).toMatchObject({
      kind: 'return',
      originalBillCode: `HD${String(a).padStart(6, '0')}`,
      customerPhone: HOA,
      lines: [
        { name: RICE, quantity: 1, price: 185_000, total: 185_000 },
        { name: CANDY, quantity: 1, price: 25_000, total: 25_000 },
      ],
      totalCostOfGoods: 210_000,
      usePoint: 3_574,
      totalMoney: 178_723,
      pointsGivenBack: 3_574,
      pointsTakenBack: 9_114,
      pointsShortfall: 0,
    });
    const s = slip.body.data;
    // The discount shares are 47.000 × 210/470 = 21.000 and 15.000 × 210/470 ≈ 6.702, but the
    // refund was rounded down, so the discounts have to come to 27.703 for the slip to add up to
    // the đồng.
    expect(s.totalCostOfGoods - s.discountStore - s.discountVoucher - s.usePoint).toBe(s.totalMoney);
    const other = await be.login('tuhai', 'tuhai123');
    // Another shop gets the answer for a slip that does not exist, so it does not learn that the
    // id is in use.
    expect(
      (await be.post('api/sale/return-receipt', { returnId: partial.body.data.returnId }, other)).body,
    ).toEqual({ code: 1, message: 'Không tìm thấy phiếu trả hàng' });
  });

  it('records the points a customer no longer holds as a shortfall, never a negative balance', async () => {
    // 2 × 25.000 to a new member by phone: 2.500 points earned, then 1.500 of them spent elsewhere.
    const c = await sell([[CANDY, 2]], { phone: NEW_MEMBER });
    expect(points(NEW_MEMBER)).toBe(2_500);
    // Set directly in the row, with no entry in the ledger: for the return it matters what the
    // customer holds now, 1.000 of the 2.500 earned.
    be.db.prepare('UPDATE customers SET point = 1000 WHERE phone = ?').run(NEW_MEMBER);
    // All units come back through a return and not a void, so the sale ends as 'returned', and
    // with nothing left on it canVoid is false.
    const r = await returnBill(c, [[lineOf(c, CANDY), 2]]);
    // The refund is paid in full even though the points fall short: 1.000 can be taken, and 2.500
    // − 1.000 = 1.500 is noted as the shortfall.
    expect(r.body.data).toMatchObject({
      refundAmount: 50_000,
      pointsTakenBack: 1_000,
      pointsShortfall: 1_500,
    });
    expect(points(NEW_MEMBER)).toBe(0);
    const detail = await be.post('api/history/sale-detail', { saleId: c }, token);
    expect(detail.body.data).toMatchObject({
      returnState: 'returned',
      pointsShortfall: 1_500,
      canVoid: false,
    });
    // The total falls by the points really taken: 2.500 − 1.000 = 1.500 stay counted as earned.
    expect((await totals()).totalAccPoint).toBe(1_500);
  });

  it('puts on the slip what the return did to the points of a customer who spent most of what the bill earned', async () => {
    // Checks each preparing step at once, so that a refused one does not surface later as a wrong
    // balance.
    const hub = async (path: string, body: Record<string, unknown>) =>
      expect((await be.post(path, body, token)).body.code).toBe(0);
    const member = (
      be.db.prepare('SELECT id FROM customers WHERE phone = ?').get(NEW_MEMBER) as { id: number }
    ).id;
    // 2.000 points from a bill of 40.000 at the hub; all spent on 4 × 25.000 of candy, which earns 5.000.
    await hub('api/point/accumulate-point', { phone: NEW_MEMBER, totalBill: 40_000 });
    // The bill is 100.000, paid with 2.000 points and 98.000 in cash. It earns 5 % of the whole
    // 100.000, the part paid in points included, hence a balance of 2.000 − 2.000 + 5.000.
    const c = await sell([[CANDY, 4]], {}, { customer: NEW_MEMBER, usePoint: 2_000 });
    expect(points(NEW_MEMBER)).toBe(5_000);
    // 4.000 of them spent at the hub before the candy comes back.
    await hub('api/code/transaction-tempcode', {
      tempCode: issueTempCode(be.db, member, Date.now()),
      amount: 4_000,
    });
    const r = await returnBill(c, [[lineOf(c, CANDY), 4]]);
    // 1.000 left + 2.000 back = 3.000 taken of the 5.000 earned; 2.000 short.
    const done = { pointsGivenBack: 2_000, pointsTakenBack: 3_000, pointsShortfall: 2_000 };
    // The order matters: the 2.000 spent points are given back first and can then be taken for the
    // earned ones. The other way round, 1.000 would be taken and the shortfall would be 4.000.
    expect(r.body.data).toMatchObject({ refundAmount: 100_000, refundMoney: 98_000, ...done });
    expect(points(NEW_MEMBER)).toBe(0);
    // The slip is fetched afterwards by its id, so the points have to be kept with the return and
    // not just answered once.
    const slip = await be.post('api/sale/return-receipt', { returnId: r.body.data.returnId }, token);
    expect(slip.body.data).toMatchObject({ usePoint: 2_000, totalMoney: 98_000, ...done });
  });

  it('answers a repeated request with its first result and takes the goods back once', async () => {
    const b = await sell([[WATER, 5]]);
    // Both requests carry the same key in the header, which is what marks the second as a repeat;
    // two equal returns without it could be two real ones, as 5 were sold.
    const key = { 'Idempotency-Key': 'return-of-water-once' };
    const first = await returnBill(b, [[lineOf(b, WATER), 2]], token, key);
    const repeat = await returnBill(b, [[lineOf(b, WATER), 2]], token, key);
    // The whole body is equal, returnId and time included, so the second answer is the first one
    // again and not a new return.
    expect(repeat.body).toEqual(first.body);
    // 120 − 5 + 2 = 117; a second return would have made it 119.
    expect(stock(WATER)).toBe(117);
    const detail = await be.post('api/history/sale-detail', { saleId: b }, token);
    expect(detail.body.data.returns).toHaveLength(1);
  });
});

describe('refusals change nothing', () => {
  // A request not yet sent. Wrapping it in a function lets the test take its snapshot between the
  // preparation and the call.
  type Request = () => ReturnType<typeof voidBill>;
  // each case prepares what it needs, then hands back the one request that must be refused
  const cases: [string, (a: number) => Promise<Request>, string][] = [
    [
      'more than was sold',
      async (a) => () => returnBill(a, [[lineOf(a, RICE), 3]]),
      'Sản phẩm "Gạo ST25 túi 5kg" chỉ còn 2 để trả',
    ],
    [
      'more than is left after a return',
      async (a) => {
        // 3 of the 4 candies go back first, so 1 is left and the 2 asked for next are too many,
        // although fewer than were sold.
        await returnBill(a, [[lineOf(a, CANDY), 3]]);
        return () => returnBill(a, [[lineOf(a, CANDY), 2]]);
      },
      'Sản phẩm "Kẹo dừa Bến Tre" chỉ còn 1 để trả',
    ],
    [
      'a line of another sale',
      async (a) => {
        // The line id exists, but on a second sale of the same shop; it has to be checked against
        // the sale named in the request.
        const b = await sell([[WATER, 1]]);
        return () => returnBill(a, [[lineOf(b, WATER), 1]]);
      },
      RETURN_TEXT.otherSale,
    ],
    [
      "another shop's sale",
      async (a) => {
        // For another shop the sale counts as not found, the same text as for an id that does not
        // exist.
        const other = await be.login('tuhai', 'tuhai123');
        return () => returnBill(a, [[lineOf(a, RICE), 1]], other);
      },
      'Không tìm thấy hoá đơn',
    ],
    [
      'a void by a manager of another shift',
      async (a) => {
        // The manager signs in to the same shop but to a shift of their own, and a void is bound
        // to the shift that made the sale.
        const manager = await be.login('coba.quanly', 'quanly123');
        return () => voidBill(a, manager);
      },
      RETURN_TEXT.otherShift,
    ],
    [
      'a void after the shift closed',
      async (a) => {
        await be.post('api/shifts/close-work-shifts', {}, token);
        // closing the shift ends the sign-in: the next shift starts with a new one
        const next = await be.login('coba', 'coba123');
        return () => voidBill(a, next);
      },
      RETURN_TEXT.otherShift,
    ],
    [
      'a second void',
      async (a) => {
        await voidBill(a);
        return () => voidBill(a);
      },
      RETURN_TEXT.voided,
    ],
    [
      'a return after a void',
      async (a) => {
        // After a void the bill is refused as voided, not with the text about how many units are
        // left to return.
        await voidBill(a);
        return () => returnBill(a, [[lineOf(a, RICE), 1]]);
      },
      RETURN_TEXT.voided,
    ],
    [
      'a void of a bill already all returned',
      async (a) => {
        // Every unit comes back by a return, so the bill is empty but not voided, and the refusal
        // has its own text.
        await returnBill(a, [
          [lineOf(a, RICE), 2],
          [lineOf(a, CANDY), 4],
        ]);
        return () => voidBill(a);
      },
      RETURN_TEXT.nothingLeft,
    ],
    ['no lines', async (a) => () => returnBill(a, []), RETURN_TEXT.noLines],
    [
      'a bill not paid yet',
      async () => {
        // Calculated and not paid: the bill already has a saleId, but there is nothing yet to take
        // back. The paid sale that the test made first plays no part in this case.
        const calc = await be.post(
          'api/sale/calculate-bill',
          { listProducts: [{ productId: productId(WATER), quantity: 1 }] },
          token,
        );
        return () => voidBill(calc.body.data.saleId);
      },
      RETURN_TEXT.notPaid,
    ],
  ];

  it.each(cases)('%s', async (_name, prepare, message) => {
    // Every case gets the same paid sale with a voucher and a customer's points, so that a refusal
    // could leave traces in each table the snapshot reads.
    const a = await sell(
      [
        [RICE, 2],
        [CANDY, 4],
      ],
      { voucher: 'GIAM15K' },
      { customer: HOA, usePoint: 1000 },
    );
    // The preparation runs before the snapshot, because it may make sales, returns or voids of its
    // own that must not count as changes by the refused request.
    const request = await prepare(a);
    const before = snapshot();
    // The body is compared whole, so a refusal carries its code and message and no data.
    expect((await request()).body).toEqual({ code: 1, message });
    expect(snapshot()).toBe(before);
  });
});

describe('shares of a bill', () => {
  // 10 shared over three equal steps has running totals, rounded down, of 3, 6 and 10, which gives
  // shares of 3, 3 and 4. Rounding each share by itself would give 3 + 3 + 3 and lose one. A whole
  // of 0 gives zeros.
  it.each([
    // whole, steps of goods value out of the total → shares, which add up to the whole
    [408_000, [210_000, 260_000], 470_000, [182_297, 225_703]],
    [10, [1, 1, 1], 3, [3, 3, 4]],
    [0, [5, 5], 10, [0, 0]],
  ])('%d shared as %j of %d', (whole, steps, total, expected) => {
    // The goods value taken back so far. Each step starts where the last one ended, since a share
    // depends on its place in the running total and not on its size alone.
    let before = 0;
    const shares = steps.map((step) => {
      const s = shareOf(whole, before, before + step, total);
      before += step;
      return s;
    });
    expect(shares).toEqual(expected);
    // The rule that refunds rest on: once all steps are done nothing is left over, however the
    // single shares were rounded.
    expect(shares.reduce((a, b) => a + b, 0)).toBe(whole);
  });
});
