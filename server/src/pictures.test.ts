// Every picture the app shows comes from an answer's picture field, and its image view loads web
// addresses only: a relative "assets/..." in any answer is a picture that never appears.
import { type Backend, startBackend } from '../../test/startBackend';
import { moveOrder } from './routes/purchasing';

/**
 * Matched by exact key, capitals included, at any depth. A picture answered under a new key goes
 * unchecked until that key is added here.
 */
const PICTURE_KEYS = new Set(['image', 'images', 'logo', 'avatar', 'card_image', 'imageProvider', 'ImgUrl']);

/** Every picture field in an answer, as [path, value]. */
function pictures(value: unknown, at = ''): [string, unknown][] {
  // Builds the path while descending: `{ data: [{ image: 'x' }] }` gives `['data[0].image', 'x']`.
  // A value under a picture key is not searched further; it is taken as the address itself, or as
  // a list of addresses.
  if (Array.isArray(value)) return value.flatMap((v, i) => pictures(v, `${at}[${i}]`));
  // Plain values and null end the walk. The `!value` test is needed because `typeof null` is
  // 'object'.
  if (!value || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, v]): [string, unknown][] => {
    const here = at ? `${at}.${key}` : key;
    if (!PICTURE_KEYS.has(key)) return pictures(v, here);
    return Array.isArray(v) ? v.map((u, i): [string, unknown] => [`${here}[${i}]`, u]) : [[here, v]];
  });
}

let be: Backend;
// The avatar is stored as a relative path before anyone signs in, so the sign-in answer has a real
// one to turn into a web address.
beforeAll(async () => {
  be = await startBackend();
  be.db.prepare("UPDATE users SET avatar = 'assets/img/avatar-coba.png' WHERE username = 'coba'").run();
});
afterAll(() => be.stop());

/**
 * Throws when no row matches, so a renamed demo record fails at the lookup and not later as an odd
 * answer.
 */
const idOf = (sql: string) => (be.db.prepare(sql).get() as { id: number }).id;

