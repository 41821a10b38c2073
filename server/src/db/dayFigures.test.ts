/*
 * Holds the per-day figures against the rows they summarise. One test fills them from existing
 * rows, another lets the triggers follow a series of changes, and both compare dayTotals with a
 * full recount over the same ranges. The last test checks that locatePaidBill leads to the same
 * pages as a plain offset. Each test opens its own database file in a fresh directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startOfVnDay } from '../routes/reports';
import { dayTotals, locatePaidBill } from './dayFigures';
import { type Db, openDb } from './index';
import { migrations } from './migrations';
import { ROUNDING_DAY_FIGURES } from './migrations/017_cash_rounding';
import { seedBig, seedDemo } from './seed';

const DAY = 24 * 3600 * 1000;
/**
 * Months count from zero, so this is 20 December 2026, 05:00 UTC, which is noon in Viet Nam. A
 * fixed time keeps the day boundaries the same on every run.
 */
const NOW = Date.UTC(2026, 11, 20, 5, 0, 0);

/** The figures counted from every row, as the totals were worked out before the day figures. */
function recount(db: Db, shopId: number, from: number, to: number) {
  // The column aliases here and below must equal the field names of DayTotals, because the results
  // are compared as whole objects. COALESCE gives 0 for an empty range, as dayTotals does.
  const s = db
    .prepare(
      `SELECT COALESCE(SUM(total_amount), 0) AS revenue, COALESCE(SUM(total_init_cost), 0) AS cost,
              COALESCE(SUM(total_money), 0) AS money, COUNT(*) AS bills,
              COALESCE(SUM(cash_rounding), 0) AS rounding
         FROM sales WHERE shop_id = ? AND status = 'paid' AND paid_at >= ? AND paid_at < ?`,
    )
    .get(shopId, from, to) as Record<string, number>;
  const p = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN kind = 'use' THEN points END), 0) AS usePoint,
              COALESCE(SUM(CASE WHEN kind = 'acc' THEN points END), 0) AS accPoint
         FROM point_transactions WHERE shop_id = ? AND created_at >= ? AND created_at < ?`,
    )
    .get(shopId, from, to) as Record<string, number>;
  // Returns count on the day they were made, not on the day their bill was paid.
  const b = db
    .prepare(
      `SELECT COALESCE(SUM(refund_amount), 0) AS backAmount, COALESCE(SUM(refund_cost), 0) AS backCost,
              COALESCE(SUM(refund_money), 0) AS backMoney, COALESCE(SUM(CASE WHEN kind = 'void' THEN 1 END), 0) AS voids,
              COALESCE(SUM(cash_rounding), 0) AS backRounding
         FROM sale_returns WHERE shop_id = ? AND created_at >= ? AND created_at < ?`,
    )
    .get(shopId, from, to) as Record<string, number>;
  return { ...s, ...p, ...b };
}

/**
 * Writes the row directly and leaves the sale's own status alone. The shop's first paid bill is
 * used each time, so the key built from kind and time is what tells the returns apart.
 */
function addReturn(db: Db, shopId: number, kind: 'return' | 'void', at: number) {
  const sale = db
    .prepare(
      "SELECT id, user_id, total_amount FROM sales WHERE shop_id = ? AND status = 'paid' ORDER BY id LIMIT 1",
    )
    .get(shopId) as { id: number; user_id: number; total_amount: number };
  db.prepare(
    `INSERT INTO sale_returns (sale_id, shop_id, user_id, kind, return_key, refund_amount, refund_cost, refund_money,
       result, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '{}', ?)`,
  ).run(sale.id, shopId, sale.user_id, kind, `${kind}-${at}`, 7000, 5000, 7000, at);
}

/**
 * Day figures can only be summed by whole days, so the bounded ranges start and end at a
 * Vietnamese midnight. The end is exclusive: the last week runs from six days ago through today,
 * seven days in all.
 */
const ranges = (now: number): [string, number, number][] => [
  ['everything', 0, Number.MAX_SAFE_INTEGER],
  ['today', startOfVnDay(now), startOfVnDay(now) + DAY],
  ['the last week', startOfVnDay(now - 6 * DAY), startOfVnDay(now) + DAY],
  ['a month ending a month ago', startOfVnDay(now - 60 * DAY), startOfVnDay(now - 30 * DAY)],
];

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-days-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('day figures', () => {
  it('are filled from the rows of a database that had none, and match a recount', () => {
    // a database as the previous server version left it: the day figures and their triggers not made yet
    const db = openDb(path.join(dir, 'old.db'));
    // Dropping the table leaves behind the triggers that sit on other tables and write to it. They
    // have to go too, or the seeding below would fail on the absent table.
    db.exec('DROP TABLE day_figures');
    // the rounding's sums came later still, with triggers of their own on the same table
    const triggers = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'day_%'")
      .all() as { name: string }[];
    for (const t of triggers) db.exec(`DROP TRIGGER ${t.name}`);
    // later migrations stay applied: only the day figures are run again, as their migration runs
    const dayMigration = migrations.findIndex((m) => m.name === '010_day_figures');
    // Seeded while no figures exist, so the totals compared below can come only from the
    // migration's own fill.
    seedDemo(db, NOW);
    const { shopId } = seedBig(db, NOW, { products: 20, bills: 400 });
    // Two days ago falls in the last week and forty days ago in the older month, so each of those
    // ranges has a row to find.
    addReturn(db, shopId, 'return', NOW - 2 * DAY);
    addReturn(db, shopId, 'void', NOW - 40 * DAY);
    // dayTotals also sums the rounding columns, so the later rounding SQL has to run along with
    // the day figures.
    db.transaction(() => db.exec(migrations[dayMigration].up + ROUNDING_DAY_FIGURES))();
    for (const [, from, to] of ranges(NOW))
      expect(dayTotals(db, shopId, from, to)).toEqual(recount(db, shopId, from, to));
    db.close();
  });

  it('follow every later sale, change of status, return, point entry and deletion', () => {
    const db = openDb(path.join(dir, 'shop.db'));
    seedDemo(db, NOW);
    const { shopId } = seedBig(db, NOW, { products: 20, bills: 300 });
    addReturn(db, shopId, 'return', NOW);
    addReturn(db, shopId, 'void', NOW - 3 * DAY);
    // cash rounded on a bill and on what came back, one of each moved later
    db.prepare(
      "UPDATE sales SET cash_rounding = 300 WHERE id IN (SELECT id FROM sales WHERE status = 'paid' ORDER BY id DESC LIMIT 3)",
    ).run();
    db.prepare("UPDATE sale_returns SET cash_rounding = -50 WHERE kind = 'return'").run();
    // This bill is among the three just set to 300, so the triggers must take the old amount off
    // as well as add the new one: its day changes by -500, and the three bills together come to
    // 400.
    db.prepare(
      "UPDATE sales SET cash_rounding = -200 WHERE id = (SELECT MAX(id) FROM sales WHERE status = 'paid')",
    ).run();
    // a bill moved to another day, one cancelled, one paid late, a point entry removed
    db.prepare(
      "UPDATE sales SET paid_at = paid_at - 5 * ? WHERE id = (SELECT MAX(id) FROM sales WHERE status = 'paid')",
    ).run(DAY);
    db.prepare(
      "UPDATE sales SET status = 'canceled' WHERE id = (SELECT MIN(id) FROM sales WHERE status = 'paid')",
    ).run();
    // Inserted unpaid and without paid_at, the bill counts on no day. The update that follows must
    // add it to today, with 9000 of revenue.
    db.prepare(
      `INSERT INTO sales (shop_id, user_id, status, total_cost_of_goods, total_amount, total_money, created_at)
       SELECT shop_id, user_id, 'calculated', 9000, 9000, 9000, ? FROM sales WHERE shop_id = ? LIMIT 1`,
    ).run(NOW, shopId);
    db.prepare(
      "UPDATE sales SET status = 'paid', paid_at = ? WHERE status = 'calculated' AND shop_id = ?",
    ).run(NOW, shopId);
    db.prepare('DELETE FROM point_transactions WHERE id = (SELECT MAX(id) FROM point_transactions)').run();
    for (const [what, from, to] of ranges(NOW)) {
      // The range's name sits on both sides only so that a failure shows which range differed.
      expect({ what, ...dayTotals(db, shopId, from, to) }).toEqual({
        what,
        ...recount(db, shopId, from, to),
      });
    }
    db.close();
  });

  it('find the page start that an offset over the whole range would', () => {
    const db = openDb(path.join(dir, 'shop.db'));
    seedDemo(db, NOW);
    const { shopId } = seedBig(db, NOW, { products: 20, bills: 500 });
    const [from, to] = [startOfVnDay(NOW - 20 * DAY), startOfVnDay(NOW) + DAY];
    // The reference order. The id settles bills paid at the same moment, so that pages cannot
    // overlap or skip one.
    const ids = (
      db
        .prepare(
          `SELECT id FROM sales WHERE shop_id = ? AND status = 'paid' AND paid_at >= ? AND paid_at < ?
          ORDER BY paid_at DESC, id DESC`,
        )
        .all(shopId, from, to) as { id: number }[]
    ).map((r) => r.id);
    const page = (skip: number) => {
      const at = locatePaidBill(db, shopId, from, to, skip, DAY);
      if (!at) return [];
      // The lower bound stays at the start of the whole range, so a page can run on into earlier
      // days. If the newest day has 4 bills and the one before it 6, skip 5 passes the first day
      // and gives the end of the second with an offset of 1.
      return (
        db
          .prepare(
            `SELECT id FROM sales WHERE shop_id = ? AND status = 'paid' AND paid_at >= ? AND paid_at < ?
            ORDER BY paid_at DESC, id DESC LIMIT 30 OFFSET ?`,
          )
          .all(shopId, from, at.before, at.inDay) as { id: number }[]
      ).map((r) => r.id);
    };
    // the first bill, pages that cross a day's end, the last one, and past the end
    for (const skip of [0, 1, 5, 6, 29, 30, 60, ids.length - 1, ids.length, ids.length + 30]) {
      // At or past the end locatePaidBill answers null and the page is empty, just as the slice
      // is.
      expect({ skip, ids: page(skip) }).toEqual({ skip, ids: ids.slice(skip, skip + 30) });
    }
    db.close();
  });
});
