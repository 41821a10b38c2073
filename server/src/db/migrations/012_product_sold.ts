// How many of each product a shop has sold (paid lines less what came back), kept per product so the stock
// list reads one row per product instead of summing every bill line the shop ever had. Triggers keep it,
// in the transaction of the write that changes a sale or a line, as the day figures are kept.
import type { Migration } from './index';

const PAID = (sale: string) => `EXISTS (SELECT 1 FROM sales WHERE id = ${sale} AND status = 'paid')`;

/** Adds (sign 1) or takes away (sign -1) one line's share. */
const bumpLine = (row: 'NEW' | 'OLD', sign: 1 | -1) =>
  `INSERT INTO product_sold (shop_id, product_id, sold)
     SELECT shop_id, ${row}.product_id, ${sign} * (${row}.quantity - ${row}.returned_quantity)
       FROM sales WHERE id = ${row}.sale_id AND ${row}.product_id IS NOT NULL
     ON CONFLICT (shop_id, product_id) DO UPDATE SET sold = sold + excluded.sold;`;

/** Adds or takes away every line of a sale at once, as it becomes paid or stops being so. */
const bumpSale = (row: 'NEW' | 'OLD', sign: 1 | -1) =>
  `INSERT INTO product_sold (shop_id, product_id, sold)
     SELECT ${row}.shop_id, product_id, ${sign} * SUM(quantity - returned_quantity)
       FROM sale_lines WHERE sale_id = ${row}.id AND product_id IS NOT NULL GROUP BY product_id
     ON CONFLICT (shop_id, product_id) DO UPDATE SET sold = sold + excluded.sold;`;

export const productSold: Migration = {
  name: '012_product_sold',
  up: `
CREATE TABLE product_sold (
  shop_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  sold INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (shop_id, product_id)
) WITHOUT ROWID;
INSERT INTO product_sold (shop_id, product_id, sold)
  SELECT s.shop_id, l.product_id, SUM(l.quantity - l.returned_quantity)
    FROM sale_lines l JOIN sales s ON s.id = l.sale_id
   WHERE s.status = 'paid' AND l.product_id IS NOT NULL GROUP BY s.shop_id, l.product_id;

CREATE TRIGGER product_sold_sale_paid AFTER UPDATE OF status ON sales
  WHEN NEW.status = 'paid' AND OLD.status <> 'paid' BEGIN ${bumpSale('NEW', 1)} END;
CREATE TRIGGER product_sold_sale_unpaid AFTER UPDATE OF status ON sales
  WHEN OLD.status = 'paid' AND NEW.status <> 'paid' BEGIN ${bumpSale('OLD', -1)} END;
CREATE TRIGGER product_sold_sale_delete AFTER DELETE ON sales
  WHEN OLD.status = 'paid' BEGIN ${bumpSale('OLD', -1)} END;
CREATE TRIGGER product_sold_line_insert AFTER INSERT ON sale_lines
  WHEN ${PAID('NEW.sale_id')} BEGIN ${bumpLine('NEW', 1)} END;
CREATE TRIGGER product_sold_line_update_old AFTER UPDATE OF sale_id, product_id, quantity, returned_quantity ON sale_lines
  WHEN ${PAID('OLD.sale_id')} BEGIN ${bumpLine('OLD', -1)} END;
CREATE TRIGGER product_sold_line_update_new AFTER UPDATE OF sale_id, product_id, quantity, returned_quantity ON sale_lines
  WHEN ${PAID('NEW.sale_id')} BEGIN ${bumpLine('NEW', 1)} END;
CREATE TRIGGER product_sold_line_delete AFTER DELETE ON sale_lines
  WHEN ${PAID('OLD.sale_id')} BEGIN ${bumpLine('OLD', -1)} END;

-- The sweep of calculations never paid reads only the open ones, however many bills were paid.
CREATE INDEX sales_open_created ON sales(created_at) WHERE status IN ('calculated', 'awaiting_payment');
`,
};
