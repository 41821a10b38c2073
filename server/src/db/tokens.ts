// Bearer tokens as stored: only their sha256, with an expiry, the session they descend from and the token
// that replaced them. `src/auth.ts` makes and reads the tokens themselves; this is where their rows live.
import type { StaffRole } from '../../../shared/staffRoles';
import type { Db } from './index';
import { prepared } from './statements';

/** A bearer's row with what the pipeline checks of its user and shop. */
export interface TokenRow {
  id: number;
  user_id: number;
  expires_at: number;
  revoked: number;
  replaced_by: number | null;
  session_id: number;
  shop_id: number;
  user_active: number;
  shop_active: number;
  role: StaffRole;
}

/** Adds a token; without `sessionId` it starts a session of its own, named after it. */
export function addToken(
  db: Db,
  t: { userId: number; tokenHash: string; expiresAt: number; now: number; sessionId?: number },
): number {
  const r = prepared<[number, string, number, number, number | null]>(
    db,
    'INSERT INTO tokens (user_id, token_hash, expires_at, created_at, session_id) VALUES (?, ?, ?, ?, ?)',
  ).run(t.userId, t.tokenHash, t.expiresAt, t.now, t.sessionId ?? null);
  const id = Number(r.lastInsertRowid);
  if (t.sessionId === undefined)
    prepared<[number]>(db, 'UPDATE tokens SET session_id = id WHERE id = ?').run(id);
  return id;
}

/** Read for every request: the token of `tokenHash` with its user's and shop's standing. */
export function tokenByHash(db: Db, tokenHash: string): TokenRow | undefined {
  return prepared<[string], TokenRow>(
    db,
    `SELECT t.id, t.user_id, t.expires_at, t.revoked, t.replaced_by, COALESCE(t.session_id, t.id) AS session_id,
            u.shop_id, u.active AS user_active, u.role,
            s.active AS shop_active
       FROM tokens t JOIN users u ON u.id = t.user_id JOIN shops s ON s.id = u.shop_id
      WHERE t.token_hash = ?`,
  ).get(tokenHash);
}

/** The shop and session of the token of `tokenHash`, whatever its state, while its user and shop are active. */
export function sessionOfTokenHash(
  db: Db,
  tokenHash: string,
): { shopId: number; sessionId: number } | undefined {
  return prepared<[string], { shopId: number; sessionId: number }>(
    db,
    `SELECT u.shop_id AS shopId, COALESCE(t.session_id, t.id) AS sessionId
       FROM tokens t JOIN users u ON u.id = t.user_id JOIN shops s ON s.id = u.shop_id
      WHERE t.token_hash = ? AND u.active = 1 AND s.active = 1`,
  ).get(tokenHash);
}

export function markTokenReplaced(db: Db, tokenId: number, successorId: number): void {
  prepared<[number, number]>(db, 'UPDATE tokens SET replaced_by = ? WHERE id = ?').run(successorId, tokenId);
}

export function revokeTokenRow(db: Db, tokenId: number): void {
  prepared<[number]>(db, 'UPDATE tokens SET revoked = 1 WHERE id = ?').run(tokenId);
}

/** Ends a session in one unit of work: every token of it, and the devices it registered stop receiving. */
export function endSessionRows(db: Db, sessionId: number, now: number): void {
  db.transaction(() => {
    prepared<[number]>(db, 'UPDATE tokens SET revoked = 1 WHERE session_id = ?').run(sessionId);
    prepared<[number, number]>(
      db,
      'UPDATE devices SET signed_out_at = ? WHERE session_id = ? AND signed_out_at IS NULL',
    ).run(now, sessionId);
  })();
}

/** Whether some token of the session can still be used. */
export function sessionHasLiveToken(db: Db, sessionId: number, now: number): boolean {
  return (
    prepared<[number, number], { live: 1 }>(
      db,
      'SELECT 1 AS live FROM tokens WHERE session_id = ? AND revoked = 0 AND expires_at > ? LIMIT 1',
    ).get(sessionId, now) !== undefined
  );
}
