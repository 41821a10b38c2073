/*
 * Runs bills through the HTTP API of a live backend, from calculation and creation to web payment,
 * voucher lookup and the clearing of sales left unpaid. The usual path is `calc`, which yields a
 * sale id, then `attachCustomer` if points are to be spent, then a create-bill request for that
 * id. Results are checked twice over: in the answer, and in the database rows read directly for
 * stock, points and sale status. The expected figures are absolute, so they hold only from the
 * starting data each test finds.
 */
import { type Backend, startBackend } from '../../../test/startBackend';
import { issueTempCode } from '../db/tempCodes';

/**
 * Both are replaced before each test. The helpers below read them when called, so they can't be
 * used while the `it.each` tables are being built; that is why the tables carry product names and
 * phones instead of ids.
 */
let be: Backend;
let token: string;

// Tests sell stock, spend points and use up vouchers, so each one starts its own backend. Sharing
// one would break fixed figures such as 12 bags of rice or 50.000 points.
beforeEach(async () => {
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

/**
 * Gives a snapshot of the row: `quantity` doesn't follow later sales, which lets a test keep the
 * count from before. The cast hides a missing row, so a misspelt name shows up as a failure on
 * `.id`. The query doesn't filter by shop.
 */
const product = (name: string) =>
  be.db.prepare('SELECT id, sale_price, quantity FROM products WHERE name = ?').get(name) as {
    id: number;
    sale_price: number;
    quantity: number;
  };
/**
 * Also a snapshot, so tests call it again after each request to see the new balance.
 */
const customer = (phone: string) =>
  be.db.prepare('SELECT id, point FROM customers WHERE phone = ?').get(phone) as {
    id: number;
    point: number;
  };
/**
 * Reads the current count by id, to compare with a quantity taken earlier or with a fixed number.
 */
const stock = (id: number) =>
  (be.db.prepare('SELECT quantity FROM products WHERE id = ?').get(id) as { quantity: number }).quantity;

const WATER = 'Nước suối 500ml'; // 5.000 đ, stock 120
/**
 * Tests below count on 12 in stock: one bag sold, or held by an open web payment, leaves 11.
 */
const RICE = 'Gạo ST25 túi 5kg'; // 185.000 đ
const COFFEE = 'Cà phê sữa đá lon'; // stock 3
const HOA = '0901234567'; // 50.000 points

/**
 * Asks for a calculation and returns the raw response. `fields` is spread after the defaults and
 * so overrides them, while `listProducts` comes last and is always built from `lines`. No price is
 * sent, so the amounts in the answer are the server's own. A name given twice goes out as two
 * entries, which the merging case relies on. The default `bearer` is evaluated at each call and
 * picks up the current token.
 */
function calc(fields: Record<string, unknown>, lines: [string, number][], bearer = token) {
  return be.post(
    'api/sale/calculate-bill',
    {
      discount: '',
      voucher: '',
      phone: '',
      discountMoney: '',
      ...fields,
      listProducts: lines.map(([name, quantity]) => ({
        productId: product(name).id,
        quantity,
        name,
        image: '',
        standard: '',
      })),
    },
    bearer,
  );
}

/**
 * Links a customer to a calculated sale, which spending points requires. The code is written
 * straight to the database and stamped with the real clock, which `be.advance` is not shown to
 * move, so attach before advancing the time. It always uses the main seller's token, so the sale
 * has to be that seller's.
 */
async function attachCustomer(saleId: number, phone: string) {
  const code = issueTempCode(be.db, customer(phone).id, Date.now());
  return be.post('api/sale/get-tempcode-info', { saleId, tempCode: code }, token);
}

// Store points are counted on what is left after discounts. For the percent discount, 10 % of
// 185.000 is 18.500, leaving 166.500, and 5 % of that is 8.325 points. The points voucher lowers
// no price: 10.000 stays 10.000, earning 500 store points plus 2.000 from the voucher.
describe('bill calculation', () => {
  // fields, lines → goods, store discount, voucher discount, total, store points (shop 5 %), voucher points
  it.each([
    ['cash sale', {}, [[WATER, 4]], 20000, 0, 0, 20000, 1000, 0],
    ['percent discount', { discount: 10 }, [[RICE, 1]], 185000, 18500, 0, 166500, 8325, 0],
    ['cash discount', { discountMoney: 5000 }, [[RICE, 1]], 185000, 5000, 0, 180000, 9000, 0],
    ['percent voucher with its cap', { voucher: 'GIAM10B' }, [[RICE, 2]], 370000, 0, 20000, 350000, 17500, 0],
    ['cash voucher', { voucher: 'giam15k' }, [[RICE, 1]], 185000, 0, 15000, 170000, 8500, 0],
    ['points voucher', { voucher: 'TANGDIEM1' }, [[WATER, 2]], 10000, 0, 0, 10000, 500, 2000],
    [
      'one product twice is one line',
      {},
      [
        [WATER, 1],
        [WATER, 2],
      ],
      15000,
      0,
      0,
      15000,
      750,
      0,
    ],
  ] as const)('%s', async (_name, fields, lines, goods, dStore, dVoucher, total, pStore, pVoucher) => {
    // `as const` makes the table rows readonly tuples, which `calc` doesn't accept, hence the cast
    // through `unknown`.
    const r = await calc(fields, lines as unknown as [string, number][]);
    expect(r.body.code).toBe(0);
    // The sums and their two parts are both checked, so an amount booked to the wrong side fails
    // even when the total is right.
    expect(r.body.data).toMatchObject({
      saleId: expect.any(Number),
      totalCostOfGoods: goods,
      discountAmount: dStore + dVoucher,
      detailDiscount: { fromStore: dStore, fromVoucher: dVoucher },
      cumulativePointAmount: pStore + pVoucher,
      detailCumulativePoint: { fromStore: pStore, fromVoucher: pVoucher },
      totalAmount: total,
    });
  });

  // Creation finds its bill by this id, so two identical carts must not share one; otherwise the
  // second customer's payment would be taken for a repeat of the first.
  it('reserves a new sale id for every calculation', async () => {
    const a = await calc({}, [[WATER, 1]]);
    const b = await calc({}, [[WATER, 1]]);
    expect(b.body.data.saleId).not.toBe(a.body.data.saleId);
  });

  // Each row breaks one rule. The voucher with a minimum is tried on two waters, 10.000 against
  // the required 100.000; the same code passes on one bag of rice in the table above.
  it.each([
    ['an empty cart', {}, [], 'Vui lòng chọn sản phẩm'],
    ['more than the stock', {}, [[COFFEE, 4]], 'Sản phẩm "Cà phê sữa đá lon" chỉ còn 3 trong kho'],
    ['a product with no stock', {}, [['Bia lon 330ml', 1]], 'Sản phẩm "Bia lon 330ml" chỉ còn 0 trong kho'],
    ['a discount over 100 %', { discount: 120 }, [[WATER, 1]], 'Phần trăm giảm giá không được lớn hơn 100'],
    [
      'a negative cash discount',
      { discountMoney: -5 },
      [[WATER, 1]],
      'Số tiền giảm giá không được nhỏ hơn 0',
    ],
    [
      'a discount that is not a number',
      { discount: 'mười' },
      [[WATER, 1]],
      'Phần trăm giảm giá chỉ được gồm chữ số',
    ],
    ['a malformed phone', { phone: '12345' }, [[WATER, 1]], 'Số điện thoại không hợp lệ'],
    ['an unknown voucher', { voucher: 'KHONGCO' }, [[WATER, 1]], 'Mã voucher không tồn tại'],
    ['a used voucher', { voucher: 'GIAM10USED' }, [[RICE, 1]], 'Mã voucher đã được sử dụng'],
    ['an expired voucher', { voucher: 'TETHETHAN' }, [[RICE, 1]], 'Mã voucher đã hết hạn sử dụng'],
    [
      'a voucher below its minimum bill',
      { voucher: 'GIAM15K' },
      [[WATER, 2]],
      'Hoá đơn chưa đạt giá trị tối thiểu 100.000 VND để dùng voucher này',
    ],
  ] as const)('refuses %s', async (_name, fields, lines, message) => {
    const r = await calc(fields, lines as unknown as [string, number][]);
    // A refusal is a normal HTTP answer: status 200 with `code` 1. The exact comparison below also
    // makes sure no `data` comes along with the message.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ code: 1, message });
  });

  // The product exists, but the request carries the token of a seller from another shop. The
  // answer must treat it as not being in the shop at all.
  it('refuses a product of another shop', async () => {
    const foreign = be.db.prepare("SELECT id FROM products WHERE name = 'Nước ngọt chai 390ml'").get() as {
      id: number;
    };
    const r = await be.post(
      'api/sale/calculate-bill',
      { listProducts: [{ productId: foreign.id, quantity: 1 }] },
      token,
    );
    expect(r.body).toEqual({ code: 1, message: 'Sản phẩm không tồn tại trong cửa hàng' });
  });

  // The product is one this shop does sell, so the refusal can only come from the voucher rule and
  // not from the check on whose product it is.
  it('refuses vouchers in a shop that is not a voucher partner', async () => {
    const other = await be.login('tuhai', 'tuhai123');
    const pepsi = be.db.prepare("SELECT id FROM products WHERE name = 'Nước ngọt chai 390ml'").get() as {
      id: number;
    };
    const r = await be.post(
      'api/sale/calculate-bill',
      { voucher: 'TANGDIEM1', listProducts: [{ productId: pepsi.id, quantity: 1 }] },
      other,
    );
    expect(r.body.message).toMatch(/chưa là đối tác voucher/);
  });
});

describe('bill creation', () => {
  it('settles a cash sale: stock down, points credited to the phone, figures in the shift', async () => {
    // Stock and points have to be read before the sale, since they are the base for the
    // differences checked below: 120 - 4 = 116 units, and 20.000 at 5 % gives 1.000 points.
    const water = product(WATER);
    const before = customer(HOA).point;
    const c = await calc({ phone: HOA }, [[WATER, 4]]);
    const r = await be.post('api/sale/create-bill', { saleId: c.body.data.saleId, usePoint: 0 }, token);
    expect(r.body).toMatchObject({ code: 0, message: 'Thanh toán thành công', data: { totalAmount: 20000 } });
    // A cash sale is settled at once and opens no payment page.
    expect(r.body.data.transantionInfo.codeUrl).toBeUndefined();
    expect(stock(water.id)).toBe(water.quantity - 4);
    expect(customer(HOA).point).toBe(before + 1000);
    // The shift totals are exact and not compared with an earlier reading, so this bill must be
    // the only one in the shift.
    const shift = await be.post('api/shifts/shifts-info', undefined, token);
    expect(shift.body.data).toMatchObject({ totalRevenue: 20000, totalPointAcc: 1000, totalPointUsed: 0 });
  });

  it('registers an unknown phone as a new member with the earned points', async () => {
    // The phone alone is enough to earn points; a temporary code is needed only to spend them. The
    // new member starts from nothing, so the balance is just 5 % of 185.000, which is 9.250.
    const c = await calc({ phone: '0911222333' }, [[RICE, 1]]);
    await be.post('api/sale/create-bill', { saleId: c.body.data.saleId, usePoint: 0 }, token);
    expect(customer('0911222333').point).toBe(9250);
  });

  it('uses a voucher once: a second sale with the same code is refused', async () => {
    // Both bills are calculated while the voucher is unused, so calculating doesn't claim it. It
    // must be checked again at creation, or both would get the discount.
    const a = await calc({ voucher: 'GIAM15K' }, [[RICE, 1]]);
    const b = await calc({ voucher: 'GIAM15K' }, [[RICE, 1]]);
    expect(
      (await be.post('api/sale/create-bill', { saleId: a.body.data.saleId, usePoint: 0 }, token)).body.code,
    ).toBe(0);
    const second = await be.post('api/sale/create-bill', { saleId: b.body.data.saleId, usePoint: 0 }, token);
    expect(second.body).toEqual({ code: 1, message: 'Mã voucher đã được sử dụng' });
    // 12 - 1: the refused sale took no stock.
    expect(stock(product(RICE).id)).toBe(11);
    const info = await be.post('api/voucher/get-voucher-info', { voucherCode: 'GIAM15K' }, token);
    expect(info.body.data.code.state).toBe('used');
  });

  describe('points spent by the customer', () => {
    it.each([
      // usePoint, with customer attached → code, points spent, amount left to pay
      ['part of the bill', 10000, 0, 10000, 175000],
      ['the whole balance', 50000, 0, 50000, 135000],
    ])('%s', async (_name, usePoint, code, spent, toPay) => {
      const c = await calc({}, [[RICE, 1]]);
      const saleId = c.body.data.saleId;
      const attached = await attachCustomer(saleId, HOA);
      expect(attached.body.data).toMatchObject({ customerName: 'Nguyễn Thị Hoa', point: 50000 });
      const r = await be.post('api/sale/create-bill', { saleId, usePoint }, token);
      expect(r.body.code).toBe(code);
      expect(r.body.data).toMatchObject({ usePoint: spent, totalMoney: toPay });
      // earned points are credited on the whole amount, after the spent ones are taken
      expect(customer(HOA).point).toBe(50000 - spent + 9250);
    });

    // Asking for more than the bill is cut down rather than refused: 40.000 asked against 10.000
    // gives 10.000 spent and nothing to pay. The bill still earns its 500 points, ending at
    // 40.500.
    it('spends no more than the bill when points exceed it', async () => {
      const c = await calc({}, [[WATER, 2]]);
      await attachCustomer(c.body.data.saleId, HOA);
      const r = await be.post('api/sale/create-bill', { saleId: c.body.data.saleId, usePoint: 40000 }, token);
      expect(r.body.data).toMatchObject({ usePoint: 10000, totalMoney: 0 });
      expect(customer(HOA).point).toBe(50000 - 10000 + 500);
    });

    // Going over the balance is refused outright, unlike going over the bill. The 5.000 asked is
    // far below the 185.000 bill, so only the balance of 1.200 can stop it.
    it.each([
      ['over the balance', '0987654321', 5000, 'Khách hàng chỉ có 1.200 điểm'],
      ['without a scanned customer', null, 100, 'Vui lòng quét mã khách hàng để trừ điểm'],
    ])('refuses spending %s and changes nothing', async (_name, phone, usePoint, message) => {
      const c = await calc({}, [[RICE, 1]]);
      if (phone) await attachCustomer(c.body.data.saleId, phone);
      const r = await be.post('api/sale/create-bill', { saleId: c.body.data.saleId, usePoint }, token);
      expect(r.body).toEqual({ code: 1, message });
      expect(stock(product(RICE).id)).toBe(12);
      expect(customer('0987654321').point).toBe(1200);
    });

    // The first sale uses the code up. The second therefore has no customer linked, and its
    // attempt to spend points fails as if nobody had been scanned.
    it('takes a temporary code for one sale only', async () => {
      const a = await calc({}, [[WATER, 1]]);
      const b = await calc({}, [[WATER, 1]]);
      const code = issueTempCode(be.db, customer(HOA).id, Date.now());
      const first = await be.post(
        'api/sale/get-tempcode-info',
        { saleId: a.body.data.saleId, tempCode: code },
        token,
      );
      expect(first.body.code).toBe(0);
      const again = await be.post(
        'api/sale/get-tempcode-info',
        { saleId: b.body.data.saleId, tempCode: code },
        token,
      );
      expect(again.body).toEqual({ code: 1, message: 'Mã khách hàng không hợp lệ hoặc đã hết hạn' });
      const spend = await be.post(
        'api/sale/create-bill',
        { saleId: b.body.data.saleId, usePoint: 1000 },
        token,
      );
      expect(spend.body.message).toBe('Vui lòng quét mã khách hàng để trừ điểm');
    });

    it('refuses an expired temporary code', async () => {
      const c = await calc({}, [[WATER, 1]]);
      // The last argument is the lifetime in milliseconds: the code lasts 1.000 and the backend's
      // clock then moves on by 2.000.
      const code = issueTempCode(be.db, customer(HOA).id, Date.now(), 1000);
      be.advance(2000);
      const r = await be.post(
        'api/sale/get-tempcode-info',
        { saleId: c.body.data.saleId, tempCode: code },
        token,
      );
      expect(r.body).toEqual({ code: 1, message: 'Mã khách hàng không hợp lệ hoặc đã hết hạn' });
    });
  });

  it('settles a sale once: a repeated creation answers the first result and sells nothing more', async () => {
    const c = await calc({}, [[COFFEE, 2]]);
    const saleId = c.body.data.saleId;
    await attachCustomer(saleId, HOA);
    const first = await be.post('api/sale/create-bill', { saleId, usePoint: 5000 }, token);
    // The repeat asks for 9.000 points, yet the first answer with 5.000 must come back: once
    // settled, later input for the same sale is ignored. Stock goes from 3 to 1 and the balance to
    // 46.500, each moved once.
    const again = await be.post('api/sale/create-bill', { saleId, usePoint: 9000 }, token);
    expect(again.body).toEqual(first.body);
    expect(stock(product(COFFEE).id)).toBe(1);
    expect(customer(HOA).point).toBe(50000 - 5000 + 1500);
  });

  // The five requests overlap, so none can count on an earlier one having finished. Comparing the
  // serialized bodies shows that every caller got the same answer.
  it('settles concurrent creations of one sale once', async () => {
    const c = await calc({}, [[COFFEE, 3]]);
    const saleId = c.body.data.saleId;
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => be.post('api/sale/create-bill', { saleId, usePoint: 0 }, token)),
    );
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(stock(product(COFFEE).id)).toBe(0);
    // Counts paid sales over the whole database, so the starting data must hold none.
    const sold = be.db.prepare("SELECT COUNT(*) AS n FROM sales WHERE status = 'paid'").get() as {
      n: number;
    };
    expect(sold.n).toBe(1);
  });

  // Each cart of 2 fits the stock of 3 alone, but not both together. Calculation holds no stock,
  // so the check at creation decides. The codes are sorted because either request may win; the
  // loser is told about the 1 unit left.
  it('refuses the second of two sales competing for the last units', async () => {
    const a = await calc({}, [[COFFEE, 2]]);
    const b = await calc({}, [[COFFEE, 2]]);
    const [ra, rb] = await Promise.all([
      be.post('api/sale/create-bill', { saleId: a.body.data.saleId, usePoint: 0 }, token),
      be.post('api/sale/create-bill', { saleId: b.body.data.saleId, usePoint: 0 }, token),
    ]);
    expect([ra.body.code, rb.body.code].sort()).toEqual([0, 1]);
    expect([ra.body.message, rb.body.message]).toContain('Sản phẩm "Cà phê sữa đá lon" chỉ còn 1 trong kho');
    expect(stock(product(COFFEE).id)).toBe(1);
  });

  // The other shop gets the same message as for a sale that doesn't exist, so the answer doesn't
  // reveal that the id is in use.
  it("keeps one shop's sale away from another shop", async () => {
    const c = await calc({}, [[WATER, 1]]);
    const other = await be.login('tuhai', 'tuhai123');
    const r = await be.post('api/sale/create-bill', { saleId: c.body.data.saleId, usePoint: 0 }, other);
    expect(r.body).toEqual({ code: 1, message: 'Không tìm thấy hoá đơn' });
    expect(stock(product(WATER).id)).toBe(120);
  });
});

