// A sale made offline is priced by the device; what it claims is compared with the catalogue price that
// was in force when it was sold. So every price a product has had is kept with the time it took effect,
// written by triggers in the same transaction as the product's own write, whichever path makes it; and
// what the comparison finds is kept beside the sale for its detail, the day's report and the owner's list.
import type { Migration } from './index';

export const offlineSaleChecks: Migration = {
  name: '015_offline_sale_checks',
  up: `
CREATE TABLE product_prices (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  price INTEGER NOT NULL,
  -- in force from this time until the product's next row
  from_at INTEGER NOT NULL
);
CREATE INDEX product_prices_product ON product_prices(product_id, from_at);
-- What came before today is not known: today's price stands from the product's last change.
INSERT INTO product_prices (product_id, price, from_at) SELECT id, sale_price, updated_at FROM products;
CREATE TRIGGER product_prices_new AFTER INSERT ON products BEGIN
  INSERT INTO product_prices (product_id, price, from_at) VALUES (NEW.id, NEW.sale_price, NEW.created_at);
END;
CREATE TRIGGER product_prices_change AFTER UPDATE OF sale_price ON products
  WHEN NEW.sale_price IS NOT OLD.sale_price BEGIN
  INSERT INTO product_prices (product_id, price, from_at) VALUES (NEW.id, NEW.sale_price, NEW.updated_at);
END;

CREATE TABLE sale_flags (
  id INTEGER PRIMARY KEY,
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  -- 'price': a line's unit price is not the catalogue's; 'zeroBill': nothing was paid; 'negativeStock'
  kind TEXT NOT NULL CHECK (kind IN ('price', 'zeroBill', 'negativeStock')),
  product_id INTEGER REFERENCES products(id),
  name TEXT NOT NULL DEFAULT '',
  -- 'price': the unit price charged and the catalogue's; 'zeroBill': the bill paid and its goods at catalogue prices
  charged INTEGER NOT NULL DEFAULT 0,
  listed INTEGER NOT NULL DEFAULT 0,
  -- 'negativeStock': the product's stock once the sale was taken
  stock_after INTEGER,
  sold_at INTEGER NOT NULL
);
CREATE INDEX sale_flags_shop ON sale_flags(shop_id, sold_at);
CREATE INDEX sale_flags_sale ON sale_flags(sale_id);
`,
};
