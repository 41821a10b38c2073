/*
 * Checks the pricing functions against hand-worked figures first, then against a running backend.
 * The table tests are pure: each row goes in as plain numbers and the expected figures stand
 * beside it. The last block starts one backend, signs in once and shares both across its rows.
 * There the same cash bill is priced on the device, calculated by the backend and recorded as an
 * offline sale, and all three must agree on the money.
 */
import crypto from 'node:crypto';

import { type Backend, startBackend } from '../test/startBackend';
import {
  billRecord,
  meetsVoucherMinimum,
  percentOf,
  priceBeforeVoucher,
  priceBill,
  priceCashBill,
  voucherBase,
  type VoucherRule,
} from './pricing';

/**
 * The cap takes effect once more than 200000 is left after the shop's discount: 10 % of 500000 is
 * 50000, cut to 20000, while 10 % of 90000 stays 9000.
 */
const percent10max20k: VoucherRule = {
  discountType: 'percent',
  discountValue: 10,
  maxDiscount: 20000,
  bonusPoints: 0,
};
const cash15k: VoucherRule = { discountType: 'cash', discountValue: 15000, maxDiscount: 0, bonusPoints: 0 };
/**
 * A type of 'none' takes neither discount branch, so the amount to pay is untouched and only the
 * bonus points are added.
 */
const points2k: VoucherRule = { discountType: 'none', discountValue: 0, maxDiscount: 0, bonusPoints: 2000 };

describe('priceBill', () => {
  // goods, shop %, shop cash, voucher, shop points % → store discount, voucher discount, total, store points, voucher points
  it.each([
    ['no discount', 100000, 0, 0, null, 5, 0, 0, 100000, 5000, 0],
    ['percent discount rounds down', 99999, 10, 0, null, 0, 9999, 0, 90000, 0, 0],
    ['cash discount', 100000, 0, 15000, null, 5, 15000, 0, 85000, 4250, 0],
    ['percent and cash together', 100000, 10, 5000, null, 0, 15000, 0, 85000, 0, 0],
    ['cash discount larger than the goods', 30000, 0, 50000, null, 5, 30000, 0, 0, 0, 0],
    ['100 percent', 30000, 100, 0, null, 5, 30000, 0, 0, 0, 0],
    ['voucher percent after the shop discount', 100000, 10, 0, percent10max20k, 0, 10000, 9000, 81000, 0, 0],
    ['voucher percent capped by its maximum', 500000, 0, 0, percent10max20k, 0, 0, 20000, 480000, 0, 0],
    ['voucher cash', 120000, 0, 0, cash15k, 2, 0, 15000, 105000, 2100, 0],
    ['voucher cash never below zero', 10000, 0, 0, cash15k, 2, 0, 10000, 0, 0, 0],
    ['voucher giving points only', 50000, 0, 0, points2k, 5, 0, 0, 50000, 2500, 2000],
  ] as const)(
    '%s',
    (_name, goods, pct, cash, voucher, shopPct, dStore, dVoucher, total, pStore, pVoucher) => {
      // A single line of quantity 1 makes the goods total equal the `goods` column, so that column
      // serves as both input and expected figure.
      const f = priceBill({
        lines: [{ price: goods, quantity: 1 }],
        discountPercent: pct,
        discountMoney: cash,
        voucher,
        percent: shopPct,
      });
      // Shop points follow the amount left after both discounts: 120000 less the 15000 voucher is
      // 105000, and 2 % of that is 2100.
      expect(f).toEqual({
        totalCostOfGoods: goods,
        discountStore: dStore,
        discountVoucher: dVoucher,
        totalAmount: total,
        pointsStore: pStore,
        pointsVoucher: pVoucher,
      });
    },
  );

  it('sums lines by price times quantity and reports the record the app reads', () => {
    // Goods are 15000 + 24000 = 39000, and 4000 off leaves 35000. The shop's 10 % gives 3500
    // points, and the voucher adds 2000.
    const f = priceBill({
      lines: [
        { price: 5000, quantity: 3 },
        { price: 12000, quantity: 2 },
      ],
      discountPercent: 0,
      discountMoney: 4000,
      voucher: points2k,
      percent: 10,
    });
    expect(billRecord(7, f)).toEqual({
      saleId: 7,
      totalCostOfGoods: 39000,
      discountAmount: 4000,
      detailDiscount: { fromVoucher: 0, fromStore: 4000 },
      cumulativePointAmount: 3500 + 2000,
      detailCumulativePoint: { fromVoucher: 2000, fromStore: 3500 },
      totalAmount: 35000,
    });
  });
});

