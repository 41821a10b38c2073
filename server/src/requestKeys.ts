// Exactly-once changing requests. A request that carries an `Idempotency-Key` is applied once per
// (shop, key): the first answer of a request that changed data is kept, and a repeat of it (an answer lost
// on the way back, a retry, a second press) gets that answer back without acting again. The same key with
// another path or body is refused. Requests without a key, and requests that changed nothing (reads,
// refusals), behave as before: a repeat simply runs again.
//
// The answer is kept in the request's own write transaction, so a change is never committed without it, and
// that transaction is where a repeat waits for a first run still going (in this process or another one on
// the same file): SQLite's write lock, not a list in memory, says who goes first.
import type { Envelope } from './context';
import type { Db } from './db';
import {
  changesSoFar,
  digest16,
  inKeyedTransaction,
  keepAnswer,
  keptAnswer,
  sweepKeptAnswers,
} from './db/requestKeys';
import { ApiError } from './validate';

/** The request header holding the key (header names are read in lower case). */
export const REQUEST_KEY_HEADER = 'idempotency-key';
/** Set on an answer that repeats a kept one. */
export const REPLAYED_HEADER = 'idempotent-replayed';
/** How long a kept answer is replayed: clients may retry for a day, so keep two. */
export const REQUEST_KEY_TTL_MS = 48 * 60 * 60 * 1000;
// Each kept answer sweeps a few expired ones: never more than this many, so no commit is held up long,
// and always more than the one it adds, so the store keeps pace.
const SWEEP_BATCH = 20;
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;

export const REQUEST_KEY_MSG = {
  invalid: 'Mã yêu cầu không hợp lệ',
  reused: 'Mã yêu cầu này đã được dùng cho một thao tác khác. Vui lòng thực hiện lại thao tác.',
} as const;

export interface KeyedRequest {
  shopId: number;
  /** The sign-in session of the bearer the request came with. */
  sessionId: number;
  /** The header's value as received; undefined when the request carries none. */
  key: string | string[] | undefined;
  /** The registered path, so a query text does not change what the request is. */
  path: string;
  body: unknown;
}

export interface KeyedAnswer {
  answer: Envelope;
  replayed: boolean;
}

/** JSON with the keys of every record sorted, so the same body always hashes the same. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const requestDigest = (request: KeyedRequest) => digest16(`${request.path}\n${canonical(request.body)}`);

const isThenable = (value: unknown): boolean =>
  !!value && typeof (value as { then?: unknown }).then === 'function';

type Outcome = KeyedAnswer | { refusal: ApiError };

export function createRequestKeys(db: Db, now: () => number) {
  /** The answer kept for the request's key, if it is still young enough to replay. */
  function kept(request: KeyedRequest, key: string) {
    return keptAnswer(db, request.shopId, key, now() - REQUEST_KEY_TTL_MS);
  }

  function replayOf(request: KeyedRequest, key: string, digest: Buffer): Envelope | undefined {
    const row = kept(request, key);
    if (!row) return undefined;
    if (!row.request_digest.equals(digest)) throw new ApiError(REQUEST_KEY_MSG.reused);
    return JSON.parse(row.answer) as Envelope;
  }

  /**
   * Runs `act` (synchronous: it must finish inside the transaction) once for the request's key, or answers
   * the kept answer of the first run. When its first write meets another connection's lock, `act` is rolled
   * back and run again holding the lock, so it must do nothing outside the database before it writes.
   */
  function once(request: KeyedRequest, act: () => Envelope): KeyedAnswer {
    const { key } = request;
    if (key === undefined) return { answer: act(), replayed: false };
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw new ApiError(REQUEST_KEY_MSG.invalid);
    const digest = requestDigest(request);
    // A repeat of a request that has finished needs no write lock.
    const early = replayOf(request, key, digest);
    if (early) return { answer: early, replayed: true };
    const outcome = inKeyedTransaction(db, (): Outcome => {
      // Looked at again under the lock: the first run may have committed since, here or in another process.
      const replay = replayOf(request, key, digest);
      if (replay) return { answer: replay, replayed: true };
      const before = changesSoFar(db);
      let answer: Envelope;
      try {
        answer = act();
      } catch (error) {
        // A refusal keeps what it wrote, as it would without a key, and is not kept: it may run again.
        if (error instanceof ApiError) return { refusal: error };
        throw error;
      }
      if (isThenable(answer))
        throw new Error(`${request.path}: a changing handler must answer synchronously`);
      // Only a request that changed something is kept: a read or a refusal may simply run again.
      if (changesSoFar(db) > before) {
        const at = now();
        keepAnswer(db, {
          shopId: request.shopId,
          key,
          requestDigest: digest,
          answer: JSON.stringify(answer),
          sessionId: request.sessionId,
          at,
        });
        sweepKeptAnswers(db, at - REQUEST_KEY_TTL_MS, SWEEP_BATCH);
      }
      return { answer, replayed: false };
    });
    if ('refusal' in outcome) throw outcome.refusal;
    return outcome;
  }

  /**
   * The kept answer for a retry whose bearer is no longer valid because the request itself ended its
   * session (closing the shift, renewing the token), or the bearer ran out after it. Only that session's
   * own answers, for the same key, path and body: anything else is answered 401 as any dead bearer is.
   */
  function replayForEndedSession(request: KeyedRequest): Envelope | undefined {
    const { key } = request;
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) return undefined;
    const row = kept(request, key);
    if (!row || row.session_id !== request.sessionId || !row.request_digest.equals(requestDigest(request))) {
      return undefined;
    }
    return JSON.parse(row.answer) as Envelope;
  }

  return { once, replayForEndedSession };
}

export type RequestKeys = ReturnType<typeof createRequestKeys>;
