/*
 * Compares two ways of knowing how many units of each product a shop has sold: the figure the
 * stock list reports and a fresh sum over the lines of its paid sales. Both are reduced to a map
 * from product id to units, so a test can change the database and ask whether the maps still
 * agree. One test rebuilds the stored counts through their migration, another changes sales step
 * by step, and a third looks only at the query plan for old unpaid sales. Each test opens its own
 * database file in a temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Db, openDb } from './index';
import { migrations } from './migrations';
import { stockPage } from './reports';
import { seedBig, seedDemo } from './seed';

/**
 * Months count from 0 here, so this is 20 December 2026, 05:00 UTC, which is noon in Vietnam.
 */
const NOW = Date.UTC(2026, 11, 20, 5, 0, 0);

/** Units sold per product counted from every line, as the stock list summed them before. */
function recount(db: Db, shopId: number): Record<number, number> {
  const rows = db
    .prepare(
      `SELECT l.product_id AS id, SUM(l.quantity - l.returned_quantity) AS n
         FROM sale_lines l JOIN sales s ON s.id = l.sale_id
        WHERE s.shop_id = ? AND s.status = 'paid' GROUP BY l.product_id`,
    )
    .all(shopId) as { id: number; n: number }[];
  // A product whose lines net to zero, say 3 sold and 3 returned, is dropped here and in the
  // listing, so a stored 0 and an absent product compare as equal.
  return Object.fromEntries(rows.filter((r) => r.n !== 0).map((r) => [r.id, r.n]));
}

