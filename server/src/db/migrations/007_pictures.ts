// The demo data's pictures, drawn once when the demo data is made and served from here.
import type { Migration } from './index';

export const pictures: Migration = {
  name: '007_pictures',
  up: `
CREATE TABLE pictures (
  name TEXT PRIMARY KEY,
  png BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`,
};
