// Goods taken back from paid sales: returns of some lines, and voids of a whole bill.
import type { Migration } from './index';

/**
 * Adds returns with their lines, marks sales and sale lines with what came back, then rebuilds the
 * point ledger, because SQLite cannot alter a CHECK in place. The new rule allows negative points
 * only with a return_id: taking back 30 earned points is an 'acc' row of -30, refused without one.
 * Rows must be copied before the old table is dropped, and they get a null return_id, so none may
 * be negative. Dropping the table also drops its indexes, hence their creation after the rename. A
 * return_key can repeat across shops, but a second use within one shop fails.
 */
export const saleReturns: Migration = {
  name: '004_sale_returns',
  up: `
-- One row per return or void; its figures are what it took back, so every report can subtract them
-- on the day (and in the shift) the goods came back. return_key is the row's own unique name.
CREATE TABLE sale_returns (
  id INTEGER PRIMARY KEY,
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('return', 'void')),
  return_key TEXT NOT NULL,
  -- the returned share of the bill's amount (revenue), of its cost price, and the cash handed back
  refund_amount INTEGER NOT NULL CHECK (refund_amount >= 0),
  refund_cost INTEGER NOT NULL CHECK (refund_cost >= 0),
  refund_money INTEGER NOT NULL CHECK (refund_money >= 0),
  points_given_back INTEGER NOT NULL DEFAULT 0 CHECK (points_given_back >= 0),
  points_taken_back INTEGER NOT NULL DEFAULT 0 CHECK (points_taken_back >= 0),
  -- earned points the customer no longer held: owed, not taken
  points_shortfall INTEGER NOT NULL DEFAULT 0 CHECK (points_shortfall >= 0),
  result TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (shop_id, return_key)
);
CREATE INDEX sale_returns_sale ON sale_returns(sale_id);
CREATE INDEX sale_returns_shop ON sale_returns(shop_id, created_at);
CREATE INDEX sale_returns_user ON sale_returns(user_id, created_at);

CREATE TABLE sale_return_lines (
  id INTEGER PRIMARY KEY,
  return_id INTEGER NOT NULL REFERENCES sale_returns(id),
  sale_line_id INTEGER NOT NULL REFERENCES sale_lines(id),
  quantity INTEGER NOT NULL CHECK (quantity > 0)
);
CREATE INDEX sale_return_lines_return ON sale_return_lines(return_id);

ALTER TABLE sales ADD COLUMN voided_at INTEGER;
ALTER TABLE sale_lines ADD COLUMN returned_quantity INTEGER NOT NULL DEFAULT 0;

-- The ledger takes back points with negative entries of the same kind and source, so every sum over
-- it (reports, shift, points summary) nets a return without knowing about it.
CREATE TABLE point_transactions_next (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  customer_id INTEGER REFERENCES customers(id),
  card_id INTEGER REFERENCES member_cards(id),
  sale_id INTEGER REFERENCES sales(id),
  return_id INTEGER REFERENCES sale_returns(id),
  kind TEXT NOT NULL CHECK (kind IN ('acc', 'use')),
  source TEXT NOT NULL CHECK (source IN ('store', 'voucher', 'card', 'user')),
  points INTEGER NOT NULL CHECK (points >= 0 OR return_id IS NOT NULL),
  total_bill INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
INSERT INTO point_transactions_next
  (id, shop_id, user_id, customer_id, card_id, sale_id, kind, source, points, total_bill, created_at)
  SELECT id, shop_id, user_id, customer_id, card_id, sale_id, kind, source, points, total_bill, created_at
    FROM point_transactions;
DROP TABLE point_transactions;
ALTER TABLE point_transactions_next RENAME TO point_transactions;
CREATE INDEX point_transactions_shop ON point_transactions(shop_id, created_at);
CREATE INDEX point_transactions_user ON point_transactions(user_id, created_at);
`,
};
