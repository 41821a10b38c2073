/*
 * These tests sell goods typed in by hand next to catalogue goods and follow each sale through the
 * backend. Each test starts its own backend and signs in, so stock and sales counts are not
 * carried over. A sale begins with calculate-bill, which returns the saleId; create-bill pays it,
 * and the receipt, detail, history and return checks follow from that id. Stock and row counts are
 * read straight from the database, so a wrong side effect shows even when the answer looks right.
 */
import { type Backend, startBackend } from '../../../test/startBackend';

let be: Backend;
let token: string;

beforeEach(async () => {
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

/**
 * Reads the stock afresh on each call, so the same helper gives the quantity before and after a
 * sale.
 */
const product = (name: string) =>
  be.db.prepare('SELECT id, quantity FROM products WHERE name = ?').get(name) as {
    id: number;
    quantity: number;
  };
/**
 * Price and quantity are `unknown` so that the refusal cases can send letters, decimals and
 * negative numbers through the same helper.
 */
const custom = (name: string, price: unknown, quantity: unknown = 1) => ({
  custom: true,
  name,
  price,
  quantity,
});

describe('goods without a product record', () => {
  it('are priced from the typed price on their line alone, move no stock, and show by their name on the receipt, detail and history', async () => {
    const water = product('Nước suối 500ml');
    const productsBefore = (be.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
    const calc = await be.post(
      'api/sale/calculate-bill',
      { listProducts: [{ productId: water.id, quantity: 2 }, custom('Bánh mì bà Tư', 15000, 2)] },
      token,
    );
    // Two bottles at 5000 and two loaves at 15000 make 10000 + 30000 = 40000; only the typed line
    // appears in `customLines`.
    expect(calc.body.data).toMatchObject({
      totalCostOfGoods: 40000,
      totalAmount: 40000,
      customLines: [{ name: 'Bánh mì bà Tư', quantity: 2, price: 15000, total: 30000 }],
    });
    const saleId = calc.body.data.saleId as number;
    const paid = await be.post('api/sale/create-bill', { saleId, usePoint: 0, cashReceived: 50000 }, token);
    expect(paid.body.data).toMatchObject({ totalMoney: 40000, change: 10000 });
    expect(product('Nước suối 500ml').quantity).toBe(water.quantity - 2);
    // No product came to be, and none was touched.
    expect((be.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n).toBe(
      productsBefore,
    );

    const receipt = await be.post('api/sale/bill-receipt', { saleId }, token);
    expect(receipt.body.data.lines).toEqual([
      { name: 'Nước suối 500ml', quantity: 2, price: 5000, total: 10000 },
      { name: 'Bánh mì bà Tư', quantity: 2, price: 15000, total: 30000 },
    ]);
    const detail = await be.post('api/history/sale-detail', { saleId }, token);
    expect(detail.body.data).toMatchObject({
      totalPrice: 40000,
      customLines: [{ name: 'Bánh mì bà Tư', quantity: 2, price: 15000, total: 30000 }],
    });
    // The detail keeps the two kinds apart: `lines` holds the water alone, while the receipt above
    // lists both together.
    expect(detail.body.data.lines).toHaveLength(1);
    const history = await be.post(
      'api/history/sell-products',
      { startTime: Date.now(), endTime: Date.now(), skip: 0, limit: 10 },
      token,
    );
    const bill = (history.body.data as { saleId: number; name: string; productId: number | null }[][]).find(
      (b) => b[0]?.saleId === saleId,
    );
    // In the history a typed line sits in the same bill as the water, and its null productId is
    // what tells it apart.
    expect(bill?.map((l) => [l.name, l.productId])).toEqual([
      ['Nước suối 500ml', water.id],
      ['Bánh mì bà Tư', null],
    ]);
    const totals = await be.post(
      'api/history/total-revenue',
      { startTime: Date.now(), endTime: Date.now() },
      token,
    );
    expect(totals.body.data).toMatchObject({ revenue: 40000, totalBill: 1 });
  });

  it('come back with the last of the goods: a partial return refunds its share, the last one the rest', async () => {
    const water = product('Nước suối 500ml');
    const calc = await be.post(
      'api/sale/calculate-bill',
      { listProducts: [{ productId: water.id, quantity: 2 }, custom('Bánh mì', 10000)] },
      token,
    );
    const saleId = calc.body.data.saleId as number;
    await be.post('api/sale/create-bill', { saleId, usePoint: 0 }, token);
    // A return names the sale line, not the product, so the line's id is fetched from the database
    // first.
    const lineId = (
      be.db.prepare('SELECT id FROM sale_lines WHERE sale_id = ?').get(saleId) as { id: number }
    ).id;
    const first = await be.post(
      'api/sale/return-bill',
      { saleId, listProducts: [{ lineId, quantity: 1 }] },
      token,
    );
    // The sale was 2 × 5000 + 10000 = 20000, and one bottle back refunds only its own 5000.
    expect(first.body.data).toMatchObject({ refundAmount: 5000 });
    const last = await be.post(
      'api/sale/return-bill',
      { saleId, listProducts: [{ lineId, quantity: 1 }] },
      token,
    );
    // The last bottle closes the sale, so the refund is what remains of it: 20000 - 5000 = 15000,
    // the loaf included.
    expect(last.body.data).toMatchObject({ refundAmount: 15000 });
    expect(product('Nước suối 500ml').quantity).toBe(water.quantity);
  });

  it.each([
    ['without a name', custom('', 10000), 'Vui lòng nhập tên hàng'],
    ['with a price in letters', custom('Bánh mì', 'mười nghìn'), 'Giá bán chỉ được gồm chữ số'],
    [
      'with a decimal price',
      custom('Bánh mì', 10000.5),
      'Giá bán phải là số nguyên, không có phần thập phân',
    ],
    ['with a negative price', custom('Bánh mì', -1), 'Giá bán không được nhỏ hơn 0'],
    ['with no quantity', custom('Bánh mì', 10000, 0), 'Số lượng không được nhỏ hơn 1'],
  ])('are refused %s, and nothing is calculated', async (_what, line, message) => {
    // A successful calculation hands out a saleId, so the sales count shows whether a refused one
    // left a row behind.
    const before = (be.db.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number }).n;
    const r = await be.post('api/sale/calculate-bill', { listProducts: [line] }, token);
    expect(r.body).toMatchObject({ code: 1 });
    expect(String(r.body.message)).toContain(message);
    expect((be.db.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number }).n).toBe(before);
  });
});
