// Exactly-once changing requests. A request that carries an `Idempotency-Key` is applied once per
// (shop, key): the first answer of a request that changed data is kept, and a repeat of it (an answer lost
// on the way back, a retry, a second press) gets that answer back without acting again. The same key with
// another path or body is refused. Requests without a key, and requests that changed nothing (reads,
// refusals), behave as before: a repeat simply runs again.
import crypto from 'node:crypto';

import type { Envelope } from './context';
import type { Db } from './db';
import { ApiError } from './validate';

/** The request header holding the key (header names are read in lower case). */
export const REQUEST_KEY_HEADER = 'idempotency-key';
/** Set on an answer that repeats a kept one. */
export const REPLAYED_HEADER = 'idempotent-replayed';
/** How long a kept answer is replayed: clients may retry for a day, so keep two. */
export const REQUEST_KEY_TTL_MS = 48 * 60 * 60 * 1000;
const SWEEP_EVERY_MS = 10 * 60 * 1000;
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;

export const REQUEST_KEY_MSG = {
  invalid: 'Mã yêu cầu không hợp lệ',
  reused: 'Mã yêu cầu này đã được dùng cho một thao tác khác. Vui lòng thực hiện lại thao tác.',
} as const;

export interface KeyedRequest {
  shopId: number;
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

export function createRequestKeys(db: Db, now: () => number) {
  const find = db.prepare('SELECT request_hash, answer FROM request_keys WHERE shop_id = ? AND key = ?');
  const keep = db.prepare(
    'INSERT OR IGNORE INTO request_keys (shop_id, key, request_hash, answer, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const sweep = db.prepare('DELETE FROM request_keys WHERE created_at < ?');
  const changes = db.prepare('SELECT total_changes()').pluck();
  // A repeat that arrives while the first is still being answered waits for it instead of racing it.
  const inFlight = new Map<string, Promise<unknown>>();
  let sweptAt = 0;

  function sweepIfDue(at: number) {
    if (at - sweptAt < SWEEP_EVERY_MS) return;
    sweptAt = at;
    sweep.run(at - REQUEST_KEY_TTL_MS);
  }

  /** Runs `act` once for the request's key, or answers the kept answer of the first run. */
  async function once(request: KeyedRequest, act: () => Envelope | Promise<Envelope>): Promise<KeyedAnswer> {
    const { shopId, key } = request;
    if (key === undefined) return { answer: await act(), replayed: false };
    if (typeof key !== 'string' || !KEY_PATTERN.test(key)) throw new ApiError(REQUEST_KEY_MSG.invalid);
    const hash = crypto
      .createHash('sha256')
      .update(`${request.path}\n${canonical(request.body)}`)
      .digest('hex');
    const id = `${shopId}:${key}`;
    for (let running = inFlight.get(id); running; running = inFlight.get(id)) {
      await running.then(
        () => undefined,
        () => undefined,
      );
    }
    const kept = find.get(shopId, key) as { request_hash: string; answer: string } | undefined;
    if (kept) {
      if (kept.request_hash !== hash) throw new ApiError(REQUEST_KEY_MSG.reused);
      return { answer: JSON.parse(kept.answer) as Envelope, replayed: true };
    }
    const before = changes.get() as number;
    // Called at once (not in a later tick), so the change count covers this request and no other.
    let run: Promise<Envelope>;
    try {
      run = Promise.resolve(act());
    } catch (error) {
      run = Promise.reject(error);
    }
    inFlight.set(id, run);
    try {
      const answer = await run;
      // Only a request that changed something is kept: a read or a refusal may simply run again.
      if ((changes.get() as number) > before) {
        const at = now();
        keep.run(shopId, key, hash, JSON.stringify(answer), at);
        sweepIfDue(at);
      }
      return { answer, replayed: false };
    } finally {
      inFlight.delete(id);
    }
  }

  return { once };
}

export type RequestKeys = ReturnType<typeof createRequestKeys>;
