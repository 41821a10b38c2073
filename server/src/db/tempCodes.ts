// Temporary codes a customer's own app shows: short-lived, single customer, looked up by shops.
import crypto from 'node:crypto';

import type { Db } from './index';

/** Five minutes, long enough to show the code at the counter. */
export const TEMP_CODE_TTL_MS = 5 * 60 * 1000;

export interface TempCodeRow {
  id: number;
  customer_id: number;
  code: string;
  expires_at: number;
  used_at: number | null;
}

/** Issues a fresh 8-digit code for a customer; older live codes of that customer stop working. */
export function issueTempCode(db: Db, customerId: number, now: number, ttlMs = TEMP_CODE_TTL_MS): string {
  return db.transaction(() => {
    db.prepare('UPDATE temp_codes SET expires_at = ? WHERE customer_id = ? AND expires_at > ?').run(
      now,
      customerId,
      now,
    );
    for (;;) {
      const code = String(crypto.randomInt(10_000_000, 100_000_000));
      const clash = db.prepare('SELECT id FROM temp_codes WHERE code = ?').get(code);
      if (clash) continue;
      db.prepare(
        'INSERT INTO temp_codes (customer_id, code, expires_at, created_at) VALUES (?, ?, ?, ?)',
      ).run(customerId, code, now + ttlMs, now);
      return code;
    }
  })();
}

/** The live (unexpired, unused) code row, or undefined. */
export function findLiveTempCode(db: Db, code: string, now: number): TempCodeRow | undefined {
  return db
    .prepare<[string, number], TempCodeRow>(
      'SELECT * FROM temp_codes WHERE code = ? AND expires_at > ? AND used_at IS NULL',
    )
    .get(code.trim(), now);
}

/** Marks a code spent; answers false when it was not live any more. */
export function useTempCode(db: Db, id: number, now: number): boolean {
  const r = db
    .prepare('UPDATE temp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?')
    .run(now, id, now);
  return r.changes === 1;
}
