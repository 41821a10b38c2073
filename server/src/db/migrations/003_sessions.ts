// Sign-in sessions: every token knows the sign-in it descends from, and a device registration
// knows the session that made it, so closing the shift ends both.
import type { Migration } from './index';

export const sessions: Migration = {
  name: '003_sessions',
  up: `
ALTER TABLE tokens ADD COLUMN session_id INTEGER;
UPDATE tokens SET session_id = id;
CREATE INDEX tokens_session ON tokens(session_id);

ALTER TABLE devices ADD COLUMN session_id INTEGER;
ALTER TABLE devices ADD COLUMN signed_out_at INTEGER;
`,
};