describe('percentOf', () => {
  // amount, percent → the share in whole dong, rounded down, without binary fractions' errors
  it.each([
    [79000, 12.5, 9875],
    [10000, 0.57, 57],
    [99999, 12.5, 12499],
    [1, 99.99, 0],
    [1_000_000_000_000, 33.333, 333_330_000_000],
    [50000, 1e-7, 0],
    [5_000_000_000, 1e-7, 5],
    [0, 12.5, 0],
    [12345, 0, 0],
  ])('%d × %d %% is %d', (amount, percent, share) => {
    // The percent is split into digits and a power of ten: 0.57 becomes 57 over 100, so 10000 × 57
    // / (100 × 100) is exactly 57. The 1e-7 rows cover percents that JavaScript prints in exponent
    // form.
    expect(percentOf(amount, percent)).toBe(share);
  });
});

describe('the bill a voucher minimum is held against', () => {
  const lines = [
    { price: 30000, quantity: 2 },
    { price: 5000, quantity: 1 },
  ];
  // goods 65.000: shop %, shop cash → base, whether a 50.000 minimum is met
  it.each([
    [0, 0, 65000, true],
    [20, 0, 52000, true],
    [25, 0, 48750, false],
    [0, 15000, 50000, true],
    [0, 15001, 49999, false],
    [12.5, 0, 56875, true],
    [0, 99999, 0, false],
  ])('%d %% and %d đ off leave %d (minimum met: %s)', (pct, cash, base, met) => {
    expect(voucherBase(lines, pct, cash)).toBe(base);
    expect(priceBeforeVoucher(lines, pct, cash).voucherBase).toBe(base);
    // The minimum is inclusive: 15000 off 65000 leaves exactly 50000 and passes, while one dong
    // more fails.
    expect(meetsVoucherMinimum(base, 50000)).toBe(met);
    // The same base the bill's own pricing reaches before the voucher.
    const f = priceBill({ lines, discountPercent: pct, discountMoney: cash, voucher: null, percent: 0 });
    // With no voucher nothing more is taken off, so the total must equal the base.
    expect(f.totalAmount).toBe(base);
  });
});

describe('a cash bill priced on the device', () => {
  let be: Backend;
  let token: string;
  beforeAll(async () => {
    be = await startBackend();
    token = await be.login('coba', 'coba123');
  });
  afterAll(() => be.stop());

  // Rows name products instead of prices because the table is built before `beforeAll` runs, when
  // `be` is still unset. Call this only inside a test.
  const product = (name: string) =>
    be.db.prepare('SELECT id, sale_price FROM products WHERE name = ?').get(name) as {
      id: number;
      sale_price: number;
    };

  // lines (name, quantity), percent, cash discount: the backend's calculation and its record of the same
  // sale made offline both come to what the device worked out
  it.each<[string, [string, number][], number, number]>([
    ['no discount', [['Nước suối 500ml', 3]], 0, 0],
    [
      'a percent that leaves a fraction of a dong',
      [
        ['Gạo ST25 túi 5kg', 1],
        ['Nước suối 500ml', 1],
      ],
      7,
      0,
    ],
    ['a cash discount', [['Gạo ST25 túi 5kg', 2]], 0, 12345],
    ['a cash discount above the goods', [['Nước suối 500ml', 1]], 0, 999999],
    ['the whole bill off', [['Nước suối 500ml', 2]], 100, 0],
    [
      'a percent with decimals',
      [
        ['Gạo ST25 túi 5kg', 1],
        ['Nước suối 500ml', 3],
      ],
      12.5,
      0,
    ],
    ['a percent whose binary fraction falls short', [['Nước suối 500ml', 7]], 0.57, 0],
  ])('%s', async (_case, lines, percent, money) => {
    const priced = lines.map(([name, quantity]) => ({ price: product(name).sale_price, quantity }));
    const device = billRecord(0, priceCashBill(priced, percent, money));
    const listProducts = lines.map(([name, quantity]) => ({ productId: product(name).id, name, quantity }));
    const calc = await be.post(
      'api/sale/calculate-bill',
      { discount: percent || '', discountMoney: money || '', voucher: '', phone: '', listProducts },
      token,
    );
    // Each row gets a fresh sale key. Prices are matched by index, which holds because `priced`
    // and `listProducts` are both mapped from `lines` in order.
    const offline = await be.post(
      'api/sale/create-offline-bill',
      {
        saleKey: crypto.randomUUID(),
        soldAt: Date.now(),
        discount: percent || '',
        discountMoney: money || '',
        listProducts: listProducts.map((l, i) => ({ ...l, price: priced[i].price })),
      },
      token,
    );
    // Only the money fields are compared; the sale id is left out because the device side passes 0
    // for it.
    const figures = (r: Record<string, unknown>) => ({
      totalCostOfGoods: r.totalCostOfGoods,
      discountAmount: r.discountAmount,
      detailDiscount: r.detailDiscount,
      totalAmount: r.totalAmount,
    });
    expect(figures(calc.body.data)).toEqual(figures(device));
    expect(figures(offline.body.data)).toEqual(figures(device));
    // Points are not among the compared figures, so the offline record's zero is checked
    // separately.
    expect(offline.body.data.cumulativePointAmount).toBe(0);
  });
});
