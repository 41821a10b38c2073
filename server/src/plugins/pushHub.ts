// Push: stored per registered device, and handed to live listeners of the shop.
import { sessionLive } from '../auth';
import type { PushListener, PushMessage, ServerContext } from '../context';
import type { Db } from '../db';
import { storePush, storePushOnce } from '../db/pushMessages';

export function createPushHub(db: Db, now: () => number): ServerContext['push'] {
  const listeners = new Map<number, Set<PushListener>>();
  const watchers = new Map<number, Set<() => void>>();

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
      const { lastId, devices } = storePush(db, { shopId, title, body, action, data: rest, at: now() });
      const live = tell(shopId, message, lastId);
      return Math.max(devices, live);
    },
    deliverOnce(key, shopId, message) {
      const { title, body, action, ...rest } = message;
      // A repeat of the delivery's key (a sender that died before it recorded the delivery) is dropped.
      const fresh = storePushOnce(db, key, { shopId, title, body, action, data: rest, at: now() });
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
