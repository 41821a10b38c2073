// Opens the shop database: WAL journal, foreign keys enforced, migrations brought up to date.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { FOLD_SQL_FUNCTION, foldName } from './foldName';
import { migrations } from './migrations';

export type Db = Database.Database;

export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // better-sqlite3 waits for a lock on the event loop itself: a long wait would stall every request.
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  // When a commit starts the log over, a file grown past this is cut back to it (see checkpoints.ts).
  db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT_BYTES}`);
  db.function(FOLD_SQL_FUNCTION, { deterministic: true }, (name) => foldName(String(name ?? '')));
  writeFirst(db);
  migrate(db);
  return db;
}

const JOURNAL_SIZE_LIMIT_BYTES = 4 * 1024 * 1024;

/** How long a statement waits for another connection's write lock before it gives up. */
export const BUSY_WAIT_MS = 100;

/**
 * Every transaction takes the write lock when it begins (BEGIN IMMEDIATE): a transaction that read first and
 * asked for the lock only at its first write would fail at once, without waiting, when another connection
 * wrote in between. Nested transactions stay savepoints.
 */
function writeFirst(db: Db): void {
  const begin = db.transaction.bind(db);
  db.transaction = ((fn) => begin(fn).immediate) as Db['transaction'];
}

/** A lock that another connection held for longer than the busy wait (an answer to retry, not a fault). */
export function isLockTimeout(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** A write that found no room: the database (SQLITE_FULL) or a file (ENOSPC, or a quota) on a full disk. */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`Database schema ${current} is newer than this server (${migrations.length})`);
  }
  const run = db.transaction(() => {
    for (let i = current; i < migrations.length; i++) {
      if (migrations[i].up.trim()) db.exec(migrations[i].up);
      migrations[i].apply?.(db);
    }
    db.pragma(`user_version = ${migrations.length}`);
  });
  if (current < migrations.length) run();
}

/** Reads a JSON text column, falling back when it is empty or broken. */
export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** Reads a JSON text column holding a list of texts; anything else in it is dropped. */
export function parseTextList(text: string | null | undefined): string[] {
  const list = parseJson<unknown>(text, []);
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}
