// Goods sold without a product record: a bill line with a typed name and price, which moves no stock.
import type { Migration } from './index';

export const customLines: Migration = {
  name: '019_custom_lines',
  up: `
CREATE TABLE sale_custom_lines (
  id INTEGER PRIMARY KEY,
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  price INTEGER NOT NULL CHECK (price >= 0)
);
CREATE INDEX sale_custom_lines_sale ON sale_custom_lines(sale_id);
`,
};
