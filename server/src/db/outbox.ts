// The outbox: what must leave the backend after a business event, written in that event's transaction and
// delivered afterwards by the sender (../outbox.ts), which claims one due row at a time.
import type { Db } from './index';
import { prepared } from './statements';

/** Which receiver takes a row; e-invoices and webhooks add theirs. */
export type OutboxKind = 'push';

export interface OutboxRow {
  id: number;
  key: string;
  kind: OutboxKind;
  shop_id: number;
  sale_id: number | null;
  payload: string;
  created_at: number;
  attempts: number;
  next_at: number;
  delivered_at: number | null;
  last_error: string | null;
}

export interface OutboxEntry {
  /** Unique for what is to be delivered: a second entry of the same key is the same delivery. */
  key: string;
  kind: OutboxKind;
  shopId: number;
  saleId: number | null;
  payload: object;
}

/** Writes a row to deliver; run it inside the transaction of the event it follows. */
export function addOutboxRow(db: Db, entry: OutboxEntry, now: number): void {
  prepared(
    db,
    `INSERT INTO outbox (key, kind, shop_id, sale_id, payload, created_at, next_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (key) DO NOTHING`,
  ).run(entry.key, entry.kind, entry.shopId, entry.saleId, JSON.stringify(entry.payload), now, now);
}

/**
 * Claims the oldest due row for `leaseMs`: its next try moves past the lease, so another sender (or this one
 * after a crash) takes it again only once the lease has run out without a delivery being recorded.
 */
export function claimDueOutboxRow(db: Db, now: number, leaseMs: number): OutboxRow | undefined {
  return db.transaction(() =>
    prepared<[leaseEnd: number, now: number], OutboxRow>(
      db,
      `UPDATE outbox SET attempts = attempts + 1, next_at = ?
          WHERE id = (SELECT id FROM outbox WHERE delivered_at IS NULL AND next_at <= ? ORDER BY next_at, id LIMIT 1)
          RETURNING *`,
    ).get(now + leaseMs, now),
  )();
}

/** The receiver has the row: it is never sent again. */
export function markOutboxDelivered(db: Db, id: number, now: number): void {
  prepared(db, 'UPDATE outbox SET delivered_at = ?, last_error = NULL WHERE id = ?').run(now, id);
}

/** A try failed: the row waits until `retryAt`, with the receiver's reason kept for the operator. */
export function markOutboxFailed(db: Db, id: number, retryAt: number, error: string): void {
  prepared(db, 'UPDATE outbox SET next_at = ?, last_error = ? WHERE id = ? AND delivered_at IS NULL').run(
    retryAt,
    error.slice(0, 500),
    id,
  );
}
