// The backend reads typed figures with the app's own reader: what the app refuses, it refuses too.
import { postSignedIn } from '../../test/routeRequests';
import { type Backend, startBackend } from '../../test/startBackend';

/**
 * One backend serves the whole file, so a price changed by one test is still there for the next;
 * the tests therefore compare against a value read just before the request, or set their own.
 */
let be: Backend;
let token: string;
beforeAll(async () => {
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterAll(() => be.stop());

const one = <T>(sql: string) => be.db.prepare(sql).pluck().get() as T;
/**
 * A function rather than a constant, because `be` is assigned only in `beforeAll`, after the
 * describe bodies have already run.
 */
const WATER = () => one<number>("SELECT id FROM products WHERE shop_id = 1 AND name = 'Nước suối 500ml'");
const priceOfWater = () => one<number>("SELECT sale_price FROM products WHERE name = 'Nước suối 500ml'");

describe('a sale price sent as typed', () => {
  it.each<[unknown, string]>([
    ['12,000', 'Giá bán không dùng dấu phẩy; dấu chấm ngăn cách hàng nghìn (ví dụ 12.000)'],
    ['12.5', 'Giá bán phải là số nguyên, không có phần thập phân'],
    [12.5, 'Giá bán phải là số nguyên, không có phần thập phân'],
    ['-1', 'Giá bán không được có dấu "+" hoặc "-"'],
    ['12k', 'Giá bán chỉ được gồm chữ số'],
  ])('refuses %p and keeps the price', async (salePrice, message) => {
    // The answer alone would not show a price written before the refusal, so the stored value is
    // read on both sides of the request.
    const before = priceOfWater();
    const answer = await postSignedIn(be.url, token, 'api/product/update-product', {
      listProduct: [{ productId: WATER(), salePrice }],
    });
    expect(answer).toEqual({ code: 1, message });
    expect(priceOfWater()).toBe(before);
  });

  // The dot only groups thousands: "12.000" is stored as 12000, while "12.5" above is refused as a
  // fraction.
  it('reads "12.000" as twelve thousand', async () => {
    const answer = await postSignedIn(be.url, token, 'api/product/update-product', {
      listProduct: [{ productId: WATER(), salePrice: '12.000' }],
    });
    expect(answer.code).toBe(0);
    expect(priceOfWater()).toBe(12000);
  });
});

// The two kinds of figure treat the dot differently: a quantity of "1.5" is refused, while for a
// percent "12.5" is the right form and only the comma is refused.
it.each<[string, string, Record<string, unknown>, string]>([
  [
    'a purchase quantity of "1.5"',
    'api/order/create-order-provider',
    { providerId: 1, listOrderItems: [{ productId: 1, quantity: '1.5' }] },
    'Số lượng phải là số nguyên, không có phần thập phân',
  ],
  [
    'a percent discount of "12,5"',
    'api/sale/calculate-bill',
    { discount: '12,5', listProducts: [{ productId: 1, quantity: 1 }] },
    'Phần trăm giảm giá dùng dấu chấm cho phần thập phân (ví dụ 12.5), không dùng dấu phẩy',
  ],
])('refuses %s with the text the app shows', async (_name, path, body, message) => {
  expect(await postSignedIn(be.url, token, path, body)).toEqual({ code: 1, message });
});
