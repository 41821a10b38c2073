// Push messages as stored: one row per registered device of the shop (one row when none is), and the keys of
// the deliveries already taken, so a delivery sent again is dropped.
import type { Db } from './index';
import { prepared } from './statements';

export interface StoredPush {
  /** The id of the last row written, which live listeners are told. */
  lastId: number;
  /** How many registered devices the message is kept for. */
  devices: number;
}

export interface PushToStore {
  shopId: number;
  title: string;
  body: string;
  action: string;
  data: Record<string, string>;
  at: number;
}

function store(db: Db, m: PushToStore): StoredPush {
  const devices = prepared<[number], { id: number }>(
    db,
    'SELECT id FROM devices WHERE shop_id = ? AND signed_out_at IS NULL',
  ).all(m.shopId);
  const insert = prepared<[number, number | null, string, string, string, string, number]>(
    db,
    'INSERT INTO push_messages (shop_id, device_id, title, body, action, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  let lastId = 0;
  const targets = devices.length ? devices.map((d) => d.id) : [null];
  for (const id of targets) {
    lastId = Number(
      insert.run(m.shopId, id, m.title, m.body, m.action, JSON.stringify(m.data), m.at).lastInsertRowid,
    );
  }
  return { lastId, devices: devices.length };
}

/** Keeps the message for each registered device of the shop, all or none. */
export function storePush(db: Db, m: PushToStore): StoredPush {
  return db.transaction(() => store(db, m))();
}

/**
 * Keeps the message under the delivery's key in one unit of work: a repeat of the key (a sender that died
 * before it recorded the delivery) finds it taken, stores nothing and answers null.
 */
export function storePushOnce(db: Db, key: string, m: PushToStore): StoredPush | null {
  return db.transaction(() => {
    const taken = prepared<[string, number]>(
      db,
      'INSERT INTO push_deliveries (key, received_at) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
    ).run(key, m.at);
    return taken.changes === 0 ? null : store(db, m);
  })();
}
