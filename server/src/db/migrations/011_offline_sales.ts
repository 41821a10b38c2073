// Sales made on a device while the backend could not be reached, sent later. Each carries the key the
// device made for it, so it is recorded once whatever happens to its answers. The goods were handed over
// at the counter: stock may have to go below zero, so the products' stock check is taken out.
import type { Db } from '../index';
import type { Migration } from './index';

const STOCK_CHECK = 'quantity INTEGER NOT NULL DEFAULT 0 CHECK (quantity >= 0)';

export const offlineSales: Migration = {
  name: '011_offline_sales',
  up: `
ALTER TABLE sales ADD COLUMN offline_key TEXT;
CREATE UNIQUE INDEX sales_offline_key ON sales(shop_id, offline_key) WHERE offline_key IS NOT NULL;
`,
  // SQLite cannot drop a column constraint; its documented way for a CHECK (no change to the stored rows)
  // is to edit the table's schema text and bump the schema version, inside the migration's transaction.
  apply(db: Db) {
    const version = db.pragma('schema_version', { simple: true }) as number;
    db.unsafeMode(true);
    try {
      db.pragma('writable_schema = ON');
      const changed = db
        .prepare(
          "UPDATE sqlite_schema SET sql = replace(sql, ?, 'quantity INTEGER NOT NULL DEFAULT 0') WHERE type = 'table' AND name = 'products'",
        )
        .run(STOCK_CHECK).changes;
      if (changed !== 1) throw new Error('products table without its stock check');
      db.pragma(`schema_version = ${version + 1}`);
      db.pragma('writable_schema = OFF');
    } finally {
      db.unsafeMode(false);
    }
  },
};
