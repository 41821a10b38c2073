/*
 * Checks that an answer kept in the old request key table still answers a retry after the database
 * is upgraded. The test builds a database file at the older schema, writes one kept answer by
 * hand, closes it, then reopens the file through `openDb` and repeats the same request.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createRequestKeys } from '../requestKeys';
import { FOLD_SQL_FUNCTION, foldName } from './foldName';
import { openDb } from './index';
import { migrations } from './migrations';
import { seedDemo } from './seed';

let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-keys-'))));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it('carries the answers kept before the compact store over, so a retry across the upgrade is answered', () => {
  const file = path.join(dir, 'shop.db');
  // The index doubles as a count: `slice(0, before)` takes the migrations ahead of this one and
  // leaves it out.
  const before = migrations.findIndex((m) => m.name === '018_compact_request_keys');
  const old = new Database(file);
  old.pragma('journal_mode = WAL');
  // SQL functions belong to a connection, not to the file, so this one is registered here before
  // the migrations run.
  old.function(FOLD_SQL_FUNCTION, { deterministic: true }, (name) => foldName(String(name ?? '')));
  old.transaction(() => {
    for (const m of migrations.slice(0, before)) {
      old.exec(m.up);
      m.apply?.(old);
    }
    old.pragma(`user_version = ${before}`);
  })();
  const now = Date.now();
  seedDemo(old, now);
  const request = { path: '/api/point/accumulate-point', body: { phone: '0901234567', totalBill: 100000 } };
  const answer = { code: 0, message: 'Tích điểm thành công' };
  // The hash covers the path, a newline and the body's JSON, so the literal below must keep the
  // fields of `request.body` in order.
  old
    .prepare(
      'INSERT INTO request_keys (shop_id, key, request_hash, answer, created_at, session_id) VALUES (1, ?, ?, ?, ?, 7)',
    )
    .run(
      'key-from-before-the-upgrade',
      crypto
        .createHash('sha256')
        .update(`${request.path}\n{"phone":"0901234567","totalBill":100000}`)
        .digest('hex'),
      JSON.stringify(answer),
      now - 1000,
    );
  old.close();

  const db = openDb(file);
  const keys = createRequestKeys(db, () => now);
  const keyed = { shopId: 1, sessionId: 7, key: 'key-from-before-the-upgrade', ...request };
  const act = jest.fn(() => ({ code: 0 }));
  expect(keys.once(keyed, act)).toEqual({ answer, replayed: true });
  expect(act).not.toHaveBeenCalled();
  // the session it was kept for is carried over too
  expect(keys.replayForEndedSession(keyed)).toEqual(answer);
  // Session 8 did not make the request, so the same key yields nothing.
  expect(keys.replayForEndedSession({ ...keyed, sessionId: 8 })).toBeUndefined();
  db.close();
});