describe('web payment', () => {
  // Creates a sale that waits for web payment. The phone lets it earn points, while the customer
  // is attached only when points are to be spent. Stock and spent points are already taken when
  // this returns; earned points are not.
  async function onlineSale(usePoint = 0) {
    const c = await calc({ phone: HOA }, [[RICE, 1]]);
    const saleId = c.body.data.saleId;
    if (usePoint) await attachCustomer(saleId, HOA);
    const r = await be.post(
      'api/sale/create-bill',
      { saleId, usePoint, paymentType: 'online', tradeType: 'VNQR' },
      token,
    );
    return { saleId, r };
  }

  it('lists the payment services to the screen-side GET', async () => {
    // This endpoint is read with GET, so it is fetched directly instead of through `be.post`.
    const res = await fetch(`${be.url}api/payment/get-payment-service`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = await res.json();
    expect(body.code).toBe(0);
    expect(body.data[0]).toEqual({
      TradeTypeId: 'VNQR',
      TradeName: 'VNQR',
      ImgUrl: `${be.url}assets/img/pay-vnqr.png`,
    });
  });

  // The page asks for 185.000 - 5.000 = 180.000. The balance falls to 45.000 at creation and rises
  // by 9.250 to 54.250 only after confirmation.
  it('answers a payment page that shows the amount; paying credits the points and reports the sale', async () => {
    const { r, saleId } = await onlineSale(5000);
    const url: string = r.body.data.transantionInfo.codeUrl;
    expect(url.startsWith(`${be.url}pay/`)).toBe(true);
    const page = await (await fetch(url)).text();
    expect(page).toContain('180.000 VND');
    expect(page).toContain('Thanh toán');
    expect(page).toContain("postMessage('exit'");
    expect(customer(HOA).point).toBe(45000);

    // A function, because the history is asked for twice: the sale must be absent while payment is
    // pending and present once it is paid.
    const history = () =>
      be.post('api/history/sell-products', { startTime: 0, endTime: 0, skip: 0, limit: 30 }, token);
    expect((await history()).body.data).toEqual([]);
    const paid = await fetch(`${url}/confirm`, { method: 'POST' });
    expect((await paid.json()).status).toBe('paid');
    expect(customer(HOA).point).toBe(45000 + 9250);
    expect((await history()).body.data[0][0].saleId).toBe(saleId);
    // a second press finds it paid and credits nothing twice
    await fetch(`${url}/confirm`, { method: 'POST' });
    expect(customer(HOA).point).toBe(45000 + 9250);
  });

  // Cancelling undoes exactly what creation took: rice goes 12, 11, 12 and points return to
  // 50.000. No earned points are added, since the bill was never paid.
  it('cancelling gives the stock and the spent points back', async () => {
    const { r } = await onlineSale(5000);
    expect(stock(product(RICE).id)).toBe(11);
    const res = await fetch(`${r.body.data.transantionInfo.codeUrl}/cancel`, { method: 'POST' });
    expect((await res.json()).status).toBe('canceled');
    expect(stock(product(RICE).id)).toBe(12);
    expect(customer(HOA).point).toBe(50000);
  });

  it('does not open a page for an unknown reference or an unknown service', async () => {
    // Payment pages answer an unknown reference with a real 404, unlike the API, whose refusals
    // come with status 200.
    expect((await fetch(`${be.url}pay/${'0'.repeat(32)}`)).status).toBe(404);
    const c = await calc({}, [[WATER, 1]]);
    const r = await be.post(
      'api/sale/create-bill',
      { saleId: c.body.data.saleId, usePoint: 0, paymentType: 'online', tradeType: 'KHAC' },
      token,
    );
    expect(r.body).toEqual({ code: 1, message: 'Dịch vụ thanh toán không hợp lệ' });
  });
});

describe('voucher information and partner registration', () => {
  // A used voucher can still be looked up with `code` 0 and its state shown; it is the calculation
  // that refuses it. An expired one is refused already here, as the next table shows.
  it.each([
    ['GIAM10A', 0, 'new'],
    ['GIAM10USED', 0, 'used'],
  ])('shows %s', async (voucherCode, code, state) => {
    const r = await be.post('api/voucher/get-voucher-info', { voucherCode }, token);
    expect(r.body.code).toBe(code);
    expect(r.body.data.code).toMatchObject({ code: voucherCode, state });
    expect(r.body.data.voucher.name).toBeTruthy();
    // Images come as absolute addresses, and the pattern leaves the port open.
    expect(r.body.data.voucher.images[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\//);
  });

  it.each([
    ['KHONGCO', 'Mã voucher không tồn tại'],
    ['TETHETHAN', 'Mã voucher đã hết hạn sử dụng'],
    ['', 'Vui lòng nhập mã voucher'],
  ])('refuses %j', async (voucherCode, message) => {
    expect((await be.post('api/voucher/get-voucher-info', { voucherCode }, token)).body).toEqual({
      code: 1,
      message,
    });
  });

  it('registers an unregistered shop once', async () => {
    const other = await be.login('tuhai', 'tuhai123');
    const r = await be.post('api/shopuser/register-partner', undefined, other);
    expect(r.body).toEqual({ code: 0, message: 'Đăng ký đối tác thành công, vui lòng chờ xét duyệt' });
    const again = await be.post('api/shopuser/register-partner', undefined, other);
    expect(again.body.message).toMatch(/chờ xét duyệt/);
    // Logging in again reads the shop's state afresh, which shows that the registration was stored
    // and not merely answered.
    const login = await be.post('api/shopuser/login', { username: 'tuhai', password: 'tuhai123' });
    expect(login.body.data.storeInfo.partnerTarvenShop).toBe('registered');
  });
});

describe('sales that never became bills', () => {
  const HOUR = 3600 * 1000;
  // Gives undefined once the row is deleted, which separates a removed sale from one kept as
  // canceled.
  const saleRow = (id: number) =>
    be.db.prepare('SELECT status FROM sales WHERE id = ?').get(id) as { status: string } | undefined;
  const linesOf = (id: number) =>
    (be.db.prepare('SELECT COUNT(*) AS n FROM sale_lines WHERE sale_id = ?').get(id) as { n: number }).n;

  // The old calculation is 25 hours old at the check and the young one 5, either side of the
  // one-day limit. The third calculation is made after the clock has moved, and the removal must
  // be visible right after it.
  it('removes calculations older than a day with their lines, and keeps younger ones', async () => {
    const old = (await calc({}, [[WATER, 2]])).body.data.saleId as number;
    be.advance(20 * HOUR);
    const young = (await calc({}, [[WATER, 1]])).body.data.saleId as number;
    be.advance(5 * HOUR);
    await calc({}, [[WATER, 1]]);
    expect(saleRow(old)).toBeUndefined();
    // Counted separately, because lines left without their sale would not show in the check on the
    // sale row.
    expect(linesOf(old)).toBe(0);
    expect(saleRow(young)).toEqual({ status: 'calculated' });
    // The seller who comes back to the old calculation is told, and nothing is sold.
    const r = await be.post('api/sale/create-bill', { saleId: old, usePoint: 0 }, token);
    expect(r.body).toEqual({ code: 1, message: 'Không tìm thấy hoá đơn' });
  });

  // A sale with an open payment has taken stock and points, so it can't simply be dropped like a
  // mere calculation. Both must be returned first.
  it('gives back what an online payment left open for a day held: stock, spent points', async () => {
    const c = await calc({ phone: HOA }, [[RICE, 1]]);
    const saleId = c.body.data.saleId as number;
    await attachCustomer(saleId, HOA);
    const r = await be.post(
      'api/sale/create-bill',
      { saleId, usePoint: 5000, paymentType: 'online', tradeType: 'VNQR' },
      token,
    );
    const page: string = r.body.data.transantionInfo.codeUrl;
    expect(stock(product(RICE).id)).toBe(11);
    expect(customer(HOA).point).toBe(45000);

    be.advance(25 * HOUR);
    await calc({}, [[WATER, 1]]);
    // The row is kept as canceled instead of deleted, so the late confirmation below still finds a
    // payment to answer for.
    expect(saleRow(saleId)).toEqual({ status: 'canceled' });
    expect(stock(product(RICE).id)).toBe(12);
    expect(customer(HOA).point).toBe(50000);
    // The page paid late finds the payment cancelled and takes nothing.
    const late = await fetch(`${page}/confirm`, { method: 'POST' });
    expect(await late.json()).toMatchObject({ status: 'canceled' });
    // Neither the 9.250 earned points nor a second refund of the 5.000 may appear after the late
    // attempt.
    expect(customer(HOA).point).toBe(50000);
  });
});
