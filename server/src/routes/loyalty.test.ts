/*
 * These tests drive the voucher, temporary code and points endpoints over HTTP and then check
 * balances and rows in the database. Each test gets a fresh backend with two shops signed in:
 * `coba` does most of the work, and `tuhai` shows that shops stay apart and that some are refused.
 * Temporary codes are issued directly into the database, since the tests need to choose their time
 * of issue. Expected figures build on the starting data, such as 50000 points for 0901234567, so
 * changing that data changes the numbers here.
 */
import { postSignedIn } from '../../../test/routeRequests';
import { type Backend, startBackend } from '../../../test/startBackend';
import { issueTempCode } from '../db/tempCodes';

let be: Backend;
let coba: string;
let tuhai: string;

/**
 * `be` is read when the call is made, so the helper follows the backend that `beforeEach` has just
 * started.
 */
const post = (token: string, path: string, body?: unknown) => postSignedIn(be.url, token, path, body);

/**
 * An unknown phone gives undefined here, while `customerId` below throws for one.
 */
const pointOf = (phone: string) =>
  (be.db.prepare('SELECT point FROM customers WHERE phone = ?').get(phone) as { point: number } | undefined)
    ?.point;
const customerId = (phone: string) =>
  (be.db.prepare('SELECT id FROM customers WHERE phone = ?').get(phone) as { id: number }).id;
/**
 * A bound of 0 leaves that end open. With the default body the summary covers operations made a
 * moment ago, which an end time of 0 taken literally would shut out.
 */
const summary = async (token: string, body: object = { startTime: 0, endTime: 0 }) =>
  (await post(token, 'api/chart/report-exchange-point', body)).data as Record<string, number>;

beforeEach(async () => {
  be = await startBackend();
  coba = await be.login('coba', 'coba123');
  tuhai = await be.login('tuhai', 'tuhai123');
});
afterEach(() => be.stop());

