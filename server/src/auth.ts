// Passwords as salted scrypt hashes; bearer tokens random, stored as sha256, with an expiry.
import crypto from 'node:crypto';

import type { Caller } from './context';
import type { Db } from './db';
import {
  addToken,
  endSessionRows,
  markTokenReplaced,
  revokeTokenRow,
  sessionHasLiveToken,
  sessionOfTokenHash,
  tokenByHash,
  type TokenRow,
} from './db/tokens';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 } as const;

export const TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;
/** A screen-side answer hands out a successor once the token has less than this left. */
export const TOKEN_REFRESH_WINDOW_MS = 24 * 3600 * 1000;

/** Synchronous: only for seeding demo data before the server listens. */
export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// Verifying against this when the user is unknown keeps the answer time the same.
const DUMMY_HASH = hashPassword(crypto.randomBytes(12).toString('hex'));

// The hash runs on libuv's thread pool: a burst of sign-ins never holds up the event loop.
function scryptAsync(password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    crypto.scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(actual, expected) && stored !== undefined;
}

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export interface IssuedToken {
  token: string;
  id: number;
  expiresAt: number;
}

/** A new bearer; without `sessionId` it starts a new sign-in session of its own. */
export function issueToken(
  db: Db,
  userId: number,
  now: number,
  ttlMs = TOKEN_TTL_MS,
  sessionId?: number,
): IssuedToken {
  const token = crypto.randomBytes(32).toString('base64url');
  const expiresAt = now + ttlMs;
  const id = addToken(db, { userId, tokenHash: sha256(token), expiresAt, now, sessionId });
  return { token, id, expiresAt };
}

export type { TokenRow };

export type BearerCheck =
  | { ok: true; caller: Caller; row: TokenRow }
  | { ok: false; reason: 'missing' | 'unknown' | 'expired' | 'inactive' };

const bearerOf = (header: string | undefined) => /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')?.[1];

/** Reads `Authorization: Bearer <token>` and resolves it to the user and the shop. */
export function checkBearer(db: Db, header: string | undefined, now: number): BearerCheck {
  const bearer = bearerOf(header);
  if (bearer === undefined) return { ok: false, reason: 'missing' };
  const row = tokenByHash(db, sha256(bearer));
  if (!row || row.revoked) return { ok: false, reason: 'unknown' };
  if (row.expires_at <= now) return { ok: false, reason: 'expired' };
  if (!row.user_active || !row.shop_active) return { ok: false, reason: 'inactive' };
  return {
    ok: true,
    caller: {
      userId: row.user_id,
      shopId: row.shop_id,
      tokenId: row.id,
      sessionId: row.session_id,
      role: row.role,
    },
    row,
  };
}

/**
 * The shop and session of a bearer that was valid once and no longer is (its session ended, it was renewed,
 * it ran out), while its user and shop are still active. Never a caller: only its own kept answers may be
 * replayed to it.
 */
export function endedSessionOf(
  db: Db,
  header: string | undefined,
): { shopId: number; sessionId: number } | undefined {
  const bearer = bearerOf(header);
  return bearer === undefined ? undefined : sessionOfTokenHash(db, sha256(bearer));
}

/** A successor for a token close to its end, handed out once per token. */
export function successorIfDue(db: Db, row: TokenRow, now: number, ttlMs = TOKEN_TTL_MS): string | undefined {
  if (row.replaced_by || row.expires_at - now > TOKEN_REFRESH_WINDOW_MS) return undefined;
  const next = issueToken(db, row.user_id, now, ttlMs, row.session_id);
  markTokenReplaced(db, row.id, next.id);
  return next.token;
}

export function revokeToken(db: Db, tokenId: number): void {
  revokeTokenRow(db, tokenId);
}

/** Ends a sign-in: every token of the session (the ending one and all its successors) and its devices. */
export function endSession(db: Db, sessionId: number, now: number): void {
  endSessionRows(db, sessionId, now);
}

/** Whether some token of the session can still be used. */
export function sessionLive(db: Db, sessionId: number, now: number): boolean {
  return sessionHasLiveToken(db, sessionId, now);
}