// Works in stages: create an order, a sale and a voucher use so the history routes have rows,
// collect the answers, check each picture address, check that the expected fields were filled, and
// finally load two of the pictures.
it('answers every picture as an absolute web address, in every route that carries one', async () => {
  const signIn = await be.post('api/shopuser/login', { username: 'coba', password: 'coba123' });
  const token = signIn.body.data.token as string;
  // A second shop signs in so that its logo is checked too; its token serves only the renew-token
  // call.
  const voucherShop = await be.post('api/shopuser/login', {
    username: 'namphuong',
    password: 'namphuong123',
  });
  // Every call made through this helper acts as the first shop.
  const as = (path: string, body: object = {}) => be.post(path, body, token);

  // Ids are looked up by name so that the test does not depend on the order in which the demo data
  // is inserted.
  const category = idOf("SELECT id FROM categories WHERE name = 'Bánh kẹo'");
  const product = idOf("SELECT id FROM products WHERE name = 'Kẹo dừa Bến Tre'");
  const provider = idOf("SELECT id FROM providers WHERE name = 'Olvena Phân phối'");
  const providerProduct = idOf("SELECT id FROM provider_products WHERE name = 'Dầu ăn 1L'");

  const order = await as('api/order/create-order-provider', {
    providerId: provider,
    listOrderItems: [{ productId: providerProduct, quantity: 1 }],
  });
  const orderId = order.body.data.id as number;
  // The list below asks for orders in 'shipping', so the new order has to reach that status first.
  // Null stands in for the push, as no open app is listening here.
  moveOrder(be.db, null, orderId, 'shipping');
  // Selling takes two calls: the first answers a `saleId`, the second turns it into a bill, which
  // gives the sold-products history a row.
  const bill = await as('api/sale/calculate-bill', { listProducts: [{ productId: product, quantity: 1 }] });
  await as('api/sale/create-bill', { saleId: bill.body.data.saleId, usePoint: 0 });
  // Gives the voucher history an entry. The voucher lookup further down uses a different code, so
  // it does not depend on this one being spent.
  await as('api/voucher/checkout-voucher', {
    voucherCode: 'GIAM10B',
    phone: '0901234567',
    totalBill: 100000,
  });

  // Called with fetch because this route is read with GET, while the helper posts.
  const payment = await fetch(`${be.url}api/payment/get-payment-service`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The changes above have been awaited by now, so the calls inside Promise.all can run in any
  // order.
  const answers: [string, unknown][] = [
    ['api/payment/get-payment-service', await payment.json()],
    ['sign-in', signIn.body],
    ['sign-in of a voucher shop', voucherShop.body],
    ['renew-token', (await be.post('api/shopuser/renew-token', {}, voucherShop.body.data.token)).body],
    ...(await Promise.all(
      (
        [
          ['api/banner/get-banner', {}],
          ['api/card/get-card-info', { cardCode: 'BM0001' }],
          ['api/category/list-category', {}],
          ['api/category/list-product-by-category', { categoryId: category, skip: 0, limit: 50 }],
          ['api/product/get-info', { productId: product }],
          ['api/product/get-products-by-store', {}],
          ['api/provider/search-provider', { skip: 0, limit: 10 }],
          ['api/product/get-product-by-provider', { providerId: provider, skip: 0, limit: 10 }],
          ['api/history/list-order-provider', { status: 'shipping', skip: 0, limit: 10 }],
          ['api/history/order-provider-detail', { orderId }],
          ['api/history/sell-products', { startTime: 0, endTime: 0, skip: 0, limit: 10 }],
          ['api/voucher/get-voucher-info', { voucherCode: 'GIAM15K' }],
          ['api/voucher/history-voucher', { startTime: 0, endTime: 0, skip: 0, limit: 10 }],
        ] as const
      ).map(async ([path, body]): Promise<[string, unknown]> => [path, (await as(path, body)).body]),
    )),
  ];

  // Maps a route and field to every address seen there; the last two checks read it.
  const seen = new Map<string, string[]>();
  for (const [route, body] of answers) {
    // A refused call would carry no pictures and pass unnoticed, so the code must be 0 first.
    // Comparing pairs makes a failure name its route.
    expect([route, (body as { code?: number }).code]).toEqual([route, 0]);
    for (const [field, url] of pictures(body)) {
      // Indexes are dropped so that rows of a list share one key: `data[3].image` becomes
      // `data[].image`.
      const key = field.replace(/\[\d+\]/g, '[]');
      // String() turns a null address into "null", which is not empty and so does not count as a
      // missing picture.
      seen.set(`${route} ${key}`, [...(seen.get(`${route} ${key}`) ?? []), String(url)]);
      // an empty field is a picture the data lacks; anything else must be loadable as is
      if (url !== '')
        expect([route, field, url]).toEqual([route, field, expect.stringMatching(/^https?:\/\//)]);
    }
  }

  // the fields the screens load, each seen with a real picture (so the check above is not empty)
  const filled = (routeAndField: string) => (seen.get(routeAndField) ?? []).some((u) => u !== '');
  // Leaves only the fields that never held a picture, so a failure prints their names. An answer
  // field that is renamed or moved must be changed here as well.
  expect(
    [
      'sign-in data.storeInfo.logo',
      'sign-in data.userInfo.avatar',
      'sign-in of a voucher shop data.storeInfo.logo',
      'renew-token storeInfo.logo',
      'api/banner/get-banner data[].image',
      'api/card/get-card-info data.partner.card_image',
      'api/category/list-category categoryInfos[].image',
      'api/category/list-product-by-category listProducts[].image',
      'api/product/get-info data.image',
      'api/product/get-products-by-store data.listProductStores[].image',
      'api/product/get-products-by-store data.listProductStores[].provider.image',
      'api/provider/search-provider data[].image',
      'api/product/get-product-by-provider data[].image',
      'api/history/list-order-provider data[].imageProvider',
      'api/history/order-provider-detail data[].image',
      'api/history/sell-products data[][].image',
      'api/voucher/get-voucher-info data.voucher.images[]',
      'api/voucher/history-voucher data.user_vouchers[].voucher.images[]',
      'api/payment/get-payment-service data[].ImgUrl',
    ].filter((f) => !filled(f)),
  ).toEqual([]);

  // Pins the exact form: the server's own base address followed by the stored path.
  expect(signIn.body.data.storeInfo.logo).toBe(`${be.url}assets/img/logo-coba.png`);
  // If no card picture was seen, the empty string makes the fetch below fail.
  const card = seen.get('api/card/get-card-info data.partner.card_image')?.[0] ?? '';
  // A well-formed address could still lead nowhere, so a card picture and a logo are really loaded
  // and must come back as PNG.
  for (const url of [card, signIn.body.data.storeInfo.logo as string]) {
    const res = await fetch(url);
    expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/png']);
  }
});
