// A paid sale takes the shop's next receipt number of the year, and what must leave the backend after a
// sale waits in an outbox written in the sale's own transaction, so a crash can neither lose nor repeat it.
import { numberUnnumberedSales } from '../paidSales';
import type { Migration } from './index';

export const receiptsOutbox: Migration = {
  name: '021_receipts_outbox',
  up: `
-- The receipt number is (year, seq) of the shop: seq runs from 1 each year without gaps. A sale that was
-- only calculated has none.
ALTER TABLE sales ADD COLUMN receipt_year INTEGER;
ALTER TABLE sales ADD COLUMN receipt_seq INTEGER;
CREATE UNIQUE INDEX sales_receipt_no ON sales(shop_id, receipt_year, receipt_seq) WHERE receipt_seq IS NOT NULL;

-- The last number each shop handed out in a year; bumped in the transaction that marks the sale paid.
CREATE TABLE receipt_counters (
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  year INTEGER NOT NULL,
  last_seq INTEGER NOT NULL,
  PRIMARY KEY (shop_id, year)
);

-- What must leave the backend after a business event. \`key\` travels with every delivery, so a receiver
-- that already has it drops the repeat; \`next_at\` is both the retry time and the lease of a claimed row.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  kind TEXT NOT NULL,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  -- what it follows, for the operator's eyes; the outbox outlives whatever is cleared beside it
  sale_id INTEGER,
  payload TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_at INTEGER NOT NULL,
  delivered_at INTEGER,
  last_error TEXT
);
CREATE INDEX outbox_due ON outbox(next_at, id) WHERE delivered_at IS NULL;

-- The push receiver's memory of the deliveries it took, by the outbox key they carried.
CREATE TABLE push_deliveries (
  key TEXT PRIMARY KEY,
  received_at INTEGER NOT NULL
);
`,
  // Sales paid before numbering existed get theirs in the order they were paid.
  apply: (db) => numberUnnumberedSales(db),
};
