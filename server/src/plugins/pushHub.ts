// Push: stored per registered device, and handed to live listeners of the shop.
import type { PushListener, PushMessage, ServerContext } from '../context';
import type { Db } from '../db';

export function createPushHub(db: Db, now: () => number): ServerContext['push'] {
  const listeners = new Map<number, Set<PushListener>>();
  return {
    send(shopId: number, message: PushMessage) {
      // Fields other than these three end up together as JSON in the data column, while listeners
      // still get the whole message.
      const { title, body, action, ...rest } = message;
      const devices = db
        .prepare('SELECT id FROM devices WHERE shop_id = ? AND signed_out_at IS NULL')
        .all(shopId) as { id: number }[];
      const insert = db.prepare(
        'INSERT INTO push_messages (shop_id, device_id, title, body, action, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      let lastId = 0;
      // The rows for one message are stored together or not at all, and listeners are called only
      // after the commit.
      db.transaction(() => {
        // With no signed-in device the message is still stored once, under a null device: two
        // devices give two rows, none gives one. Listeners get the id of the last row inserted.
        const targets = devices.length ? devices.map((d) => d.id) : [null];
        for (const id of targets) {
          lastId = Number(
            insert.run(shopId, id, title, body, action, JSON.stringify(rest), now()).lastInsertRowid,
          );
        }
      })();
      const live = listeners.get(shopId);
      for (const listener of live ?? []) {
        try {
          listener(message, lastId);
        } catch {
          // a broken listener must not stop the others
        }
      }
      // The larger count, not the sum: 2 devices and 3 listeners give 3. Zero can be returned
      // although a row was stored.
      return Math.max(devices.length, live?.size ?? 0);
    },
    subscribe(shopId, listener) {
      const set = listeners.get(shopId) ?? new Set();
      set.add(listener);
      listeners.set(shopId, set);
      return () => set.delete(listener);
    },
  };
}