describe('voucher redemption at the hub', () => {
  it.each([
    [
      'an unknown code',
      { voucherCode: 'KHONGCO', phone: '0901234567', totalBill: 100000 },
      'Mã voucher không tồn tại',
    ],
    [
      'a used code',
      { voucherCode: 'GIAM10USED', phone: '0901234567', totalBill: 100000 },
      'Mã voucher đã được sử dụng',
    ],
    ['an expired code', { voucherCode: 'TETHETHAN', phone: '0901234567', totalBill: 100000 }, 'hết hạn'],
    [
      'a bill under the minimum',
      { voucherCode: 'GIAM10B', phone: '0901234567', totalBill: 10000 },
      'tối thiểu 50.000',
    ],
    ['no phone', { voucherCode: 'GIAM10B', phone: '', totalBill: 100000 }, 'Vui lòng nhập số điện thoại'],
    [
      'a malformed phone',
      { voucherCode: 'GIAM10B', phone: '12ab', totalBill: 100000 },
      'Số điện thoại không hợp lệ',
    ],
    [
      'no bill total',
      { voucherCode: 'GIAM10B', phone: '0901234567', totalBill: '' },
      'Vui lòng nhập tổng hoá đơn',
    ],
  ])('refuses %s with a message and changes nothing', async (_case, body, text) => {
    const answer = await post(coba, 'api/voucher/checkout-voucher', body);
    expect(answer.code).not.toBe(0);
    expect(answer.message).toContain(text);
    // The table starts empty even though one code in the data is already used, so a single row
    // would mean that a refused request was recorded.
    expect(be.db.prepare('SELECT COUNT(*) AS n FROM voucher_redemptions').get()).toEqual({ n: 0 });
  });

  it('redeems once, credits the bonus points and shows up in history and summary', async () => {
    const before = pointOf('0901234567') as number;
    // The code is sent in small letters here and in capitals below; both reach the same voucher
    // code, and the history shows it in capitals.
    const answer = await post(coba, 'api/voucher/checkout-voucher', {
      voucherCode: 'tangdiem1',
      phone: '0901234567',
      totalBill: 80000,
    });
    expect(answer).toMatchObject({ code: 0 });
    expect(answer.message).toContain('2.000 điểm');
    expect(pointOf('0901234567')).toBe(before + 2000);

    const again = await post(coba, 'api/voucher/checkout-voucher', {
      voucherCode: 'TANGDIEM1',
      phone: '0901234567',
      totalBill: 80000,
    });
    // The refusal must also leave the points alone: the bonus of 2000 is credited once, not twice.
    expect(again).toMatchObject({ code: 1, message: 'Mã voucher đã được sử dụng' });
    expect(pointOf('0901234567')).toBe(before + 2000);

    const history = (await post(coba, 'api/voucher/history-voucher', { skip: 0, limit: 10 })).data as {
      user_vouchers: {
        code: { code: string };
        user: { username: string };
        voucher: { name: string; images: string[] };
        used_at: number;
      }[];
    };
    // The refused second attempt leaves no entry, so the history holds just the one redemption.
    expect(history.user_vouchers).toHaveLength(1);
    const entry = history.user_vouchers[0];
    expect(entry.code.code).toBe('TANGDIEM1');
    expect(entry.user.username).toBe('0901234567');
    // The picture must come back as a full web address. The port is left open in the pattern
    // because it belongs to the backend started for this test.
    expect(entry.voucher.images[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    // seconds, not milliseconds
    expect(Math.abs(entry.used_at - Date.now() / 1000)).toBeLessThan(60);

    // The bonus counts in the total and in the voucher share alike, and nothing has been spent
    // yet.
    expect(await summary(coba)).toMatchObject({
      totalAccPoint: 2000,
      accPointFromVoucher: 2000,
      totalUsePoint: 0,
    });
  });

  it('lets exactly one of two redemptions in flight through', async () => {
    const body = { voucherCode: 'GIAM10B', phone: '0987654321', totalBill: 120000 };
    // Both requests are sent before either answer is awaited, so they compete for the same code.
    const answers = await Promise.all([
      post(coba, 'api/voucher/checkout-voucher', body),
      post(coba, 'api/voucher/checkout-voucher', body),
    ]);
    // Either request may win, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(answers.find((a) => a.code === 1)?.message).toBe('Mã voucher đã được sử dụng');
    expect(be.db.prepare('SELECT COUNT(*) AS n FROM voucher_redemptions').get()).toEqual({ n: 1 });
  });

  it('pages the history by ten, filters by whole days and keeps shops apart', async () => {
    // LIKE reads both percent signs as wildcards, so this finds a voucher whose name begins with
    // 'Giảm 10'.
    const voucher = (
      be.db.prepare("SELECT id FROM vouchers WHERE name LIKE 'Giảm 10%%'").get() as { id: number }
    ).id;
    // Twelve redemptions fill one page of ten and leave two for the next. Each needs a code of its
    // own, because a code can be redeemed only once.
    for (let i = 0; i < 12; i++) {
      be.db.prepare('INSERT INTO voucher_codes (voucher_id, code) VALUES (?, ?)').run(voucher, `PAGE${i}`);
      const a = await post(coba, 'api/voucher/checkout-voucher', {
        voucherCode: `PAGE${i}`,
        phone: '0978111222',
        totalBill: 60000,
      });
      // Checked inside the loop, so that a refused redemption fails here and not later as a
      // puzzling page length.
      expect(a.code).toBe(0);
    }
    const page = async (body: object) =>
      (
        (await post(coba, 'api/voucher/history-voucher', body)).data as {
          user_vouchers: { code: { code: string } }[];
        }
      ).user_vouchers;
    const first = await page({ skip: 0, limit: 10, startTime: 0, endTime: 0 });
    const second = await page({ skip: 10, limit: 10, startTime: 0, endTime: 0 });
    expect(first).toHaveLength(10);
    expect(second).toHaveLength(2);
    // The newest redemption comes first, so the last code made, PAGE11, opens the first page.
    expect(first[0].code.code).toBe('PAGE11');
    // Ten and two entries with twelve different codes prove that the pages neither overlap nor
    // skip a redemption.
    expect(new Set([...first, ...second].map((e) => e.code.code)).size).toBe(12);

    const today = new Date();
    today.setHours(0, 0, 0, 0);
    // The calls below send no `skip` or `limit`, so today's twelve redemptions come back as a
    // default first page of ten.
    const day = 24 * 3600 * 1000;
    // the end bound names a whole day: today's start still includes today's redemptions
    expect(await page({ startTime: today.getTime(), endTime: today.getTime() })).toHaveLength(10);
    // Today's redemptions fall outside a range that ends yesterday, and outside one that starts
    // tomorrow. The bound left at 0 does not restrict its side in either call.
    expect(await page({ startTime: 0, endTime: today.getTime() - day })).toHaveLength(0);
    expect(await page({ startTime: today.getTime() + day, endTime: 0 })).toHaveLength(0);

    if (tuhai)
      expect(
        ((await post(tuhai, 'api/voucher/history-voucher', {})).data as { user_vouchers: [] }).user_vouchers,
      ).toEqual([]);
  });
});

describe('temporary codes', () => {
  it('looks the customer up without spending the code', async () => {
    const code = issueTempCode(be.db, customerId('0901234567'), Date.now());
    // The second pass is the real check: it would be refused if the first lookup had spent the
    // code.
    for (let i = 0; i < 2; i++) {
      const answer = await post(coba, 'api/code/get-user-info', { tempCode: code });
      expect(answer).toMatchObject({
        code: 0,
        data: { userInfo: { fullname: 'Nguyễn Thị Hoa', phone: '0901234567', point: 50000 } },
      });
      // These fields must be present with the right type, but their values do not matter here.
      expect(answer.data).toMatchObject({
        userInfo: { id: expect.any(Number), email: expect.any(String), full_address: expect.any(String) },
      });
    }
  });

  // The codes are made by functions because this table is built before `beforeEach` has started a
  // backend; calling `issueTempCode` right here would find `be` unset. The expired code is issued
  // ten minutes in the past.
  it.each([
    ['an unknown code', () => '99999999'],
    ['an expired code', () => issueTempCode(be.db, customerId('0901234567'), Date.now() - 10 * 60 * 1000)],
  ])('refuses %s', async (_case, make) => {
    const tempCode = make();
    // Lookup and debit must give the same answer, and an unknown code reads the same as an expired
    // one. The lookup is simply sent an amount as well.
    for (const path of ['api/code/get-user-info', 'api/code/transaction-tempcode']) {
      const answer = await post(coba, path, { tempCode, amount: '10' });
      expect(answer).toMatchObject({ code: 1, message: 'Mã xác thực không hợp lệ hoặc đã hết hạn' });
    }
  });

  it('debits once per code and never below zero', async () => {
    const id = customerId('0987654321'); // 1.200 points
    const code = issueTempCode(be.db, id, Date.now());

    // 5000 is more than the 1200 points held, so the whole debit is refused and no part of it is
    // taken.
    const tooMuch = await post(coba, 'api/code/transaction-tempcode', { tempCode: code, amount: '5000' });
    expect(tooMuch.code).toBe(1);
    expect(tooMuch.message).toContain('không đủ điểm');
    expect(pointOf('0987654321')).toBe(1200);

    // a refused debit leaves the code usable
    const ok = await post(coba, 'api/code/transaction-tempcode', { tempCode: code, amount: '1000' });
    expect(ok.code).toBe(0);
    expect(pointOf('0987654321')).toBe(200);

    // The 200 points left would cover this 100, so the refusal comes from the spent code and not
    // from the balance.
    const reused = await post(coba, 'api/code/transaction-tempcode', { tempCode: code, amount: '100' });
    expect(reused).toMatchObject({ code: 1, message: 'Mã xác thực không hợp lệ hoặc đã hết hạn' });
    expect(pointOf('0987654321')).toBe(200);
    // Spent points are reported as a negative number. Only the debit of 1000 that went through is
    // counted, not the two refused ones.
    expect(await summary(coba)).toMatchObject({ totalUsePoint: -1000, usePointFromUser: -1000 });
  });

  it('lets one of two debits in flight with the same code through', async () => {
    const code = issueTempCode(be.db, customerId('0901234567'), Date.now());
    const answers = await Promise.all([
      post(coba, 'api/code/transaction-tempcode', { tempCode: code, amount: '30000' }),
      post(coba, 'api/code/transaction-tempcode', { tempCode: code, amount: '30000' }),
    ]);
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    // One debit of 30000 from 50000 leaves 20000; the balance shows that the other request took
    // nothing.
    expect(pointOf('0901234567')).toBe(20000);
  });

  // one code, one use, whichever screen takes it first: the hub's debit or the counter's sale
  const spendAtHub = (tempCode: string) =>
    post(coba, 'api/code/transaction-tempcode', { tempCode, amount: 100 });
  // The counter needs a calculated bill before it can take a code, since the code is presented for
  // a saleId. The bill is not paid here: presenting the code is already enough to spend it.
  async function spendAtCounter(tempCode: string) {
    const product = be.db.prepare("SELECT id FROM products WHERE name = 'Nước suối 500ml'").get() as {
      id: number;
    };
    const bill = await post(coba, 'api/sale/calculate-bill', {
      listProducts: [{ productId: product.id, quantity: 1 }],
    });
    const { saleId } = bill.data as { saleId: number };
    return post(coba, 'api/sale/get-tempcode-info', { saleId, tempCode });
  }
  it.each([
    { at: 'the hub', first: spendAtHub, then: 'the counter', second: spendAtCounter },
    { at: 'the counter', first: spendAtCounter, then: 'the hub', second: spendAtHub },
    { at: 'the hub', first: spendAtHub, then: 'the hub again', second: spendAtHub },
  ])('spends a code at $at, then $then refuses it', async ({ first, second }) => {
    const code = issueTempCode(be.db, customerId('0901234567'), Date.now());
    // The first use has to succeed, or the refusal that follows would say nothing about the code
    // having been spent.
    expect((await first(code)).code).toBe(0);
    expect((await second(code)).message).toMatch(/không hợp lệ hoặc đã hết hạn/);
  });

  it.each([['0'], ['-5'], ['abc'], ['']])('refuses the amount %p', async (amount) => {
    const code = issueTempCode(be.db, customerId('0901234567'), Date.now());
    const answer = await post(coba, 'api/code/transaction-tempcode', { tempCode: code, amount });
    expect(answer.code).toBe(1);
    // Zero, a negative number, letters and an empty text are all refused by a message that names
    // the amount field, wherever in the sentence that name stands.
    expect(answer.message).toMatch(/số điểm cần trừ/i);
    expect(pointOf('0901234567')).toBe(50000);
  });
});

describe('points by phone and by member card', () => {
  it('credits the shop percentage and registers an unknown phone', async () => {
    const known = await post(coba, 'api/point/accumulate-point', { phone: '0901234567', totalBill: 150000 });
    expect(known.code).toBe(0);
    expect(known.message).toContain('7.500 điểm'); // 5 % of 150.000
    expect(pointOf('0901234567')).toBe(57500);

    // The bill total is sent as text this time, which is accepted like a number. The phone gets a
    // customer record with 5 % of 40.000, that is 2000 points; without the record `pointOf` would
    // give undefined.
    const fresh = await post(coba, 'api/point/accumulate-point', { phone: '0911000999', totalBill: '40000' });
    expect(fresh.code).toBe(0);
    expect(pointOf('0911000999')).toBe(2000);
  });

  // In the last row 5 % of 10 is half a point, which is refused and not rounded up to a credit.
  it.each([
    [{ phone: '', totalBill: 100000 }, 'Vui lòng nhập số điện thoại'],
    [{ phone: '0901234567', totalBill: '' }, 'Vui lòng nhập tổng hoá đơn'],
    [{ phone: '0901234567', totalBill: 10 }, 'chưa đủ để tích điểm'],
  ])('refuses %p', async (body, text) => {
    const answer = await post(coba, 'api/point/accumulate-point', body);
    expect(answer.code).toBe(1);
    expect(answer.message).toContain(text);
    expect(pointOf('0901234567')).toBe(50000);
  });

  it('looks a card up and credits it at the partner rate', async () => {
    expect(await post(coba, 'api/card/get-card-info', { cardCode: 'BM0001' })).toMatchObject({
      code: 0,
      data: {
        partner: {
          name: 'Siêu thị Bình Minh',
          card_name: 'Thẻ thành viên Bình Minh',
          // the app's image view loads web addresses only
          card_image: `${be.url}assets/img/card-binhminh.png`,
        },
      },
    });
    expect(await post(coba, 'api/card/get-card-info', { cardCode: 'XX' })).toMatchObject({
      code: 1,
      message: 'Mã thẻ không tồn tại',
    });
    // The card earns 2 % of 100.000, that is 2000 points. At the shop's own 5 % it would be 5000,
    // so the message tells the two rates apart.
    const credit = await post(coba, 'api/point/accumulate-point-card', {
      cardCode: 'BM0001',
      totalBill: 100000,
    });
    expect(credit.code).toBe(0);
    expect(credit.message).toContain('2.000 điểm');
    // The card held 3000 points before, so this credit brings it to 5000.
    expect(be.db.prepare("SELECT point FROM member_cards WHERE card_code = 'BM0001'").get()).toEqual({
      point: 5000,
    });
    const empty = await post(coba, 'api/point/accumulate-point-card', { cardCode: 'BM0001', totalBill: '' });
    expect(empty).toMatchObject({ code: 1, message: 'Vui lòng nhập tổng hoá đơn' });
  });
});

describe('points summary', () => {
  it('adds every operation of the shop from the one ledger, as the shift does', async () => {
    await post(coba, 'api/point/accumulate-point', { phone: '0901234567', totalBill: 100000 }); // 5.000
    await post(coba, 'api/point/accumulate-point-card', { cardCode: 'BM0002', totalBill: 50000 }); // 1.000
    // A bill of 1 still brings the full 2000 points, because this voucher's bonus does not depend
    // on the bill total.
    await post(coba, 'api/voucher/checkout-voucher', {
      voucherCode: 'TANGDIEM2',
      phone: '0987654321',
      totalBill: 1,
    }); // 2.000
    const code = issueTempCode(be.db, customerId('0901234567'), Date.now());
    await post(coba, 'api/code/transaction-tempcode', { tempCode: code, amount: 700 });

    // The earned total is 5000 + 1000 + 2000 = 8000. `toEqual` compares the whole object, so a
    // further field in the answer would fail here.
    expect(await summary(coba)).toEqual({
      totalAccPoint: 8000,
      totalUsePoint: -700,
      accPointFromCard: 1000,
      accPointFromStore: 5000,
      accPointFromVoucher: 2000,
      usePointFromUser: -700,
    });
    const shift = await post(coba, 'api/shifts/shifts-info');
    // The shift reports spent points as a positive 700, where the summary above gives -700.
    expect(shift.data).toMatchObject({ totalPointAcc: 8000, totalPointUsed: 700 });
    // the shift is the signed-in user's own: a colleague at the same shop counts none of it
    const colleague = await be.login('coba.thungan', 'thungan123');
    const theirs = await post(colleague, 'api/shifts/shifts-info');
    expect(theirs.data).toMatchObject({ totalPointAcc: 0, totalPointUsed: 0 });

    const tomorrow = new Date();
    // Hour 24 rolls over to the coming midnight, so the range below starts after everything done
    // in this test.
    tomorrow.setHours(24, 0, 0, 0);
    expect(await summary(coba, { startTime: tomorrow.getTime(), endTime: 0 })).toMatchObject({
      totalAccPoint: 0,
    });
    expect(await summary(tuhai)).toMatchObject({ totalAccPoint: 0, totalUsePoint: 0 });
  });
});

describe('loyalty figures agree with the counter', () => {
  const shopPoints = (name: string) =>
    (be.db.prepare('SELECT point_user FROM shops WHERE name = ?').get(name) as { point_user: number })
      .point_user;

  it('refuses a voucher at the hub of a shop outside the voucher network, as the bill does', async () => {
    // The same body is sent by both shops. That `coba` succeeds with it at the end shows that the
    // code was good and only the shop was the reason for the refusal.
    const body = { voucherCode: 'GIAM15K2', phone: '0901234567', totalBill: 150000 };
    const answer = await post(tuhai, 'api/voucher/checkout-voucher', body);
    expect(answer).toEqual({
      code: 1,
      message: 'Cửa hàng chưa là đối tác voucher, chưa thể dùng mã voucher',
    });
    // The refused attempt must leave the code unused, or the partner shop could not redeem it
    // afterwards.
    expect(be.db.prepare("SELECT state FROM voucher_codes WHERE code = 'GIAM15K2'").get()).toEqual({
      state: 'new',
    });
    expect((await post(coba, 'api/voucher/checkout-voucher', body)).code).toBe(0);
  });

  it("counts points debited at the hub in the shop's balance, as points spent on a bill", async () => {
    const before = shopPoints('Tạp hoá Cô Ba');
    const tempCode = issueTempCode(be.db, customerId('0901234567'), Date.now());
    // The amount is typed with a dot between the thousands, and '1.500' has to be read as 1500,
    // not as one and a half.
    expect((await post(coba, 'api/code/transaction-tempcode', { tempCode, amount: '1.500' })).code).toBe(0);
    // What the customer spends is added to the shop's balance, so it goes up by 1500 while the
    // customer's goes down.
    expect(shopPoints('Tạp hoá Cô Ba')).toBe(before + 1500);

    // The same 1.500 points spent on a bill at the counter move the balance by as much.
    const water = be.db
      .prepare("SELECT id FROM products WHERE shop_id = 1 AND name = 'Nước suối 500ml'")
      .get() as {
      id: number;
    };
    const bill = await post(coba, 'api/sale/calculate-bill', {
      listProducts: [{ productId: water.id, quantity: 1 }],
    });
    const saleId = (bill.data as { saleId: number }).saleId;
    // The hub's debit has spent the first code, so the counter needs a new one.
    const customerCode = issueTempCode(be.db, customerId('0901234567'), Date.now());
    // The code is presented for the sale before `create-bill` asks to use 1500 points on it.
    expect((await post(coba, 'api/sale/get-tempcode-info', { saleId, tempCode: customerCode })).code).toBe(0);
    expect((await post(coba, 'api/sale/create-bill', { saleId, usePoint: 1500 })).code).toBe(0);
    // Two spends of 1500, one at the hub and one at the counter, add up to 3000.
    expect(shopPoints('Tạp hoá Cô Ba')).toBe(before + 3000);
    // Signing in again shows that the balance given to the app at login agrees with the one in the
    // database.
    const signIn = await fetch(`${be.url}api/shopuser/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'coba', password: 'coba123' }),
    });
    const { data } = (await signIn.json()) as { data: { storeInfo: { pointUser: number } } };
    expect(data.storeInfo.pointUser).toBe(before + 3000);
  });

  it.each([
    ['api/point/accumulate-point', { phone: '0901234567' }],
    ['api/point/accumulate-point-card', { cardCode: 'BM0001' }],
  ])('%s refuses a bill total beyond 1 billion đ and credits nothing', async (path, who) => {
    // Both balances are noted whichever path is under test, so a credit that lands on the wrong
    // holder is caught too.
    const customer = pointOf('0901234567');
    const card = be.db.prepare("SELECT point FROM member_cards WHERE card_code = 'BM0001'").get();
    // The first total is just one above the limit, the second far beyond it; both must get the
    // same plain refusal.
    for (const totalBill of [1_000_000_001, 180_000_000_000_000]) {
      expect(await post(coba, path, { ...who, totalBill })).toEqual({
        code: 1,
        message: 'Tổng hoá đơn không được lớn hơn 1.000.000.000',
      });
    }
    expect(pointOf('0901234567')).toBe(customer);
    expect(be.db.prepare("SELECT point FROM member_cards WHERE card_code = 'BM0001'").get()).toEqual(card);
    // 1 billion đ is a bill total the credit reads; its points are then held to the credit's ceiling.
    expect((await post(coba, path, { ...who, totalBill: 1_000_000_000 })).message).toMatch(
      /^Mỗi lần tích điểm tối đa 1\.000\.000 điểm/,
    );
  });
});

describe('ceilings of a points credit by hand', () => {
  const cardPoint = () =>
    (be.db.prepare("SELECT point FROM member_cards WHERE card_code = 'BM0001'").get() as { point: number })
      .point;
  // Cô Ba credits 5 % by phone, the card's programme 2 %: each bill below is 1.000.000 points.
  const ways = [
    {
      path: 'api/point/accumulate-point',
      who: { phone: '0901234567' },
      millionPoints: 20_000_000,
      billionEarns: '50.000.000',
      // The balance is read through a function because this table is built before a backend
      // exists, and because the tests need it both before and after a credit.
      held: () => pointOf('0901234567') ?? 0,
      holder: 'Khách hàng này',
    },
    {
      path: 'api/point/accumulate-point-card',
      who: { cardCode: 'BM0001' },
      millionPoints: 50_000_000,
      billionEarns: '20.000.000',
      held: cardPoint,
      holder: 'Thẻ này',
    },
  ];
  // Counts the credits in the ledger, so a row written without a change of balance is noticed as
  // well.
  const ledgerRows = () =>
    (be.db.prepare("SELECT COUNT(*) AS n FROM point_transactions WHERE kind = 'acc'").get() as { n: number })
      .n;

  it.each(ways)('$path refuses one credit above 1.000.000 points and credits nothing', async (way) => {
    const before = way.held();
    const rows = ledgerRows();
    // A bill of 1 billion earns 50.000.000 points at 5 % by phone and 20.000.000 at 2 % by card,
    // and the refusal names that figure.
    expect(await post(coba, way.path, { ...way.who, totalBill: 1_000_000_000 })).toEqual({
      code: 1,
      message: `Mỗi lần tích điểm tối đa 1.000.000 điểm (hoá đơn này tích ${way.billionEarns} điểm)`,
    });
    // 20 million more on the bill gives 2.000.000 points by phone (5 % of 40 million) and
    // 1.400.000 by card (2 % of 70 million), both above the ceiling.
    expect(
      await post(coba, way.path, { ...way.who, totalBill: way.millionPoints + 20_000_000 }),
    ).toMatchObject({
      code: 1,
    });
    expect(way.held()).toBe(before);
    expect(ledgerRows()).toBe(rows);
    // A credit of exactly 1.000.000 points is accepted, so the ceiling itself is still allowed.
    expect((await post(coba, way.path, { ...way.who, totalBill: way.millionPoints })).code).toBe(0);
    expect(way.held()).toBe(before + 1_000_000);
  });

  it.each(ways)(
    '$path refuses what would take a holder past 2.000.000 points in 24 hours, from any shop',
    async (way) => {
      const before = way.held();
      // Two credits of 1.000.000 points each bring the holder exactly to the day's limit, and both
      // must pass.
      for (let i = 0; i < 2; i++)
        expect((await post(coba, way.path, { ...way.who, totalBill: way.millionPoints })).code).toBe(0);
      const refusal = {
        code: 1,
        message: `${way.holder} đã được tích 2.000.000 điểm trong 24 giờ qua; mỗi ngày tối đa 2.000.000 điểm`,
      };
      // This bill earns only 5000 points by phone or 2000 by card, far below the ceiling for one
      // credit, so it is the day's limit that refuses it.
      expect(await post(coba, way.path, { ...way.who, totalBill: 100_000 })).toEqual(refusal);
      // Another shop's credit counts against the same holder's day (a voucher partner, as cards need).
      const other = await be.login('namphuong', 'namphuong123');
      expect(await post(other, way.path, { ...way.who, totalBill: 100_000 })).toEqual(refusal);
      expect(way.held()).toBe(before + 2_000_000);

      // A day later the holder may be credited again.
      be.advance(24 * 3600 * 1000 + 1);
      // The clock now stands one millisecond past 24 hours, so both large credits have left the
      // window and a small one passes again.
      expect((await post(coba, way.path, { ...way.who, totalBill: 100_000 })).code).toBe(0);
    },
  );
});
