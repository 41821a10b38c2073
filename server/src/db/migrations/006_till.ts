// The fast till: products found by barcode and by accent-free name, cash received kept with the
// bill, and the shop's low-stock level.
import type { Migration } from './index';

export const till: Migration = {
  name: '006_till',
  up: `
CREATE INDEX products_shop_barcode ON products(shop_id, barcode);

-- Word index of the folded names (rowid = product id), kept in step with products by the triggers.
CREATE VIRTUAL TABLE product_names USING fts5(folded, tokenize = 'unicode61');
INSERT INTO product_names (rowid, folded) SELECT id, fold_name(name) FROM products;
CREATE TRIGGER product_names_insert AFTER INSERT ON products BEGIN
  INSERT INTO product_names (rowid, folded) VALUES (NEW.id, fold_name(NEW.name));
END;
CREATE TRIGGER product_names_rename AFTER UPDATE OF name ON products BEGIN
  DELETE FROM product_names WHERE rowid = OLD.id;
  INSERT INTO product_names (rowid, folded) VALUES (NEW.id, fold_name(NEW.name));
END;
CREATE TRIGGER product_names_delete AFTER DELETE ON products BEGIN
  DELETE FROM product_names WHERE rowid = OLD.id;
END;

ALTER TABLE sales ADD COLUMN cash_received INTEGER;
ALTER TABLE shops ADD COLUMN low_stock_level INTEGER NOT NULL DEFAULT 5 CHECK (low_stock_level >= 0);
`,
};
