// Per-day figures of each shop's paid sales, returns and point entries, so the revenue totals of any range
// read one row per day instead of every bill. Triggers keep them, in the same transaction as the write
// that changes a sale, a return or a point entry: no route can forget to, and nothing can drift.
import type { Migration } from './index';

/** The start of the local (UTC+7) day of a time in ms, as `startOfVnDay` works it out. */
const day = (at: string) => `((${at} + 25200000) / 86400000) * 86400000 - 25200000`;

/** Adds (sign 1) or takes away (sign -1) one row's share of a day. */
const bump = (shop: string, at: string, columns: Record<string, string>, sign: 1 | -1) => {
  const names = Object.keys(columns);
  const values = names.map((n) => (sign === 1 ? columns[n] : `-(${columns[n]})`));
  return `INSERT INTO day_figures (shop_id, day, ${names.join(', ')}) VALUES (${shop}, ${day(at)}, ${values.join(', ')})
    ON CONFLICT (shop_id, day) DO UPDATE SET ${names.map((n) => `${n} = ${n} + excluded.${n}`).join(', ')};`;
};

const sale = (row: 'NEW' | 'OLD') => ({
  revenue: `${row}.total_amount`,
  cost: `${row}.total_init_cost`,
  money: `${row}.total_money`,
  bills: '1',
});
const points = (row: 'NEW' | 'OLD') => ({
  use_point: `CASE WHEN ${row}.kind = 'use' THEN ${row}.points ELSE 0 END`,
  acc_point: `CASE WHEN ${row}.kind = 'acc' THEN ${row}.points ELSE 0 END`,
});
const back = (row: 'NEW' | 'OLD') => ({
  back_amount: `${row}.refund_amount`,
  back_cost: `${row}.refund_cost`,
  back_money: `${row}.refund_money`,
  voids: `CASE WHEN ${row}.kind = 'void' THEN 1 ELSE 0 END`,
});

/** Insert, update and delete triggers that keep a table's share of the day figures. */
function follow(
  table: string,
  at: string,
  share: (row: 'NEW' | 'OLD') => Record<string, string>,
  when = 'TRUE',
) {
  const of = (row: 'NEW' | 'OLD') => when.replaceAll('ROW', row);
  return `
CREATE TRIGGER day_figures_${table}_insert AFTER INSERT ON ${table} WHEN ${of('NEW')} BEGIN
  ${bump('NEW.shop_id', `NEW.${at}`, share('NEW'), 1)}
END;
CREATE TRIGGER day_figures_${table}_update_old AFTER UPDATE ON ${table} WHEN ${of('OLD')} BEGIN
  ${bump('OLD.shop_id', `OLD.${at}`, share('OLD'), -1)}
END;
CREATE TRIGGER day_figures_${table}_update_new AFTER UPDATE ON ${table} WHEN ${of('NEW')} BEGIN
  ${bump('NEW.shop_id', `NEW.${at}`, share('NEW'), 1)}
END;
CREATE TRIGGER day_figures_${table}_delete AFTER DELETE ON ${table} WHEN ${of('OLD')} BEGIN
  ${bump('OLD.shop_id', `OLD.${at}`, share('OLD'), -1)}
END;`;
}

export const dayFigures: Migration = {
  name: '010_day_figures',
  up: `
CREATE TABLE day_figures (
  shop_id INTEGER NOT NULL,
  day INTEGER NOT NULL,
  -- paid sales by the day they were paid
  revenue INTEGER NOT NULL DEFAULT 0,
  cost INTEGER NOT NULL DEFAULT 0,
  money INTEGER NOT NULL DEFAULT 0,
  bills INTEGER NOT NULL DEFAULT 0,
  -- point entries by the day they were made
  use_point INTEGER NOT NULL DEFAULT 0,
  acc_point INTEGER NOT NULL DEFAULT 0,
  -- returns and voids by the day the goods came back
  back_amount INTEGER NOT NULL DEFAULT 0,
  back_cost INTEGER NOT NULL DEFAULT 0,
  back_money INTEGER NOT NULL DEFAULT 0,
  voids INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (shop_id, day)
) WITHOUT ROWID;
${follow('sales', 'paid_at', sale, "ROW.status = 'paid' AND ROW.paid_at IS NOT NULL")}
${follow('point_transactions', 'created_at', points)}
${follow('sale_returns', 'created_at', back)}

INSERT INTO day_figures (shop_id, day, revenue, cost, money, bills)
  SELECT shop_id, ${day('paid_at')}, SUM(total_amount), SUM(total_init_cost), SUM(total_money), COUNT(*)
    FROM sales WHERE status = 'paid' AND paid_at IS NOT NULL GROUP BY 1, 2
  ON CONFLICT (shop_id, day) DO UPDATE SET revenue = revenue + excluded.revenue, cost = cost + excluded.cost,
    money = money + excluded.money, bills = bills + excluded.bills;
INSERT INTO day_figures (shop_id, day, use_point, acc_point)
  SELECT shop_id, ${day('created_at')}, SUM(CASE WHEN kind = 'use' THEN points ELSE 0 END),
         SUM(CASE WHEN kind = 'acc' THEN points ELSE 0 END)
    FROM point_transactions WHERE TRUE GROUP BY 1, 2
  ON CONFLICT (shop_id, day) DO UPDATE SET use_point = use_point + excluded.use_point,
    acc_point = acc_point + excluded.acc_point;
INSERT INTO day_figures (shop_id, day, back_amount, back_cost, back_money, voids)
  SELECT shop_id, ${day('created_at')}, SUM(refund_amount), SUM(refund_cost), SUM(refund_money),
         SUM(CASE WHEN kind = 'void' THEN 1 ELSE 0 END)
    FROM sale_returns WHERE TRUE GROUP BY 1, 2
  ON CONFLICT (shop_id, day) DO UPDATE SET back_amount = back_amount + excluded.back_amount,
    back_cost = back_cost + excluded.back_cost, back_money = back_money + excluded.back_money,
    voids = voids + excluded.voids;
`,
};
