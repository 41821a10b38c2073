// The sign-in session that made each keyed request, so a request that ended its own session (closing the
// shift, renewing the bearer) still gets its kept answer when its retry carries the ended bearer.
import type { Migration } from './index';

export const requestKeySessions: Migration = {
  name: '014_request_key_sessions',
  up: `
ALTER TABLE request_keys ADD COLUMN session_id INTEGER;
`,
};
