// The outbox sender: delivers, after their transactions committed, the rows that business events wrote to
// the outbox. A row is claimed for a lease, handed to the receiver of its kind with its own key, and only
// then recorded as delivered; a crash between the two leaves the row to be delivered again once the lease
// runs out, and the receiver drops the key it already has. A failed try waits longer each time.
import type { PushMessage, ServerContext } from './context';
import { type Db, isLockTimeout } from './db';
import {
  claimDueOutboxRow,
  markOutboxDelivered,
  markOutboxFailed,
  type OutboxKind,
  type OutboxRow,
} from './db/outbox';
import type { FaultLog } from './faultLog';

/** Hands one row to whatever must receive it; resolves once the receiver has it, rejects to try later. */
export type OutboxReceiver = (row: OutboxRow) => void | Promise<void>;

export interface OutboxSenderOptions {
  db: Db;
  now: () => number;
  receivers: Record<OutboxKind, OutboxReceiver>;
  logFault: FaultLog;
  /** How long a claimed row is left to its sender before another may take it. */
  leaseMs?: number;
  /** How often an idle sender looks for due rows. */
  idleMs?: number;
}

export interface OutboxSender {
  /** Delivers every row due now; resolves with how many were delivered. */
  drain(): Promise<number>;
  start(): void;
  stop(): Promise<void>;
}

export const OUTBOX_LEASE_MS = 30_000;
const IDLE_MS = 200;
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 10 * 60 * 1000;

/** The wait after the `attempts`-th failed try: 1 s, 2 s, 4 s, … up to ten minutes. */
export function retryDelayMs(attempts: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, Math.min(attempts - 1, 20)));
}

export function createOutboxSender(options: OutboxSenderOptions): OutboxSender {
  const { db, now, receivers, logFault } = options;
  const leaseMs = options.leaseMs ?? OUTBOX_LEASE_MS;
  const idleMs = options.idleMs ?? IDLE_MS;
  let timer: NodeJS.Timeout | undefined;
  let running = false;
  let current: Promise<number> = Promise.resolve(0);

  const claim = () => {
    try {
      return claimDueOutboxRow(db, now(), leaseMs);
    } catch (e) {
      // another process holds the write lock: the next look takes the row
      if (isLockTimeout(e)) return undefined;
      throw e;
    }
  };

  const deliverOne = async (row: OutboxRow) => {
    try {
      await receivers[row.kind](row);
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      logFault(`outbox ${row.key}: try ${row.attempts} failed: ${reason}`);
      markOutboxFailed(db, row.id, now() + retryDelayMs(row.attempts), reason);
      return false;
    }
    try {
      markOutboxDelivered(db, row.id, now());
    } catch (e) {
      // Not recorded: the row comes back when its lease runs out, and the receiver drops the repeat.
      if (!isLockTimeout(e)) throw e;
    }
    return true;
  };

  const drainNow = async () => {
    let delivered = 0;
    for (let row = claim(); row; row = claim()) {
      if (await deliverOne(row)) delivered += 1;
    }
    return delivered;
  };

  const drain = () => {
    // One drain at a time: a second caller waits for the first and then looks again.
    current = current.then(drainNow, drainNow);
    return current;
  };

  const tick = () => {
    timer = undefined;
    drain()
      .catch((e: unknown) => logFault(`outbox: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        if (running) {
          timer = setTimeout(tick, idleMs);
          timer.unref();
        }
      });
  };

  return {
    drain,
    start() {
      if (running) return;
      running = true;
      timer = setTimeout(tick, 0);
      timer.unref();
    },
    async stop() {
      running = false;
      if (timer) clearTimeout(timer);
      timer = undefined;
      await current.catch(() => 0);
    },
  };
}

/** The push receiver: the row's message to the shop's devices, once per row key. */
export function pushReceiver(push: ServerContext['push']): OutboxReceiver {
  return (row) => {
    push.deliverOnce(row.key, row.shop_id, JSON.parse(row.payload) as PushMessage);
  };
}
