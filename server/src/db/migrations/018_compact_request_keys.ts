// Request keys kept compactly: a busy shop keeps one row for every change it made in two days. The key and
// the request are kept as 16-byte digests instead of their texts, and the rows in the order they were kept,
// so the sweep takes the oldest few from the front without an index of their ages.
import crypto from 'node:crypto';

import type { Db } from '../index';
import type { Migration } from './index';

export const compactRequestKeys: Migration = {
  name: '018_compact_request_keys',
  up: `
CREATE TABLE request_keys_next (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  -- the first 16 bytes of the sha256 of the key, and of the path and the request body
  key_digest BLOB NOT NULL,
  request_digest BLOB NOT NULL,
  session_id INTEGER,
  created_at INTEGER NOT NULL,
  answer TEXT NOT NULL
);
`,
  // The answers kept before this point are carried over, so a retry across the upgrade is still answered.
  apply(db: Db) {
    db.function('request_key_digest', { deterministic: true }, (text) =>
      crypto.createHash('sha256').update(String(text)).digest().subarray(0, 16),
    );
    db.function('request_hash_digest', { deterministic: true }, (hex) =>
      Buffer.from(String(hex), 'hex').subarray(0, 16),
    );
    db.exec(`
INSERT INTO request_keys_next (shop_id, key_digest, request_digest, session_id, created_at, answer)
SELECT shop_id, request_key_digest(key), request_hash_digest(request_hash), session_id, created_at, answer
  FROM request_keys ORDER BY created_at;
`);
    db.exec(`
DROP TABLE request_keys;
ALTER TABLE request_keys_next RENAME TO request_keys;
CREATE UNIQUE INDEX request_keys_key ON request_keys(shop_id, key_digest);
`);
  },
};
