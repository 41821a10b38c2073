// Tables the loyalty and purchasing routes add beyond the core schema.
import type { Migration } from './index';

/**
 * Creates the table that maps a link key's hash to its shop. UNIQUE on key_hash makes a lookup by
 * hash find at most one row, and the index serves clearing out a shop's expired links.
 */
export const loyaltyPurchasing: Migration = {
  name: '002_loyalty_purchasing',
  up: `
-- Links to the partner page handed to a shop's app: the page opens in a web view that carries
-- no bearer, so the link holds its own key (only its sha256 is kept) with an end of life.
CREATE TABLE partner_links (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  key_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX partner_links_shop ON partner_links(shop_id, expires_at);
`,
};
