// A paid sale's unit of work: the receipt number it takes and the outbox row it leaves, whichever way it was
// paid, and the sender that delivers those rows once each across failures, restarts and a killed process.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Backend, startBackend } from '../../test/startBackend';
import { openDb } from './db';
import { addOutboxRow, claimDueOutboxRow, type OutboxRow } from './db/outbox';
import { receiptNoText, vnYearOf } from './db/paidSales';
import { seedDemo } from './db/seed';
import { createOutboxSender, pushReceiver, retryDelayMs } from './outbox';
import { createPushHub } from './plugins/pushHub';

const WATER = 'Nước suối 500ml'; // 5.000 đ, stock 120

describe('receipt numbers', () => {
  let be: Backend;
  let token: string;
  beforeEach(async () => {
    // Every test gets its own backend, so each can expect the numbering to begin at 1.
    be = await startBackend();
    token = await be.login('coba', 'coba123');
  });
  afterEach(() => be.stop());

  const water = () =>
    (be.db.prepare('SELECT id FROM products WHERE name = ?').get(WATER) as { id: number }).id;
  // Prices a basket and returns the id of the sale this creates. The sale is still unpaid, so it
  // has no receipt number yet.
  const calc = async (quantity = 1) =>
    (
      await be.post(
        'api/sale/calculate-bill',
        {
          listProducts: [{ productId: water(), quantity }],
          discount: '',
          discountMoney: '',
          voucher: '',
          phone: '',
        },
        token,
      )
    ).body.data.saleId as number;
  // Pays in cash unless `fields` says otherwise; the spread comes last so that a test can override
  // any default.
  const pay = (saleId: number, fields: Record<string, unknown> = {}) =>
    be.post('api/sale/create-bill', { saleId, usePoint: 0, paymentType: 'cash', ...fields }, token);
  // Reads the numbers straight from the table, across all shops, so gaps and repeats would show.
  const numbered = () =>
    be.db
      .prepare('SELECT id, receipt_seq FROM sales WHERE receipt_seq IS NOT NULL ORDER BY receipt_seq')
      .all() as { id: number; receipt_seq: number }[];
  // The expected receipt text for a number in the Vietnamese year of `at`, by default the real
  // present.
  const no = (seq: number, at = Date.now()) => receiptNoText(vnYearOf(at), seq);

  it('go to paid sales only, one after another, at the counter, on the payment page and from the offline queue', async () => {
    // Calculated first and never paid: if numbers were handed out at calculation, this sale would
    // take 1 and the next expectation would fail.
    const neverPaid = await calc();
    const cash = await calc();
    const first = await pay(cash, { cashReceived: 10000 });
    expect(first.body.data).toMatchObject({
      receiptNo: no(1),
      billCode: `HD${String(cash).padStart(6, '0')}`,
    });
    // the same sale created again (a new press) is answered with its first number, taking no other
    expect((await pay(cash)).body.data.receiptNo).toBe(no(1));

    // a refused payment takes no number: the next paid sale has the next one
    expect((await pay(await calc(), { cashReceived: 1000 })).body.code).toBe(1);
    // The refused sale offered 1000 for a bill of 5000. Had it used up a number, this one would
    // get 3 instead of 2.
    expect((await pay(await calc())).body.data.receiptNo).toBe(no(2));

    // An online sale has an empty receipt number while it waits for the money. Confirming on the
    // payment page is what gives it number 3, which is checked further down through its receipt.
    const online = await calc(2);
    const waiting = await pay(online, { paymentType: 'online', tradeType: 'VNQR' });
    expect(waiting.body.data.receiptNo).toBe('');
    const url: string = waiting.body.data.transantionInfo.codeUrl;
    expect((await (await fetch(`${url}/confirm`, { method: 'POST' })).json()).status).toBe('paid');

    // Sold a minute ago but sent last, so it takes 4: the number follows the order in which the
    // server records payments, not the time of sale.
    const offline = await be.post(
      'api/sale/create-offline-bill',
      {
        saleKey: crypto.randomUUID(),
        soldAt: Date.now() - 60_000,
        discount: '',
        discountMoney: '',
        listProducts: [{ productId: water(), name: WATER, quantity: 1, price: 5000 }],
      },
      token,
    );
    expect(offline.body.data.receiptNo).toBe(no(4));

    // Asked for only after the offline sale has taken 4, which shows that the online sale took its
    // number when it was confirmed and not when its receipt was read.
    expect((await be.post('api/sale/bill-receipt', { saleId: online }, token)).body.data.receiptNo).toBe(
      no(3),
    );
    const detail = (await be.post('api/history/sale-detail', { saleId: cash }, token)).body.data;
    expect(detail).toMatchObject({ receiptNo: no(1), billCode: `HD${String(cash).padStart(6, '0')}` });
    // Four paid sales hold 1 to 4 with no gap, despite the refused payment and the repeated press.
    expect(numbered().map((s) => s.receipt_seq)).toEqual([1, 2, 3, 4]);
    expect(numbered().map((s) => s.id)).not.toContain(neverPaid);
  });

  it('start again at 1 in a new year, per shop', async () => {
    expect((await pay(await calc())).body.data.receiptNo).toBe(no(1));
    // A second shop pays after the first has already used its number 1 and still gets 1, so the
    // count is kept per shop.
    const other = await be.login('tuhai', 'tuhai123');
    const tuhaiWater = (
      be.db
        .prepare('SELECT p.id FROM products p JOIN shops s ON s.id = p.shop_id WHERE s.name = ? LIMIT 1')
        .get('Tiệm tạp hoá Chú Tư Hải') as { id: number }
    ).id;
    const theirs = await be.post(
      'api/sale/calculate-bill',
      { listProducts: [{ productId: tuhaiWater, quantity: 1 }] },
      other,
    );
    const paidThere = await be.post('api/sale/create-bill', { saleId: theirs.body.data.saleId }, other);
    expect(paidThere.body.data.receiptNo).toBe(no(1));

    // past midnight of the first of January in Vietnam
    const nextYear = vnYearOf(Date.now()) + 1;
    // Vietnam is seven hours ahead of UTC, so its new year begins at 17:00 UTC on 31 December.
    const newYearAt = Date.UTC(nextYear, 0, 1) - 7 * 3600 * 1000;
    // Moves the backend's clock to one hour past that midnight. In UTC it is still 18:00 in the
    // old year, so a year taken from UTC would fail the checks below.
    be.advance(newYearAt - Date.now() + 3600 * 1000);
    expect((await pay(await calc())).body.data.receiptNo).toBe(receiptNoText(nextYear, 1));
    // The second sale shows that the new year's count goes on from 1 and does not restart with
    // each payment.
    expect((await pay(await calc())).body.data.receiptNo).toBe(receiptNoText(nextYear, 2));
  });

  it("follow a return and a void: one outbox row each, and the slip names its bill's number", async () => {
    await be.post('api/shifts/shifts-info', {}, token); // the shift is open before the sale
    // Three units, so that one can be returned and two are still left for the void to take back.
    const saleId = await calc(3);
    await pay(saleId);
    const lineId = (
      be.db.prepare('SELECT id FROM sale_lines WHERE sale_id = ?').get(saleId) as { id: number }
    ).id;
    const back = await be.post(
      'api/sale/return-bill',
      { saleId, listProducts: [{ lineId, quantity: 1 }] },
      token,
    );
    expect(back.body.code).toBe(0);
    // The slip is asked for by the return's id, yet it must show the number of the original bill.
    const slip = await be.post('api/sale/return-receipt', { returnId: back.body.data.returnId }, token);
    expect(slip.body.data.receiptNo).toBe(no(1));
    expect((await be.post('api/sale/void-bill', { saleId }, token)).body.code).toBe(0);
    const rows = be.db.prepare('SELECT key FROM outbox ORDER BY id').all() as { key: string }[];
    const returns = be.db.prepare('SELECT id FROM sale_returns ORDER BY id').all() as { id: number }[];
    // The void is recorded as a return of its own, which makes two returns and three outbox rows.
    // Ordering both queries by id lets the keys be compared in the order the events happened.
    expect(rows.map((r) => r.key)).toEqual([
      `sale-paid:${saleId}`,
      ...returns.map((r) => `sale-return:${r.id}`),
    ]);
    expect(returns).toHaveLength(2);
  });

  it('leave one push notice per paid sale, delivered once however often the sender runs', async () => {
    const saleId = await calc();
    await pay(saleId);
    await be.app.outbox.drain();
    // The second drain finds the row already recorded as delivered, so there must still be one
    // notice.
    await be.app.outbox.drain();
    const notices = be.db
      .prepare("SELECT title, body, data FROM push_messages WHERE action = 'salePaid'")
      .all() as { title: string; body: string; data: string }[];
    expect(notices).toEqual([
      {
        title: 'Đã thanh toán',
        body: `Hoá đơn ${no(1)}: 5.000 đ`,
        data: JSON.stringify({ saleId: String(saleId), receiptNo: no(1), totalMoney: '5000' }),
      },
    ]);
    // the receiver drops a key it already took
    expect(be.app.ctx.push.deliverOnce(`sale-paid:${saleId}`, 1, { title: 'x', body: 'y', action: '' })).toBe(
      false,
    );
  });
});

