// The owner's rounding of cash (to pay and handed back), and what it added or took on each bill and
// return, kept beside their amounts; the day figures keep both sums with the same triggers' care.
import type { Migration } from './index';

/** The start of the local (UTC+7) day of a time in ms, as `startOfVnDay` works it out. */
const day = (at: string) => `((${at} + 25200000) / 86400000) * 86400000 - 25200000`;

const bump = (row: 'NEW' | 'OLD', at: string, column: string, value: string, sign: 1 | -1) =>
  `INSERT INTO day_figures (shop_id, day, ${column}) VALUES (${row}.shop_id, ${day(`${row}.${at}`)}, ${
    sign === 1 ? '' : '-'
  }(${row}.${value}))
    ON CONFLICT (shop_id, day) DO UPDATE SET ${column} = ${column} + excluded.${column};`;

/** Keeps `column` of the day figures as the sum of `value` over the rows of `table` that match `when`. */
function follow(table: string, at: string, column: string, value: string, when = 'TRUE') {
  const of = (row: 'NEW' | 'OLD') => when.replaceAll('ROW', row);
  return `
CREATE TRIGGER day_${column}_${table}_insert AFTER INSERT ON ${table} WHEN ${of('NEW')} BEGIN
  ${bump('NEW', at, column, value, 1)}
END;
CREATE TRIGGER day_${column}_${table}_update_old AFTER UPDATE ON ${table} WHEN ${of('OLD')} BEGIN
  ${bump('OLD', at, column, value, -1)}
END;
CREATE TRIGGER day_${column}_${table}_update_new AFTER UPDATE ON ${table} WHEN ${of('NEW')} BEGIN
  ${bump('NEW', at, column, value, 1)}
END;
CREATE TRIGGER day_${column}_${table}_delete AFTER DELETE ON ${table} WHEN ${of('OLD')} BEGIN
  ${bump('OLD', at, column, value, -1)}
END;`;
}

/** The day figures' share: their two sums and the triggers that keep them (rows before this hold no rounding). */
export const ROUNDING_DAY_FIGURES = `
ALTER TABLE day_figures ADD COLUMN rounding INTEGER NOT NULL DEFAULT 0;
ALTER TABLE day_figures ADD COLUMN back_rounding INTEGER NOT NULL DEFAULT 0;
${follow('sales', 'paid_at', 'rounding', 'cash_rounding', "ROW.status = 'paid' AND ROW.paid_at IS NOT NULL AND ROW.cash_rounding <> 0")}
${follow('sale_returns', 'created_at', 'back_rounding', 'cash_rounding', 'ROW.cash_rounding <> 0')}
`;

export const cashRounding: Migration = {
  name: '017_cash_rounding',
  up: `
ALTER TABLE shops ADD COLUMN cash_rounding_step INTEGER NOT NULL DEFAULT 0
  CHECK (cash_rounding_step IN (0, 500, 1000));
ALTER TABLE sales ADD COLUMN cash_rounding INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sale_returns ADD COLUMN cash_rounding INTEGER NOT NULL DEFAULT 0;
${ROUNDING_DAY_FIGURES}`,
};
