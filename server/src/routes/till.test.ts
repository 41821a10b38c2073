/*
 * Runs the till's routes against a started backend over HTTP, and reads or changes its database
 * directly where a route would not show or allow the state needed. Each test gets its own backend
 * and an owner's token, then looks products up by barcode or name, copies the catalogue, or sells
 * in two calls: one calculates the bill and opens the sale, the next pays it. The search cases are
 * run twice, against the index and against the device's own matching, so the two cannot drift
 * apart. One test leaves the backend aside and migrates an old database in memory.
 */
import Database from 'better-sqlite3';

import { nameMatches, searchTerms } from '../../../shared/foldName';
import { type Backend, startBackend } from '../../../test/startBackend';
import { migrate } from '../db';
import { ean13 } from '../db/ean13';
import { FOLD_SQL_FUNCTION, foldName } from '../db/foldName';
import { migrations } from '../db/migrations';

let be: Backend;
let token: string;

// Tests below rename products, switch categories off and sell stock without undoing it, so they
// rely on a new start bringing the demo data back.
beforeEach(async () => {
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

/**
 * Looks in all shops, and the cast hides a missing row: a name not in the demo data fails later,
 * when a field of undefined is read.
 */
const productOf = (name: string) =>
  be.db.prepare('SELECT id, shop_id, barcode, quantity FROM products WHERE name = ?').get(name) as {
    id: number;
    shop_id: number;
    barcode: string;
    quantity: number;
  };
const names = (answer: { body: Record<string, unknown> }) =>
  (answer.body.listProducts as { name: string }[]).map((p) => p.name);
const search = (keyword: string, skip = 0, limit = 10) =>
  be.post('api/product/search-product', { keyword, skip, limit }, token);

describe('products by barcode', () => {
  it('finds a demo product by its EAN-13 code, and answers none for a code of no product of this shop', async () => {
    const noodles = productOf('Mì tôm chua cay');
    expect(noodles.barcode).toMatch(/^893\d{10}$/);
    // The 13th digit is a check digit worked out from the first 12, so rebuilding it must give the
    // same code.
    expect(ean13(noodles.barcode.slice(0, 12))).toBe(noodles.barcode);

    const found = await be.post('api/product/get-product-by-barcode', { barcode: noodles.barcode }, token);
    expect(found.body).toMatchObject({
      code: 0,
      data: { id: noodles.id, name: 'Mì tôm chua cay', salePrice: 4500 },
    });

    // A code that does exist, but in another shop: it must be answered exactly like an unknown
    // one.
    const other = be.db
      .prepare('SELECT barcode FROM products WHERE shop_id <> ? AND barcode IS NOT NULL LIMIT 1')
      .get(noodles.shop_id) as { barcode: string };
    // The first code can belong to no product with a proper check digit: 8 + 9×3 + 3 = 38 calls
    // for a final 2, not 0.
    for (const barcode of ['8930000000000', other.barcode]) {
      const none = await be.post('api/product/get-product-by-barcode', { barcode }, token);
      expect(none.body).toEqual({ code: 0, data: null });
    }
    // An empty code is a faulty request, unlike a code that is not found, which answers 0 with
    // null data.
    const empty = await be.post('api/product/get-product-by-barcode', { barcode: '' }, token);
    expect(empty.body.code).not.toBe(0);
  });
});

describe('products by name', () => {
  // Each typed word must begin some word of the name: "nuoc s" becomes "nuoc"* "s"* and meets
  // "nuoc suoi 500ml". A lone % leaves no words, so the handler answers an empty list without
  // asking the index. In the OR and NEAR case the operators are searched as plain words, which no
  // product has.
  it.each([
    ['mi tom', ['Mì tôm chua cay']],
    ['MÌ TÔM', ['Mì tôm chua cay']],
    ['tom mi', ['Mì tôm chua cay']],
    ['nuoc s', ['Nước suối 500ml']],
    ['%', []],
    ['"mi" OR * NEAR(', []],
    ['', []],
  ])('"%s" finds %j, ignoring accents, case and word order', async (keyword, expected) => {
    expect(names(await search(keyword))).toEqual(expected);
  });

  it('pages results like a category page and keeps other shops and deleted categories out', async () => {
    const shopId = productOf('Mì tôm chua cay').shop_id;
    const cat = be.db.prepare('SELECT id FROM categories WHERE shop_id = ? LIMIT 1').get(shopId) as {
      id: number;
    };
    const now = Date.now();
    const add = be.db.prepare(
      'INSERT INTO products (shop_id, category_id, name, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    // Twelve matches against a page of ten give pages of 10 and 2.
    for (let i = 1; i <= 12; i++) add.run(shopId, cat.id, `Đường kính trắng ${i}`, now, now);
    const otherShop = be.db.prepare('SELECT id FROM shops WHERE id <> ? LIMIT 1').get(shopId) as {
      id: number;
    };
    // This name matches "duong" too, so only the shop filter can keep it out.
    add.run(otherShop.id, null, 'Đường phèn', now, now);

    const first = names(await search('duong', 0, 10));
    const second = names(await search('duong', 10, 10));
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    // Twelve different names over both pages show that none is repeated or skipped where the pages
    // meet.
    expect(new Set([...first, ...second]).size).toBe(12);
    expect([...first, ...second]).not.toContain('Đường phèn');

    // The products keep their rows; it is their category being off that hides them.
    be.db.prepare('UPDATE categories SET is_active = 0 WHERE id = ?').run(cat.id);
    expect(names(await search('duong'))).toEqual([]);
  });

  it('finds a renamed product under its new name only', async () => {
    const { id } = productOf('Mì tôm chua cay');
    // Written by SQL and not through a route, so the index has to follow the table by itself.
    be.db.prepare('UPDATE products SET name = ? WHERE id = ?').run('Hủ tiếu Nam Vang', id);
    expect(names(await search('mi tom'))).toEqual([]);
    expect(names(await search('hu tieu'))).toEqual(['Hủ tiếu Nam Vang']);
  });

  it('indexes the products a database held before the index existed', () => {
    const db = new Database(':memory:');
    // SQLite functions belong to one connection, so this one, opened by hand, needs the folding
    // function before a migration that calls it runs.
    db.function(FOLD_SQL_FUNCTION, { deterministic: true }, (n) => foldName(String(n)));
    for (const m of migrations.slice(0, 2)) db.exec(m.up);
    // Tells migrate that the first two steps are done, so it goes on from the third and meets a
    // product already in the table.
    db.pragma('user_version = 2');
    db.exec(`INSERT INTO shops (id, name, mode_store, created_at) VALUES (1, 'S', 'full', 0);
      INSERT INTO products (shop_id, name, created_at, updated_at) VALUES (1, 'Bánh đậu xanh', 0, 0);`);
    migrate(db);
    // The row id found is the product's id. Both words are prefixes of the folded name "banh dau
    // xanh".
    expect(
      db.prepare('SELECT rowid FROM product_names WHERE product_names MATCH \'"banh"* "dau"*\'').all(),
    ).toEqual([{ rowid: 1 }]);
    db.close();
  });
});

describe("the device's copy of the catalogue", () => {
  type Copy = {
    at: number;
    products: { id: number; name: string; barcode: string }[];
    categories: { id: number }[];
  };
  const copy = async () => (await be.post('api/product/catalogue', {}, token)).body.data as Copy;

  it('holds every product on the shelf with its barcode and the live categories, of this shop only', async () => {
    const noodles = productOf('Mì tôm chua cay');
    // Counts the shop's products whatever their category, so it equals the copy only while no demo
    // category is switched off.
    const shelf = be.db
      .prepare('SELECT COUNT(*) AS n FROM products WHERE shop_id = ?')
      .get(noodles.shop_id) as { n: number };
    const first = await copy();
    expect(first.products).toHaveLength(shelf.n);
    expect(first.products.find((p) => p.id === noodles.id)).toMatchObject({
      name: 'Mì tôm chua cay',
      barcode: noodles.barcode,
      salePrice: 4500,
      quantityOfGood: noodles.quantity,
    });
    expect(first.at).toBeGreaterThan(0);

    const cat = be.db.prepare('SELECT category_id AS c FROM products WHERE id = ?').get(noodles.id) as {
      c: number;
    };
    // One switch must take both the category and its products out of the next copy.
    be.db.prepare('UPDATE categories SET is_active = 0 WHERE id = ?').run(cat.c);
    const after = await copy();
    expect(after.products.map((p) => p.id)).not.toContain(noodles.id);
    expect(after.categories.map((c) => c.id)).not.toContain(cat.c);
    const other = await be.login('tuhai', 'tuhai123');
    const theirs = (await be.post('api/product/catalogue', {}, other)).body.data as Copy;
    expect(theirs.products.map((p) => p.id)).not.toContain(productOf('Nước suối 500ml').id);
  });

  // The device searches its copy through an outage: it must find what the backend's index finds.
  it.each(['mi tom', 'MÌ TÔM', 'tom mi', 'nuoc', 'nuoc s', 'pho bo', 'banh so', 'ca phe sua', 'đ', '%', ''])(
    '"%s" finds on the device what the backend finds',
    async (keyword) => {
      // The same folding and matching the device uses, run here on the names the backend handed
      // out.
      const onDevice = (await copy()).products
        .filter((p) => nameMatches(p.name, searchTerms(keyword)))
        .map((p) => p.name);
      // Both sides are sorted because only the set of names must agree, not the order. The limit
      // of 100 is the most the route allows, so that a default page of ten does not cut the
      // backend's side short.
      expect([...onDevice].sort()).toEqual([...names(await search(keyword, 0, 100))].sort());
    },
  );
});

describe('cash received and the receipt', () => {
  // Calculates a bill, then pays it. The payment's answer is returned unchecked, so a caller can
  // expect a refusal and still use the sale id.
  async function sellWater(quantity: number, extra: Record<string, unknown>) {
    const water = productOf('Nước suối 500ml');
    const calc = await be.post(
      'api/sale/calculate-bill',
      {
        discount: '',
        voucher: '',
        phone: '',
        discountMoney: '',
        listProducts: [{ productId: water.id, quantity, name: 'Nước suối 500ml', image: '', standard: '' }],
      },
      token,
    );
    const saleId = (calc.body.data as { saleId: number }).saleId;
    return {
      saleId,
      answer: await be.post('api/sale/create-bill', { saleId, usePoint: 0, ...extra }, token),
    };
  }

  it('keeps the cash received with the bill, answers the change and prints both on the receipt', async () => {
    // Three bottles at 5000 make 15000, so 100000 in cash leaves 85000 in change. A sale with id 7
    // would have the code HD000007.
    const { saleId, answer } = await sellWater(3, { cashReceived: 100000 });
    expect(answer.body).toMatchObject({
      code: 0,
      data: {
        totalMoney: 15000,
        cashReceived: 100000,
        change: 85000,
        billCode: `HD${String(saleId).padStart(6, '0')}`,
      },
    });
    const receipt = await be.post('api/sale/bill-receipt', { saleId }, token);
    expect(receipt.body).toMatchObject({
      code: 0,
      data: {
        shopName: 'Tạp hoá Cô Ba',
        billCode: `HD${String(saleId).padStart(6, '0')}`,
        lines: [{ name: 'Nước suối 500ml', quantity: 3, price: 5000, total: 15000 }],
        totalCostOfGoods: 15000,
        totalMoney: 15000,
        cashReceived: 100000,
        change: 85000,
      },
    });
    expect((receipt.body.data as { time: number }).time).toBeGreaterThan(0);
  });

  it('refuses cash below the amount to pay and leaves the sale open and the stock untouched', async () => {
    const before = productOf('Nước suối 500ml').quantity;
    // 10000 is less than the 15000 to pay.
    const { saleId, answer } = await sellWater(3, { cashReceived: 10000 });
    expect(answer.body).toMatchObject({
      code: 1,
      message: 'Số tiền khách đưa ít hơn số tiền cần thanh toán',
    });
    expect(productOf('Nước suối 500ml').quantity).toBe(before);
    // Paying the same sale id again works only if the refusal left the sale open. No cash amount
    // is sent this time, so cash and change are null and not 0.
    const retry = await be.post('api/sale/create-bill', { saleId, usePoint: 0 }, token);
    expect(retry.body).toMatchObject({ code: 0, data: { cashReceived: null, change: null } });
  });

  it('gives no receipt for a bill of another shop or one not paid', async () => {
    const { saleId } = await sellWater(1, {});
    const other = await be.login('tuhai', 'tuhai123');
    // The bill is paid and its id is right; only the shop asking differs.
    expect((await be.post('api/sale/bill-receipt', { saleId }, other)).body.code).not.toBe(0);
    // Calculated but never paid, so the sale exists without being a bill yet.
    const open = await be.post(
      'api/sale/calculate-bill',
      {
        listProducts: [{ productId: productOf('Nước suối 500ml').id, quantity: 1 }],
      },
      token,
    );
    const openId = (open.body.data as { saleId: number }).saleId;
    expect((await be.post('api/sale/bill-receipt', { saleId: openId }, token)).body.code).not.toBe(0);
  });
});

describe('the low-stock level', () => {
  it('is 5 until the shop sets it, and the sign-in answer carries it', async () => {
    // The level is read from a new sign-in each time, since that answer is where the app gets it.
    const first = await be.post('api/shopuser/login', { username: 'coba', password: 'coba123' });
    expect(first.body.data.storeInfo.lowStockLevel).toBe(5);
    const set = await be.post('api/shopuser/update-low-stock-level', { lowStockLevel: 12 }, token);
    expect(set.body).toMatchObject({ code: 0, data: { lowStockLevel: 12 } });
    const again = await be.post('api/shopuser/login', { username: 'coba', password: 'coba123' });
    expect(again.body.data.storeInfo.lowStockLevel).toBe(12);
    // A negative number, a text and an empty value must each be refused.
    for (const lowStockLevel of [-1, 'abc', '']) {
      const refused = await be.post('api/shopuser/update-low-stock-level', { lowStockLevel }, token);
      expect(refused.body.code).not.toBe(0);
    }
  });
});
