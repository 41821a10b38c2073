// The cash drawer of each shift: its opening float and every cash move in or out, one row each, never
// changed; and the count that closes the shift. The cash expected is always summed from these rows and the
// shift's sales and returns, never kept as a running figure.
import type { Migration } from './index';

export const cashDrawer: Migration = {
  name: '022_cash_drawer',
  up: `
CREATE TABLE cash_moves (
  id INTEGER PRIMARY KEY,
  shift_id INTEGER NOT NULL REFERENCES shifts(id),
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('float', 'in', 'out')),
  amount INTEGER NOT NULL CHECK (amount >= 0 AND (amount > 0 OR kind = 'float')),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX cash_moves_shift ON cash_moves(shift_id, id);
CREATE UNIQUE INDEX cash_moves_one_float ON cash_moves(shift_id) WHERE kind = 'float';
CREATE TRIGGER cash_moves_kept_update BEFORE UPDATE ON cash_moves BEGIN
  SELECT RAISE(ABORT, 'cash moves are never changed');
END;
CREATE TRIGGER cash_moves_kept_delete BEFORE DELETE ON cash_moves BEGIN
  SELECT RAISE(ABORT, 'cash moves are never removed');
END;

-- What was counted in the drawer when the shift closed, with the notes and coins by value when given.
ALTER TABLE shifts ADD COLUMN counted_cash INTEGER;
ALTER TABLE shifts ADD COLUMN denominations TEXT;

-- Until managers approve, a cash move or a count difference beyond these is refused (whole dong).
ALTER TABLE shops ADD COLUMN cash_move_limit INTEGER NOT NULL DEFAULT 5000000 CHECK (cash_move_limit >= 0);
ALTER TABLE shops ADD COLUMN cash_difference_limit INTEGER NOT NULL DEFAULT 200000
  CHECK (cash_difference_limit >= 0);
`,
};
