// A sale made offline is taken as the device made it, and what the catalogue does not bear out is marked:
// in the sale's detail, in the day's report and in the owner's list.
import crypto from 'node:crypto';

import Database from 'better-sqlite3';

import { type Backend, startBackend } from '../../../test/startBackend';
import { migrate } from '../db';
import { FOLD_SQL_FUNCTION, foldName } from '../db/foldName';
import { migrations } from '../db/migrations';
import { seedDemo } from '../db/seed';
import { SALE_FLAG_TEXTS } from './saleFlags';

let be: Backend;
let token: string;

const HOUR = 3600_000;
const WATER = 'Nước suối 500ml'; // 5.000 đ
const RICE = 'Gạo ST25 túi 5kg'; // 185.000 đ
const COFFEE = 'Cà phê sữa đá lon'; // stock 3

/**
 * Reads the row straight from the database, so quantity is the stock as it stands at the moment of
 * the call. The name has to exist: the cast hides an undefined row, and reading its id would
 * throw.
 */
const product = (name: string) =>
  be.db.prepare('SELECT id, quantity FROM products WHERE name = ?').get(name) as {
    id: number;
    quantity: number;
  };

/**
 * Each line is a name, a quantity and the unit price the device charged, which need not be the
 * catalogue's. A new saleKey per call makes every sale a separate one, and fields is spread last
 * so that a test can replace a default such as the empty discount.
 */
async function sellOffline(soldAt: number, lines: [string, number, number][], fields: object = {}) {
  const res = await be.post(
    'api/sale/create-offline-bill',
    {
      saleKey: crypto.randomUUID(),
      soldAt,
      discount: '',
      discountMoney: '',
      listProducts: lines.map(([name, quantity, price]) => ({
        productId: product(name).id,
        name,
        quantity,
        price,
      })),
      ...fields,
    },
    token,
  );
  // Sales with odd prices or too little stock must still be accepted; a refusal would fail here
  // and not later in the flag checks.
  expect(res.body.code).toBe(0);
  return res.body.data.saleId as number;
}

const detailFlags = async (saleId: number) =>
  (await be.post('api/history/sale-detail', { saleId }, token)).body.data.flags as unknown[];

