// Statements compiled once per database and kept: the counter's paths run the same few queries for every
// scan and every bill, and compiling their SQL again on each call would be most of their cost.
import type Database from 'better-sqlite3';

import type { Db } from './index';

const kept = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for `sql` on `db`, compiled on its first use. Kept statements are shared: use them with
 * `run`/`get`/`all` only, never a mode switch such as `pluck()` that would change them for every caller.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let mine = kept.get(db);
  if (!mine) {
    mine = new Map();
    kept.set(db, mine);
  }
  let statement = mine.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    mine.set(sql, statement);
  }
  return statement;
}
