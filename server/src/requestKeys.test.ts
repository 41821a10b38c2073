/*
 * Drives a started backend through its API and checks that a changing request sent again under the
 * same Idempotency-Key acts only once. The usual path is to send a request, lose or keep its
 * answer, send it again, then compare the answers and a figure read straight from the database. A
 * fresh backend and bearer are set up before each test and shared through `be` and `token`, so
 * helpers that read them work only inside a running test. Later groups cover the storage and
 * sweeping of kept answers, and retries made with a bearer that the request itself ended.
 */
import { type Backend, startBackend } from '../../test/startBackend';
import { digest16 } from './db/requestKeys';
import { issueTempCode } from './db/tempCodes';
import { REQUEST_KEY_MSG } from './requestKeys';
import { moveOrder } from './routes/purchasing';

let be: Backend;
let token: string;

beforeEach(async () => {
  // A new backend for each test lets the later counts of `request_keys` (0, 31, 2000) be exact:
  // nothing kept by an earlier test is in them.
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

/**
 * `pluck` makes `get` return the first column of the first row instead of a record. With no
 * matching row the result is undefined, which the cast to T hides.
 */
const one = <T>(sql: string, ...params: unknown[]) =>
  be.db
    .prepare(sql)
    .pluck()
    .get(...params) as T;
/**
 * The text is pasted into the SQL as it stands, so a caller may add a condition after the table
 * name, as the closed-shift count further down does.
 */
const count = (table: string) => one<number>(`SELECT COUNT(*) FROM ${table}`);
const HOA = '0901234567';
const pointOf = (phone: string) => one<number>('SELECT point FROM customers WHERE phone = ?', phone);

/**
 * The product and provider ids are looked up at call time, so the case table must hold the
 * function itself: when the table is built, `be` is not assigned yet.
 */
function orderBody() {
  return {
    listOrderItems: [
      { productId: one<number>("SELECT id FROM provider_products WHERE name LIKE 'Kẹo dừa%'"), quantity: 2 },
    ],
    receiveName: 'Tạp hoá Cô Ba',
    receivePhone: '0283 845 1122',
    receiveEmail: '',
    provinceId: 79,
    districtId: 760,
    wardId: 26734,
    address: '12 Nguyễn Trãi',
    providerId: one<number>("SELECT id FROM providers WHERE name LIKE '%Sài Gòn Xanh'"),
  };
}

async function placedOrder(): Promise<number> {
  const r = await be.post('api/order/create-order-provider', orderBody(), token);
  expect(r.body.code).toBe(0);
  return r.body.data.id as number;
}

interface Case {
  /**
   * Also the name under which the lost-answer fault is set, so it has to match the posted path
   * exactly.
   */
  path: string;
  /** The request body, after any set-up the path needs. */
  body(): unknown;
  /** A figure that moves each time the path acts. */
  effect(): unknown;
}

// Every changing path of the app; those that used to act twice, or refuse their own repeat, first.
const cases: [string, Case][] = [
  [
    'a points credit by phone',
    {
      path: 'api/point/accumulate-point',
      body: () => ({ phone: HOA, totalBill: 100000 }),
      effect: () => pointOf(HOA),
    },
  ],
  [
    'a points credit to a member card',
    {
      path: 'api/point/accumulate-point-card',
      body: () => ({ cardCode: 'BM0001', totalBill: 100000 }),
      effect: () => one("SELECT point FROM member_cards WHERE card_code = 'BM0001'"),
    },
  ],
  [
    'a purchase order',
    { path: 'api/order/create-order-provider', body: orderBody, effect: () => count('purchase_orders') },
  ],
  [
    'a new shop product',
    {
      path: 'api/product-store/create-product-store',
      body: () => ({
        name: 'Kẹo gừng',
        quantity: '1',
        initPrice: '1000',
        salePrice: '2000',
        categoryId: one<number>("SELECT id FROM categories WHERE shop_id = 1 AND name = 'Bánh kẹo'"),
      }),
      effect: () => count('products'),
    },
  ],
  [
    'a voucher redemption at the hub',
    {
      path: 'api/voucher/checkout-voucher',
      body: () => ({ voucherCode: 'GIAM10B', phone: HOA, totalBill: 100000 }),
      effect: () => count('voucher_redemptions'),
    },
  ],
  [
    'a points debit by temporary code',
    {
      path: 'api/code/transaction-tempcode',
      // Every call issues another temporary code, so two calls would give two different bodies,
      // and the second would be refused under the first one's key.
      body: () => ({
        tempCode: issueTempCode(
          be.db,
          one<number>('SELECT id FROM customers WHERE phone = ?', HOA),
          Date.now(),
        ),
        amount: '1000',
      }),
      // A debit lowers this figure where the credits raise it, so the shared test asks only that
      // it changed, not in which direction.
      effect: () => pointOf(HOA),
    },
  ],
  [
    'a new category',
    {
      path: 'api/category/create-category',
      body: () => ({ name: 'Rau củ', image: '' }),
      effect: () => count('categories'),
    },
  ],
  [
    'a bill calculation',
    {
      path: 'api/sale/calculate-bill',
      body: () => ({
        listProducts: [
          { productId: one<number>("SELECT id FROM products WHERE name = 'Nước suối 500ml'"), quantity: 1 },
        ],
      }),
      // Calculating a bill already adds a row to `sales`, so it counts as a changing request and
      // its answer is kept.
      effect: () => count('sales'),
    },
  ],
];

describe('a changing request whose answer is lost', () => {
  it.each(cases)('%s is applied once and its repeat gets the first answer', async (_name, c) => {
    // Built once and sent three times. The digest kept with the answer covers the body, so a
    // rebuilt one could differ and be refused.
    const body = c.body();
    const key = crypto.randomUUID();
    const before = c.effect();
    // The backend does the work but the client gets no answer. The fault is not cleared here, yet
    // the next post to the same path is expected to be answered.
    be.faults.set(c.path, 'dropAnswer');
    await expect(be.post(c.path, body, token, { 'Idempotency-Key': key })).rejects.toThrow();
    const acted = c.effect();
    // Shows that the lost request did commit; otherwise the unchanged figure after the repeat
    // would prove nothing.
    expect(acted).not.toEqual(before);

    const repeat = await be.post(c.path, body, token, { 'Idempotency-Key': key });
    expect(repeat.status).toBe(200);
    expect(repeat.body.code).toBe(0);
    expect(repeat.headers.get('idempotent-replayed')).toBe('true');
    expect(c.effect()).toEqual(acted);
    // The answer the backend gave the lost request, word for word.
    const kept = one<string>('SELECT answer FROM request_keys WHERE key_digest = ?', digest16(key));
    expect(repeat.body).toEqual(JSON.parse(kept));
    // A replay does not use up the kept answer: a third send gets the same body again.
    expect((await be.post(c.path, body, token, { 'Idempotency-Key': key })).body).toEqual(repeat.body);
  });

  it('receives a shipped order once and answers the repeat with the receipt', async () => {
    const id = await placedOrder();
    // The order is moved on directly in the database, one state at a time, because the receipt
    // under test starts from a shipped order.
    moveOrder(be.db, null, id, 'shipping');
    moveOrder(be.db, null, id, 'shipped');
    const key = crypto.randomUUID();
    be.faults.set('api/order/confirm-order', 'dropAnswer');
    await expect(
      be.post('api/order/confirm-order', { orderId: id }, token, { 'Idempotency-Key': key }),
    ).rejects.toThrow();
    // Read after the lost receipt, so it already includes the received goods. A second receipt
    // would raise the sum above it.
    const stock = one<number>('SELECT SUM(quantity) FROM products WHERE shop_id = 1');
    const repeat = await be.post('api/order/confirm-order', { orderId: id }, token, {
      'Idempotency-Key': key,
    });
    expect(repeat.body).toMatchObject({ code: 0, data: { id, status: 'completed' } });
    expect(one<number>('SELECT SUM(quantity) FROM products WHERE shop_id = 1')).toBe(stock);
  });
});

describe('request keys', () => {
  it('refuses the same key with another body, and acts on neither', async () => {
    const key = crypto.randomUUID();
    await be.post('api/point/accumulate-point', { phone: HOA, totalBill: 100000 }, token, {
      'Idempotency-Key': key,
    });
    // Read after the first credit, which does count. What must add nothing is the second body,
    // whose different total gives another digest under the same key.
    const points = pointOf(HOA);
    const other = await be.post('api/point/accumulate-point', { phone: HOA, totalBill: 200000 }, token, {
      'Idempotency-Key': key,
    });
    expect(other.body).toEqual({ code: 1, message: REQUEST_KEY_MSG.reused });
    expect(pointOf(HOA)).toBe(points);
  });

  it('keeps each shop to its own keys', async () => {
    const key = crypto.randomUUID();
    const tuhai = await be.login('tuhai', 'tuhai123');
    const body = { phone: HOA, totalBill: 100000 };
    await be.post('api/point/accumulate-point', body, token, { 'Idempotency-Key': key });
    const points = pointOf(HOA);
    // Kept answers are looked up by shop and key together, so the second shop's identical key and
    // body find nothing and its credit runs, raising the same customer's points.
    const theirs = await be.post('api/point/accumulate-point', body, tuhai, { 'Idempotency-Key': key });
    expect(theirs.headers.get('idempotent-replayed')).toBeNull();
    expect(pointOf(HOA)).toBeGreaterThan(points);
  });

  it('answers two presses in flight at once with one action', async () => {
    const key = crypto.randomUUID();
    const body = { phone: HOA, totalBill: 100000 };
    const points = pointOf(HOA);
    const [a, b] = await Promise.all(
      [1, 2].map(() => be.post('api/point/accumulate-point', body, token, { 'Idempotency-Key': key })),
    );
    expect(a.body).toEqual(b.body);
    // A bill of 100000 credits 5000 points, so two runs would show 10000. Either request may go
    // first; the other gets the kept answer.
    expect(pointOf(HOA)).toBe(points + 5000);
  });

  it('lets a refused request run again under its key once the refusal is mended', async () => {
    const key = crypto.randomUUID();
    const body = { voucherCode: 'GIAM15K', phone: HOA, totalBill: 100000 };
    // Raises the minimum to 200000, above the bill of 100000, so the first try is refused with
    // code 1. A refusal is not kept, which leaves the key free.
    be.db
      .prepare(
        "UPDATE vouchers SET min_bill = 200000 WHERE id = (SELECT voucher_id FROM voucher_codes WHERE code = 'GIAM15K')",
      )
      .run();
    expect(
      (await be.post('api/voucher/checkout-voucher', body, token, { 'Idempotency-Key': key })).body.code,
    ).toBe(1);
    // The minimum now equals the bill, and that is enough for the voucher to be accepted.
    be.db
      .prepare(
        "UPDATE vouchers SET min_bill = 100000 WHERE id = (SELECT voucher_id FROM voucher_codes WHERE code = 'GIAM15K')",
      )
      .run();
    expect(
      (await be.post('api/voucher/checkout-voucher', body, token, { 'Idempotency-Key': key })).body.code,
    ).toBe(0);
  });

  it('does not keep reads, and still acts on every request without a key', async () => {
    const page = { skip: 0, limit: 300 };
    const key = crypto.randomUUID();
    await be.post('api/category/list-category', page, token, { 'Idempotency-Key': key });
    // Listing writes nothing, so the change counter does not move and no row is kept even though a
    // key was sent.
    expect(count('request_keys')).toBe(0);
    const points = pointOf(HOA);
    await be.post('api/point/accumulate-point', { phone: HOA, totalBill: 100000 }, token);
    await be.post('api/point/accumulate-point', { phone: HOA, totalBill: 100000 }, token);
    expect(pointOf(HOA)).toBe(points + 10000);
  });

  // The pattern takes 8 to 100 letters, digits, underscores or hyphens: the first key has 5
  // characters, the second has spaces, the third is one too long.
  it.each([['short'], ['a key with spaces in it'], ['x'.repeat(101)]])('refuses the key %j', async (key) => {
    const r = await be.post('api/point/accumulate-point', { phone: HOA, totalBill: 100000 }, token, {
      'Idempotency-Key': key,
    });
    expect(r.body).toEqual({ code: 1, message: REQUEST_KEY_MSG.invalid });
  });

  it('replays a kept answer for a day, and forgets it after two even before any sweep', async () => {
    const key = crypto.randomUUID();
    const body = { phone: HOA, totalBill: 100000 };
    const send = () => be.post('api/point/accumulate-point', body, token, { 'Idempotency-Key': key });
    await send();
    // At 24 hours the answer is within its 48-hour life. Replaying it does not renew its age.
    be.advance(24 * 3600 * 1000);
    expect((await send()).headers.get('idempotent-replayed')).toBe('true');
    const points = pointOf(HOA);
    // Brings the age to 48 hours and 1 ms, just past the limit, so the next send runs as a new
    // request and credits another 5000.
    be.advance(24 * 3600 * 1000 + 1);
    // Nothing else was kept meanwhile, so nothing swept the old answer: its age alone retires it.
    const again = await send();
    expect(again.headers.get('idempotent-replayed')).toBeNull();
    expect(pointOf(HOA)).toBe(points + 5000);
    // and the new run is the one kept from now on
    expect((await send()).body).toEqual(again.body);
    expect(pointOf(HOA)).toBe(points + 5000);
  });
});

describe('the kept answers', () => {
  /** Credits to fresh customers under fresh keys, a few tills at a time. */
  async function credits(n: number, from: number) {
    // Shared by the eight lanes. No await stands between the check and the increment, so no number
    // is used twice and exactly `n` credits are sent.
    let next = from;
    await Promise.all(
      Array.from({ length: 8 }, async () => {
        while (next < from + n) {
          // With `next` at 0 this gives 0950000000, and at 300 it gives 0950000300. Callers pass a
          // new `from` to avoid customers already used.
          const phone = `09${String(50000000 + next++).padStart(8, '0')}`;
          const r = await be.post('api/point/accumulate-point', { phone, totalBill: 20000 }, token, {
            'Idempotency-Key': crypto.randomUUID(),
          });
          expect(r.body.code).toBe(0);
        }
      }),
    );
  }

  it('take at most 100 bytes each beyond the answer to replay', async () => {
    await credits(2000, 0);
    // Sums whole pages of the table and its indexes, so unused room inside pages counts as
    // overhead too.
    const stored = one<number>(
      "SELECT SUM(pgsize) FROM dbstat WHERE name IN (SELECT name FROM sqlite_schema WHERE tbl_name = 'request_keys')",
    );
    // The cast makes `length` count bytes; on text it would count characters and understate
    // answers with Vietnamese letters.
    const answers = one<number>('SELECT SUM(length(CAST(answer AS BLOB))) FROM request_keys');
    expect(count('request_keys')).toBe(2000);
    expect((stored - answers) / 2000).toBeLessThanOrEqual(100);
  });

  it('are swept a few at a time by the answers kept after them', async () => {
    await credits(300, 0);
    be.advance(48 * 3600 * 1000 + 1);
    await credits(1, 300);
    // one kept answer sweeps a small batch, never the whole backlog in one go
    const left = count('request_keys') - 1;
    expect(left).toBeGreaterThan(250);
    expect(left).toBeLessThan(300);
    // Clearing 280 at 20 a time takes 14 kept answers, so 30 are ample. What stays is these 30
    // plus the one before them.
    await credits(30, 301);
    expect(count('request_keys')).toBe(31);
  });
});

describe('a request that ended its own session', () => {
  const ending: [string, { path: string; effect(): unknown }][] = [
    [
      'closing the shift',
      {
        path: 'api/shifts/close-work-shifts',
        effect: () => count('shifts WHERE closed_at IS NOT NULL'),
      },
    ],
    ['renewing the bearer', { path: 'api/shopuser/renew-token', effect: () => count('tokens') }],
  ];

  async function lost(path: string, key: string) {
    // The body is an empty record, and a retry must send the same, since the digest covers it.
    be.faults.set(path, 'dropAnswer');
    await expect(be.post(path, {}, token, { 'Idempotency-Key': key })).rejects.toThrow();
  }

  it.each(ending)('%s gets its kept answer when retried with the bearer it ended', async (_name, c) => {
    const key = crypto.randomUUID();
    const before = c.effect();
    await lost(c.path, key);
    const acted = c.effect();
    expect(acted).not.toEqual(before);

    // The bearer is dead by now, so the answer can come only from the lookup that matches session,
    // key, path and body.
    const retry = await be.post(c.path, {}, token, { 'Idempotency-Key': key });
    expect(retry.status).toBe(200);
    expect(retry.body.code).toBe(0);
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    expect(retry.body).toEqual(
      JSON.parse(one<string>('SELECT answer FROM request_keys WHERE key_digest = ?', digest16(key))),
    );
    expect(c.effect()).toEqual(acted);
    // the ended bearer itself stays ended
    expect((await be.post('api/shifts/shifts-info', {}, token)).status).toBe(401);
  });

  it('replays to nobody else, and nothing else to it', async () => {
    const key = crypto.randomUUID();
    const path = 'api/shifts/close-work-shifts';
    // a cashier of the same shop whose own session has ended too
    const cashier = await be.login('coba.thungan', 'thungan123');
    // Sent without a key, so it ends the cashier's session but keeps no answer that could be
    // replayed.
    expect((await be.post(path, {}, cashier)).body.code).toBe(0);
    await lost(path, key);

    // Each row departs from the valid retry in its bearer, key or body. A different body gives 401
    // here, not the reused-key message a live session would get.
    const tries: [string, string | undefined, Record<string, string>, unknown][] = [
      ['no bearer', undefined, { 'Idempotency-Key': key }, {}],
      ['an unknown bearer', 'x'.repeat(43), { 'Idempotency-Key': key }, {}],
      ["another session's ended bearer", cashier, { 'Idempotency-Key': key }, {}],
      ['the ended bearer without the key', token, {}, {}],
      ['the ended bearer with another key', token, { 'Idempotency-Key': crypto.randomUUID() }, {}],
      ['the ended bearer with another body', token, { 'Idempotency-Key': key }, { note: 'x' }],
    ];
    for (const [name, bearer, headers, body] of tries) {
      const r = await be.post(path, body, bearer, headers);
      // The name is compared along with the result so that a failure shows which row it came from.
      expect([name, r.status, r.headers.get('idempotent-replayed')]).toEqual([name, 401, null]);
    }
    // nor another path under the same key
    const other = await be.post('api/shifts/shifts-info', {}, token, { 'Idempotency-Key': key });
    expect(other.status).toBe(401);
    // and not once the answer is past its age
    be.advance(48 * 3600 * 1000 + 1);
    expect((await be.post(path, {}, token, { 'Idempotency-Key': key })).status).toBe(401);
  });
});
