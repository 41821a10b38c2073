/*
 * Tests the opened database as a whole, on a real file in a temporary directory: migrations and
 * connection settings, demo seeding, constraints, and the temporary codes of customers. The outer
 * setup opens a fresh, migrated database before each test. The code tests add a nested setup that
 * seeds it and picks a customer, then pass explicit times to the functions, so expiry is checked
 * without waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Db, openDb } from './index';
import { migrations } from './migrations';
import { seedDemo } from './seed';
import { findLiveTempCode, issueTempCode, useTempCode } from './tempCodes';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-db-'));
  db = openDb(path.join(dir, 'shop.db'));
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('database', () => {
  it('migrates once, in WAL mode with foreign keys enforced', () => {
    // `migrate` stores the number of migrations applied as `user_version`, so equality means none
    // is pending.
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
    // Reopening runs `migrate` again on the same file. The outer `db` is reassigned so that
    // `afterEach` closes this connection and not the one already closed.
    db = openDb(path.join(dir, 'shop.db'));
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    expect(() =>
      db
        .prepare(
          'INSERT INTO users (shop_id, username, password_hash, fullname, created_at) VALUES (99, ?, ?, ?, 0)',
        )
        .run('x', 'y', 'z'),
    ).toThrow(/FOREIGN KEY/);
  });

  it('seeds an empty database only', () => {
    expect(seedDemo(db, Date.now())).toBe(true);
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
    const before = count();
    // False reports that nothing was seeded; the count confirms that no products were added a
    // second time.
    expect(seedDemo(db, Date.now())).toBe(false);
    expect(count()).toBe(before);
  });

  it('never lets a balance go below zero', () => {
    seedDemo(db, Date.now());
    // Relies on the seed holding this phone number with 0 points: 0 - 1 breaks the CHECK on
    // `point`, whereas an update that matched no row would raise nothing.
    expect(() =>
      db.prepare("UPDATE customers SET point = point - 1 WHERE phone = '0978111222'").run(),
    ).toThrow(/CHECK/);
  });
});

describe('temporary codes', () => {
  const now = 1_800_000_000_000;
  let customerId: number;
  beforeEach(() => {
    seedDemo(db, now);
    // Runs after the outer `beforeEach`, so `db` is already open. The codes need an existing
    // customer because `customer_id` is a foreign key.
    customerId = (db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').get() as { id: number }).id;
  });

  it('issues an 8-digit code that lives for its time', () => {
    const code = issueTempCode(db, customerId, now, 60_000);
    expect(code).toMatch(/^\d{8}$/);
    // The end of life is exclusive: with 60,000 ms the code is found at 59,999 and gone at exactly
    // 60,000.
    expect(findLiveTempCode(db, code, now + 59_999)?.customer_id).toBe(customerId);
    expect(findLiveTempCode(db, code, now + 60_000)).toBeUndefined();
  });

  it('retires the older code of the same customer', () => {
    // The two codes are issued 1 ms apart and looked up 1 ms later, so the first is missing
    // because it was replaced and not because its time ran out.
    const first = issueTempCode(db, customerId, now);
    const second = issueTempCode(db, customerId, now + 1);
    expect(findLiveTempCode(db, first, now + 2)).toBeUndefined();
    expect(findLiveTempCode(db, second, now + 2)).toBeDefined();
  });

  it('is spent once', () => {
    const code = issueTempCode(db, customerId, now);
    const row = findLiveTempCode(db, code, now)!;
    // The result tells the caller whether this call spent the code. The second call gets false
    // even though it holds a row read while the code was live.
    expect(useTempCode(db, row.id, now)).toBe(true);
    expect(useTempCode(db, row.id, now)).toBe(false);
    expect(findLiveTempCode(db, code, now)).toBeUndefined();
  });
});
