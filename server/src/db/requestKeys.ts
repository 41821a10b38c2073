// The kept answers of keyed changing requests (`request_keys`), and the one write transaction a keyed
// request runs in: its change and its kept answer commit together, or neither does.
import crypto from 'node:crypto';

import type { Db } from './index';
import { prepared } from './statements';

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
  return prepared(
    db,
    'SELECT request_digest, answer, session_id FROM request_keys WHERE shop_id = ? AND key_digest = ? AND created_at >= ?',
  ).get(shopId, digest16(key), since) as KeptAnswer | undefined;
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
  return (prepared(db, 'SELECT total_changes() AS n').get() as { n: number }).n;
}

const runners = new WeakMap<Db, (work: () => unknown) => unknown>();

/**
 * Runs `work` in one write transaction: taken before it reads (so another process applying the same key
 * is waited for here, by SQLite), committed when it returns, rolled back when it throws. A lock held
 * elsewhere past the busy wait throws before anything is written.
 */
export function inKeyedTransaction<T>(db: Db, work: () => T): T {
  let run = runners.get(db);
  if (!run) {
    run = db.transaction((w: () => unknown) => w());
    runners.set(db, run);
  }
  return run(work) as T;
}
