// The kept answers of keyed changing requests (`request_keys`), and the one write transaction a keyed
// request runs in: its change and its kept answer commit together, or neither does.
import type { Db } from './index';
import { prepared } from './statements';

export interface KeptAnswer {
  request_hash: string;
  answer: string;
  /** The sign-in session that made the request; null for answers kept before sessions were recorded. */
  session_id: number | null;
}

/** The answer kept for (shop, key) since `since`; an older one is as good as swept. */
export function keptAnswer(db: Db, shopId: number, key: string, since: number): KeptAnswer | undefined {
  return prepared(
    db,
    'SELECT request_hash, answer, session_id FROM request_keys WHERE shop_id = ? AND key = ? AND created_at >= ?',
  ).get(shopId, key, since) as KeptAnswer | undefined;
}

export interface AnswerToKeep {
  shopId: number;
  key: string;
  requestHash: string;
  answer: string;
  sessionId: number;
  at: number;
}

/** Keeps an answer; an expired one under the same key (not swept yet) gives way to it. */
export function keepAnswer(db: Db, a: AnswerToKeep): void {
  prepared(
    db,
    'INSERT OR REPLACE INTO request_keys (shop_id, key, request_hash, answer, created_at, session_id) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(a.shopId, a.key, a.requestHash, a.answer, a.at, a.sessionId);
}

/** Forgets at most `limit` answers kept before `before`, oldest first: a small step, never a long one. */
export function sweepKeptAnswers(db: Db, before: number, limit: number): number {
  return prepared(
    db,
    'DELETE FROM request_keys WHERE rowid IN (SELECT rowid FROM request_keys WHERE created_at < ? ORDER BY created_at LIMIT ?)',
  ).run(before, limit).changes;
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
