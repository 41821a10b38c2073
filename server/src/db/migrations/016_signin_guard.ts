// Sign-in guessing is counted in the database, so a restart forgets no one's wrong passwords, and a device
// that has signed in holds a secret of its own that strangers' guesses at its name never lock out.
import type { Migration } from './index';

export const signinGuard: Migration = {
  name: '016_signin_guard',
  up: `
-- A device that signed in: the secret it holds is kept only as its sha256.
CREATE TABLE signin_devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  secret_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX signin_devices_user ON signin_devices(user_id, last_used_at);

-- Each sign-in whose password was checked and found wrong. The name is kept only as a hash, since a user
-- sometimes types the password into it; the password is never kept at all.
CREATE TABLE signin_failures (
  id INTEGER PRIMARY KEY,
  name_hash TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  address TEXT NOT NULL,
  from_device INTEGER NOT NULL DEFAULT 0,
  at INTEGER NOT NULL
);
CREATE INDEX signin_failures_name ON signin_failures(name_hash, at);
CREATE INDEX signin_failures_address ON signin_failures(address, at);
CREATE INDEX signin_failures_user ON signin_failures(user_id, at);
CREATE INDEX signin_failures_at ON signin_failures(at);

-- Wrong passwords in a row of one (name, address) or of one device: the wait before its next try grows with them.
CREATE TABLE signin_streaks (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_at INTEGER NOT NULL
);
CREATE INDEX signin_streaks_last ON signin_streaks(last_at);
`,
};
