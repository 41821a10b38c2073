// The first answer to each keyed changing request, so that a repeat is answered without acting again.
import type { Migration } from './index';

export const requestKeys: Migration = {
  name: '005_request_keys',
  up: `
CREATE TABLE request_keys (
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  key TEXT NOT NULL,
  -- sha256 of the path and the request body: the same key with another request is refused
  request_hash TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (shop_id, key)
);
CREATE INDEX request_keys_age ON request_keys(created_at);
`,
};
