// Push: stored per registered device, and handed to live listeners of the shop.
import { sessionLive } from '../auth';
import type { PushListener, PushMessage, ServerContext } from '../context';
import type { Db } from '../db';

export function createPushHub(db: Db, now: () => number): ServerContext['push'] {
  const listeners = new Map<number, Set<PushListener>>();
  const watchers = new Map<number, Set<() => void>>();

  /** Keeps the message for each registered device of the shop (one row when none is); runs in a transaction. */
  const store = (
    shopId: number,
    title: string,
    body: string,
    action: string,
    rest: Record<string, string>,
  ) => {
    const devices = db
      .prepare<[number], { id: number }>('SELECT id FROM devices WHERE shop_id = ? AND signed_out_at IS NULL')
      .all(shopId);
    const insert = db.prepare(
      'INSERT INTO push_messages (shop_id, device_id, title, body, action, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    let lastId = 0;
    const targets = devices.length ? devices.map((d) => d.id) : [null];
    for (const id of targets) {
      lastId = Number(
        insert.run(shopId, id, title, body, action, JSON.stringify(rest), now()).lastInsertRowid,
      );
    }
    return { lastId, devices: devices.length };
  };

  /** Hands a stored message to the shop's live listeners; answers how many there are. */
  const tell = (shopId: number, message: PushMessage, id: number) => {
    const live = listeners.get(shopId);
    for (const listener of live ?? []) {
      try {
        listener(message, id);
      } catch {
        // a broken listener must not stop the others
      }
    }
    return live?.size ?? 0;
  };

  return {
    send(shopId: number, message: PushMessage) {
      const { title, body, action, ...rest } = message;
      const { lastId, devices } = db.transaction(() => store(shopId, title, body, action, rest))();
      const live = tell(shopId, message, lastId);
      return Math.max(devices, live);
    },
    deliverOnce(key, shopId, message) {
      const { title, body, action, ...rest } = message;
      // The delivery's key is kept with its messages in one transaction: a repeat (a sender that died before
      // it recorded the delivery) finds the key and is dropped.
      const fresh = db.transaction(() => {
        const taken = db
          .prepare(
            'INSERT INTO push_deliveries (key, received_at) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
          )
          .run(key, now());
        if (taken.changes === 0) return null;
        return store(shopId, title, body, action, rest);
      })();
      if (fresh === null) return false;
      tell(shopId, message, fresh.lastId);
      return true;
    },
    subscribe(shopId, listener) {
      const set = listeners.get(shopId) ?? new Set();
      set.add(listener);
      listeners.set(shopId, set);
      return () => set.delete(listener);
    },
    watchSession(sessionId, onEnd) {
      const set = watchers.get(sessionId) ?? new Set();
      set.add(onEnd);
      watchers.set(sessionId, set);
      return () => {
        set.delete(onEnd);
        if (!set.size && watchers.get(sessionId) === set) watchers.delete(sessionId);
      };
    },
    sessionEnded(sessionId) {
      // Told from inside the request that ends it: its change is read once that request's write is done,
      // so a revocation rolled back leaves the streams open.
      setImmediate(() => {
        const set = watchers.get(sessionId);
        if (!set || sessionLive(db, sessionId, now())) return;
        watchers.delete(sessionId);
        for (const onEnd of set) {
          try {
            onEnd();
          } catch {
            // one broken stream must not keep the others open
          }
        }
      });
    },
  };
}
