/*
 * Builds a database as it stood just before the roles migration, fills it with demo users, then
 * opens it through `openDb` and checks the role each user ended up with. The old schema is made by
 * running the earlier migrations by hand on a temporary file. That file is the only link between
 * the two halves, so the first connection closes before the second opens. Each test gets its own
 * folder, removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { FOLD_SQL_FUNCTION, foldName } from './foldName';
import { openDb } from './index';
import { migrations } from './migrations';
import { seedDemo } from './seed';

let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-roles-'))));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

it('keeps every right the users of a shop had before roles: its first user owns it, the others manage', () => {
  const file = path.join(dir, 'shop.db');
  // The index doubles as a count: `slice(0, before)` stops just short of the roles migration.
  const before = migrations.findIndex((m) => m.name === '020_staff_roles');
  const old = new Database(file);
  old.pragma('journal_mode = WAL');
  // SQL functions belong to a connection, so this has to be registered before any migration or
  // seed statement that calls it.
  old.function(FOLD_SQL_FUNCTION, { deterministic: true }, (name) => foldName(String(name ?? '')));
  old.transaction(() => {
    for (const m of migrations.slice(0, before)) {
      old.exec(m.up);
      m.apply?.(old);
    }
    // Records how many migrations have run, so that `openDb` has the roles migration still to
    // apply.
    old.pragma(`user_version = ${before}`);
  })();
  seedDemo(old, Date.now());
  old.close();

  const db = openDb(file);
  const roles = db
    .prepare<[], { username: string; role: string }>('SELECT username, role FROM users ORDER BY id')
    .all();
  expect(roles).toEqual(
    expect.arrayContaining([
      { username: 'coba', role: 'owner' },
      { username: 'coba.thungan', role: 'manager' },
      { username: 'namphuong', role: 'owner' },
      { username: 'tuhai', role: 'owner' },
    ]),
  );
  // a user added after the upgrade is a cashier unless given another role
  const shopId = db
    .prepare<[], { id: number }>("SELECT shop_id AS id FROM users WHERE username = 'coba'")
    .get()?.id;
  // `role` is left out on purpose, so the value read back below is the column's default.
  db.prepare(
    "INSERT INTO users (shop_id, username, password_hash, fullname, phone, created_at) VALUES (?, 'moi', 'x', 'Mới', '', 0)",
  ).run(shopId);
  expect(db.prepare<[], { role: string }>("SELECT role FROM users WHERE username = 'moi'").get()?.role).toBe(
    'cashier',
  );
  db.close();
});