function listed(db: Db, shopId: number): Record<number, number> {
  // The comparison needs every sold product of the shop in this one page; a product left out of it
  // would look like a wrong count.
  const rows = stockPage(db, shopId, 10_000, 0);
  return Object.fromEntries(rows.filter((r) => r.sold !== 0).map((r) => [r.id, r.sold]));
}

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-sold-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('units sold per product', () => {
  it('are filled from the lines of a database that had none', () => {
    const db = openDb(path.join(dir, 'old.db'));
    seedDemo(db, NOW);
    const { shopId } = seedBig(db, NOW, { products: 20, bills: 300 });
    // a database as the previous server version left it: no counts, no triggers
    db.exec('DROP TABLE product_sold');
    // Dropping a table removes only the triggers attached to that table, so those on other tables
    // have to go by name. A name cannot be a bound parameter in DDL, hence the text built from the
    // schema's own list.
    for (const t of db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'product_sold_%'")
      .all() as { name: string }[])
      db.exec(`DROP TRIGGER ${t.name}`);
    db.exec('DROP INDEX sales_open_created');
    const sold = migrations.find((m) => m.name === '012_product_sold');
    if (!sold) throw new Error('migration missing');
    db.transaction(() => db.exec(sold.up))();
    // Two empty maps would also be equal, so this first makes sure the seeded bills sold more than
    // five products.
    expect(Object.keys(recount(db, shopId)).length).toBeGreaterThan(5);
    expect(listed(db, shopId)).toEqual(recount(db, shopId));
    db.close();
  });

  it('follow a bill paid, lines added, changed, returned and deleted, a bill cancelled and one deleted', () => {
    const db = openDb(path.join(dir, 'shop.db'));
    seedDemo(db, NOW);
    const { shopId } = seedBig(db, NOW, { products: 20, bills: 200 });
    // The steps share one database and run in this order: the line of 9 units, for example, goes
    // to a bill that is canceled by then.
    const steps: [string, () => void][] = [
      [
        'a calculation that gets paid',
        () => {
          const sale = db
            .prepare(
              `INSERT INTO sales (shop_id, user_id, status, total_cost_of_goods, total_amount, total_money, created_at)
               SELECT shop_id, user_id, 'calculated', 9000, 9000, 9000, ? FROM sales WHERE shop_id = ? LIMIT 1`,
            )
            .run(NOW, shopId).lastInsertRowid;
          db.prepare(
            `INSERT INTO sale_lines (sale_id, product_id, name, quantity, price)
             SELECT ?, id, name, 4, sale_price FROM products WHERE shop_id = ? ORDER BY id LIMIT 2`,
          ).run(sale, shopId);
          // The lines are written while the sale is still 'calculated' and count for nothing; this
          // change alone must add 4 units to each of the two products.
          db.prepare("UPDATE sales SET status = 'paid', paid_at = ? WHERE id = ?").run(NOW, sale);
        },
      ],
      [
        'a line added to a paid bill',
        () =>
          db
            .prepare(
              `INSERT INTO sale_lines (sale_id, product_id, name, quantity, price)
               SELECT (SELECT MAX(id) FROM sales WHERE shop_id = ? AND status = 'paid'), id, name, 3, sale_price
                 FROM products WHERE shop_id = ? ORDER BY id DESC LIMIT 1`,
            )
            .run(shopId, shopId),
      ],
      [
        'part of a line returned',
        () =>
          db
            .prepare(
              `UPDATE sale_lines SET returned_quantity = 1 WHERE id = (SELECT MIN(l.id) FROM sale_lines l
                 JOIN sales s ON s.id = l.sale_id WHERE s.shop_id = ? AND s.status = 'paid' AND l.quantity > 1)`,
            )
            .run(shopId),
      ],
      [
        'a line moved to another product',
        () =>
          db
            .prepare(
              `UPDATE sale_lines SET product_id = (SELECT MAX(id) FROM products WHERE shop_id = ?)
                WHERE id = (SELECT MAX(l.id) FROM sale_lines l JOIN sales s ON s.id = l.sale_id
                             WHERE s.shop_id = ? AND s.status = 'paid')`,
            )
            .run(shopId, shopId),
      ],
      [
        'a paid bill cancelled',
        () =>
          db
            .prepare(
              "UPDATE sales SET status = 'canceled' WHERE id = (SELECT MIN(id) FROM sales WHERE shop_id = ? AND status = 'paid')",
            )
            .run(shopId),
      ],
      [
        'a line of an unpaid calculation, which counts for nothing',
        () =>
          db
            .prepare(
              `INSERT INTO sale_lines (sale_id, product_id, name, quantity, price)
               SELECT (SELECT MIN(id) FROM sales WHERE status = 'canceled'), id, name, 9, sale_price
                 FROM products WHERE shop_id = ? LIMIT 1`,
            )
            .run(shopId),
      ],
      [
        'a paid bill deleted with its lines',
        () => {
          // The highest paid id is the bill the first step created, so its 4 and 4 units and the 3
          // added later must all leave the counts.
          const id = (
            db
              .prepare("SELECT MAX(id) AS id FROM sales WHERE shop_id = ? AND status = 'paid'")
              .get(shopId) as {
              id: number;
            }
          ).id;
          db.pragma('foreign_keys = OFF');
          db.prepare('DELETE FROM sales WHERE id = ?').run(id);
          db.prepare('DELETE FROM sale_lines WHERE sale_id = ?').run(id);
          db.pragma('foreign_keys = ON');
        },
      ],
    ];
    for (const [what, step] of steps) {
      step();
      // The step's label sits in both objects so that a failed comparison shows which step broke
      // the counts.
      expect({ what, sold: listed(db, shopId) }).toEqual({ what, sold: recount(db, shopId) });
    }
    db.close();
  });

  it('leave the sweep of unpaid calculations to an index of the open ones', () => {
    const db = openDb(path.join(dir, 'shop.db'));
    // EXPLAIN QUERY PLAN reports the chosen access path without running the query, so the unseeded
    // database is enough.
    const plan = db
      .prepare(
        "EXPLAIN QUERY PLAN SELECT * FROM sales WHERE status IN ('calculated', 'awaiting_payment') AND created_at < ?",
      )
      .all(NOW) as { detail: string }[];
    expect(plan.map((p) => p.detail).join(' ')).toContain('sales_open_created');
    db.close();
  });
});
