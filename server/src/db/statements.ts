// Statements compiled once per database and kept: the counter's paths run the same few queries for every
// scan and every bill, and compiling their SQL again on each call would be most of their cost.
import type Database from 'better-sqlite3';

import type { Db } from './index';

/**
 * A statement whose parameters and rows are written down where its SQL is: `get` answers `Row | undefined`,
 * `all` answers `Row[]`, so no caller casts what a query read.
 */
export type Prepared<Params extends unknown[], Row> = Database.Statement<Params, Row>;

const kept = new WeakMap<Db, Map<string, Database.Statement<unknown[], unknown>>>();

/**
 * The statement for `sql` on `db`, compiled on its first use, typed with the parameters it binds and the
 * row it reads (`prepared<[shopId: number], { name: string }>(db, 'SELECT name FROM shops WHERE id = ?')`).
 * Kept statements are shared: use them with `run`/`get`/`all` only, never a mode switch such as `pluck()`
 * that would change them for every caller.
 */
export function prepared<Params extends unknown[] = unknown[], Row = unknown>(
  db: Db,
  sql: string,
): Prepared<Params, Row> {
  let mine = kept.get(db);
  if (!mine) {
    mine = new Map();
    kept.set(db, mine);
  }
  let statement = mine.get(sql);
  if (!statement) {
    statement = db.prepare<unknown[], unknown>(sql);
    mine.set(sql, statement);
  }
  // The one place a row type is taken on trust: it is written beside the SQL that reads the row.
  return statement as unknown as Prepared<Params, Row>;
}

/**
 * The row a query must find (the shop of a live bearer, a row just written): a missing one is a fault of
 * ours, answered 500, never a record read as empty.
 */
export function found<Row>(row: Row | undefined): Row {
  if (row === undefined) throw new Error('a row the backend relies on is missing');
  return row;
}