describe('the outbox sender', () => {
  it('tries a failing delivery again after growing waits and delivers it once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-outbox-'));
    const db = openDb(path.join(dir, 'shop.db'));
    seedDemo(db, Date.now());
    // A clock moved by hand makes the waits exact and keeps the test from sleeping.
    let clock = 1_000_000;
    const tries: number[] = [];
    const got: string[] = [];
    const lines: string[] = [];
    const sender = createOutboxSender({
      db,
      now: () => clock,
      logFault: (line) => lines.push(line),
      receivers: {
        push: (row: OutboxRow) => {
          tries.push(clock);
          // The current try is already counted here, so the first and second throw and the third
          // gets through.
          if (tries.length < 3) throw new Error('receiver down');
          got.push(row.key);
        },
      },
    });
    addOutboxRow(db, { key: 'k-1', kind: 'push', shopId: 1, saleId: null, payload: {} }, clock);
    // The outbox holds a single row in this test, so no filter is needed.
    const due = () =>
      db.prepare('SELECT next_at, delivered_at, attempts FROM outbox').get() as Record<string, number>;

    expect(await sender.drain()).toBe(0);
    // The first failure at 1000000 puts the next try one second later, at 1001000.
    expect(due()).toMatchObject({ attempts: 1, next_at: clock + retryDelayMs(1), delivered_at: null });
    // One millisecond short of due. The drain would return 0 for a failed try as well, so it is
    // the final count of three attempts that proves nothing was tried here.
    clock += retryDelayMs(1) - 1;
    expect(await sender.drain()).toBe(0); // not due yet
    clock += 1;
    expect(await sender.drain()).toBe(0);
    // The second failure, at 1001000, waits two seconds, so the third try is due at 1003000.
    expect(due().next_at).toBe(clock + retryDelayMs(2));
    expect(retryDelayMs(2)).toBeGreaterThan(retryDelayMs(1));
    clock += retryDelayMs(2);
    expect(await sender.drain()).toBe(1);
    // A whole day later nothing is sent again, and `delivered_at` still holds the time of the
    // third try.
    clock += 24 * 3600 * 1000;
    expect(await sender.drain()).toBe(0);
    expect(got).toEqual(['k-1']);
    expect(due()).toMatchObject({ attempts: 3, delivered_at: clock - 24 * 3600 * 1000 });
    // Only the failed tries are logged, each with its own number; the successful one adds no line.
    expect(lines).toEqual([
      'outbox k-1: try 1 failed: receiver down',
      'outbox k-1: try 2 failed: receiver down',
    ]);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('a row delivered by a run that died before recording it is taken again after its lease and dropped by the receiver', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-outbox-'));
    const db = openDb(path.join(dir, 'shop.db'));
    seedDemo(db, Date.now());
    let clock = 1_000_000;
    // The hub is shared by the dead run and the new sender, so it can recognise a key it has
    // already taken.
    const push = createPushHub(db, () => clock);
    const message = { title: 'Đã thanh toán', body: 'Hoá đơn HD-2026-000001: 5.000 đ', action: 'salePaid' };
    addOutboxRow(db, { key: 'sale-paid:1', kind: 'push', shopId: 1, saleId: null, payload: message }, clock);

    // the run that died: it claimed the row and the receiver took it, but the delivery was never recorded
    const claimed = claimDueOutboxRow(db, clock, 1000);
    expect(claimed?.key).toBe('sale-paid:1');
    // Hands the row over without marking it delivered, which is the state a process killed between
    // the two steps leaves behind.
    await pushReceiver(push)(claimed as OutboxRow);

    const sender = createOutboxSender({
      db,
      now: () => clock,
      logFault: () => undefined,
      leaseMs: 1000,
      receivers: { push: pushReceiver(push) },
    });
    // The clock has not moved since the claim, so the lease of 1000 ms still holds and the sender
    // finds nothing to take.
    expect(await sender.drain()).toBe(0); // still leased to the run that died
    clock += 1000;
    // Counts as delivered although the hub drops the repeat: the receiver returns normally, which
    // is all the sender needs to record the row as done.
    expect(await sender.drain()).toBe(1);
    // One notice in spite of two hand-overs, because both carried the same key.
    expect(db.prepare("SELECT COUNT(*) AS n FROM push_messages WHERE action = 'salePaid'").get()).toEqual({
      n: 1,
    });
    // Attempts are counted when a row is claimed: one by the dead run, one by the sender after the
    // lease ran out.
    expect(db.prepare('SELECT attempts, delivered_at FROM outbox').get()).toEqual({
      attempts: 2,
      delivered_at: clock,
    });
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