beforeEach(async () => {
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

describe('a sale made offline that the catalogue does not bear out', () => {
  it('is recorded as made and marked against the price in force when it was sold, with every 0 đ bill and stock below zero', async () => {
    // Three hours pass in the shop; then water goes from 5.000 to 6.000 đ.
    be.advance(3 * HOUR);
    // Adds the same three hours that be.advance was given, so that soldAt values are told by the
    // shop's clock.
    const now = () => Date.now() + 3 * HOUR;
    // One hour before the price change and two hours after the start: water still cost 5.000 đ
    // then.
    const beforeChange = now() - HOUR;
    expect(
      (
        await be.post(
          'api/product/update-product',
          { listProduct: [{ productId: product(WATER).id, salePrice: 6000 }] },
          token,
        )
      ).body.code,
    ).toBe(0);

    const clean = await sellOffline(beforeChange, [[WATER, 2, 5000]]); // the price of its time
    // Two lines of which one is off: the rice at 1 đ is marked, while the water at 5.000 đ fits
    // its time and must add no flag.
    const cheapRice = await sellOffline(beforeChange + 1000, [
      [RICE, 1, 1],
      [WATER, 1, 5000],
    ]);
    const oldWater = await sellOffline(now(), [[WATER, 1, 5000]]); // after the change: no longer the price
    // A discount of 100 % on 2 × 6.000 đ. The unit price is the listed one, so no price flag is
    // due; the total of 0 đ is what gets marked, against 12.000 đ of listed goods.
    const given = await sellOffline(now(), [[WATER, 2, 6000]], { discount: 100 });
    // Coffee has 3 in stock, so selling 367 leaves 3 − 367 = −364. The single flag expected below
    // also means that 15.000 đ is its listed price.
    const shortCoffee = await sellOffline(now(), [[COFFEE, 367, 15000]]);
    expect(product(COFFEE).quantity).toBe(-364);

    const priceText = SALE_FLAG_TEXTS.price;
    // Pins the wording itself, since the expectations below compare with the constant. The
    // zeroBill text is the same sentence, which is why that flag is also checked against
    // priceText.
    expect(priceText).toBe('Bán khi mất mạng: giá khác bảng giá');
    expect(await detailFlags(clean)).toEqual([]);
    expect(await detailFlags(cheapRice)).toEqual([
      {
        kind: 'price',
        text: priceText,
        detail: `${RICE}: bán 1 VND, bảng giá 185.000 VND`,
        productId: product(RICE).id,
        name: RICE,
        charged: 1,
        listed: 185000,
        stockAfter: null,
      },
    ]);
    // Matching against an array also fixes its length: one flag, with the listed price taken from
    // after the change.
    expect(await detailFlags(oldWater)).toMatchObject([{ kind: 'price', charged: 5000, listed: 6000 }]);
    // A 0 đ bill concerns the whole sale, so its flag carries no product: a null id and an empty
    // name.
    expect(await detailFlags(given)).toEqual([
      {
        kind: 'zeroBill',
        text: priceText,
        detail: 'Hoá đơn 0 VND, theo bảng giá 12.000 VND',
        productId: null,
        name: '',
        charged: 0,
        listed: 12000,
        stockAfter: null,
      },
    ]);
    expect(await detailFlags(shortCoffee)).toEqual([
      expect.objectContaining({ kind: 'negativeStock', text: 'Âm kho', stockAfter: -364, name: COFFEE }),
    ]);

    const day = { startTime: now(), endTime: now() };
    const report = await be.post('api/history/total-revenue', { startTime: 0, endTime: 0 }, token);
    // Four of the five sales are counted, as the clean one has no flag. Each of the four carries
    // one flag, so 2 + 1 + 1 adds up to the same 4.
    expect(report.body.data.offlineFlags).toEqual({
      sales: 4,
      priceDeviations: 2,
      zeroBills: 1,
      negativeStock: 1,
    });

    const list = await be.post('api/sale/offline-flags', { startTime: 0, endTime: 0 }, token);
    expect(list.body.code).toBe(0);
    const listed = list.body.data as {
      saleId: number;
      billCode: string;
      seller: string;
      flags: { text: string }[];
    }[];
    // Both sides are sorted the same way, so the check is about which sales are listed and not
    // about their order.
    expect(listed.map((s) => s.saleId).sort()).toEqual([cheapRice, oldWater, given, shortCoffee].sort());
    expect(listed.find((s) => s.saleId === shortCoffee)).toMatchObject({
      billCode: expect.any(String),
      seller: expect.any(String),
      flags: [{ text: 'Âm kho' }],
    });
    // Paged like the history, and another shop sees none of them.
    expect((await be.post('api/sale/offline-flags', { ...day, limit: 1 }, token)).body.data).toHaveLength(1);
    const tuhai = await be.login('tuhai', 'tuhai123');
    expect((await be.post('api/sale/offline-flags', day, tuhai)).body.data).toEqual([]);
  });

  it('compares with the first price known for a time before the price history began', async () => {
    // Sold a day before the backend of this test was started, at the listed 185.000 đ: the
    // earliest known price has to serve for that moment.
    const sale = await sellOffline(Date.now() - 24 * HOUR, [[RICE, 1, 185000]]);
    expect(await detailFlags(sale)).toEqual([]);
  });
});

describe('the price history', () => {
  it('starts from the prices of an existing database when it is brought up to date, and follows each change', () => {
    // Opened by hand and not through startBackend, because the test needs a database halted just
    // before one particular migration.
    const db = new Database(':memory:');
    // An SQL function belongs to the connection it is registered on, so it has to be added here
    // before any migration or seed statement can call it. A null name is folded as an empty
    // string.
    db.function(FOLD_SQL_FUNCTION, { deterministic: true }, (name) => foldName(String(name ?? '')));
    db.pragma('foreign_keys = ON');
    // The index equals the number of migrations that come earlier, so it serves both as the end of
    // the slice and as the version number set below.
    const upTo = migrations.findIndex((m) => m.name === '015_offline_sale_checks');
    for (const m of migrations.slice(0, upTo)) {
      db.exec(m.up);
      m.apply?.(db);
    }
    // Records how many migrations have run, so that migrate() goes on from the price history one
    // and does not repeat the earlier ones.
    db.pragma(`user_version = ${upTo}`);
    seedDemo(db, 1_000);
    // A time unlike the seed's 1.000 shows where the history's first from_at comes from: each
    // product's updated_at, not the moment of seeding or migrating.
    db.prepare('UPDATE products SET updated_at = 2000').run();

    migrate(db);
    const prices = db
      .prepare('SELECT product_id, price, from_at FROM product_prices ORDER BY product_id')
      .all();
    const products = db
      .prepare('SELECT id AS product_id, sale_price AS price FROM products ORDER BY id')
      .all();
    // Comparing the whole lists proves one opening row for each product, with none left out and
    // none doubled.
    expect(prices).toEqual(products.map((p) => ({ ...(p as object), from_at: 2000 })));

    // The change is plain SQL with no route involved, so the new history row has to come from the
    // database itself.
    db.prepare('UPDATE products SET sale_price = sale_price + 1000, updated_at = 3000 WHERE name = ?').run(
      WATER,
    );
    // A change of stock moves updated_at to 4000 but not the price, so it must leave no third row.
    db.prepare('UPDATE products SET quantity = quantity - 1, updated_at = 4000 WHERE name = ?').run(WATER);
    expect(
      db
        .prepare(
          'SELECT price, from_at FROM product_prices WHERE product_id = (SELECT id FROM products WHERE name = ?) ORDER BY id',
        )
        .all(WATER),
    ).toEqual([
      { price: 5000, from_at: 2000 },
      { price: 6000, from_at: 3000 },
    ]);
    db.close();
  });
});
