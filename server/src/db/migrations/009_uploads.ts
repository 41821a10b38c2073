// Uploaded pictures by shop, so one shop's pictures cannot fill the disk that every shop's sales need.
import type { Migration } from './index';

export const uploads: Migration = {
  name: '009_uploads',
  up: `
CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX uploads_shop ON uploads(shop_id, created_at);
`,
};
