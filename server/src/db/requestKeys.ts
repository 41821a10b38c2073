// The kept answers of keyed changing requests (`request_keys`), and the one write transaction a keyed
// request runs in: its change and its kept answer commit together, or neither does.
import crypto from 'node:crypto';

import { type Db, isLockTimeout } from './index';
import { found, prepared } from './statements';

/** The 16 bytes a text is kept as: the start of its sha256, plenty to tell one key or request from another. */
export function digest16(text: string): Buffer {
  return crypto.createHash('sha256').update(text).digest().subarray(0, 16);
}

export interface KeptAnswer {
  request_digest: Buffer;
  answer: string;
  /** The sign-in session that made the request; null for answers kept before sessions were recorded. */
  session_id: number | null;
}

/** The answer kept for (shop, key) since `since`; an older one is as good as swept. */
export function keptAnswer(db: Db, shopId: number, key: string, since: number): KeptAnswer | undefined {
  return prepared<[number, Buffer, number], KeptAnswer>(
    db,
    'SELECT request_digest, answer, session_id FROM request_keys WHERE shop_id = ? AND key_digest = ? AND created_at >= ?',
  ).get(shopId, digest16(key), since);
}

export interface AnswerToKeep {
  shopId: number;
  key: string;
  requestDigest: Buffer;
  answer: string;
  sessionId: number;
  at: number;
}

/** Keeps an answer; an expired one under the same key (not swept yet) gives way to it. */
export function keepAnswer(db: Db, a: AnswerToKeep): void {
  prepared(
    db,
    'INSERT OR REPLACE INTO request_keys (shop_id, key_digest, request_digest, session_id, created_at, answer) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(a.shopId, digest16(a.key), a.requestDigest, a.sessionId, a.at, a.answer);
}

/**
 * Forgets the expired ones among the `limit` oldest answers: a small step, never a long one. Rows are kept
 * in the order they came, so the oldest are at the front and no index of their ages is needed.
 */
export function sweepKeptAnswers(db: Db, before: number, limit: number): number {
  return prepared(
    db,
    'DELETE FROM request_keys WHERE id IN (SELECT id FROM request_keys ORDER BY id LIMIT ?) AND created_at < ?',
  ).run(limit, before).changes;
}

/** Rows changed by this connection so far, to tell a request that wrote from one that only read. */
export function changesSoFar(db: Db): number {
  return found(prepared<[], { n: number }>(db, 'SELECT total_changes() AS n').get()).n;
}

function inTransaction<T>(db: Db, begin: string, work: () => T): T {
  db.exec(begin);
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Runs `work` in one transaction, committed when it returns, rolled back when it throws. It begins without
 * the write lock, so a request that only reads (the app sends a key with every POST) never waits for one.
 * A request that writes takes the lock at its first write; if another connection holds it or has written
 * since this one began to read (another process applying the same key), SQLite refuses at once: nothing was
 * written, and the request runs again from the start holding the lock, waiting for it as long as any
 * transaction does. A lock held elsewhere past that wait throws before anything is written.
 */
export function inKeyedTransaction<T>(db: Db, work: () => T): T {
  try {
    return inTransaction(db, 'BEGIN DEFERRED', work);
  } catch (error) {
    if (!isLockTimeout(error)) throw error;
    return inTransaction(db, 'BEGIN IMMEDIATE', work);
  }
}
