// WAL checkpoints on a timer of their own. SQLite otherwise runs one inside whichever commit pushes
// the log past its threshold, so every thousandth page written made one sale wait for the whole copy
// back into the database file and its fsync. A short timer keeps each copy small and runs it between
// requests, never inside one; PASSIVE never waits for readers or blocks writers.
import type { Db } from './index';

/** SQLite's own threshold, put back when the timer stops so a database left open still checkpoints. */
const AUTO_CHECKPOINT_PAGES = 1000;

export interface Checkpoints {
  stop(): void;
}

/** Moves the checkpoints of a file database off the request path; an in-memory one has no log. */
export function checkpointsOffRequests(db: Db, file: string, everyMs = 100): Checkpoints {
  if (file === ':memory:') return { stop: () => undefined };
  db.pragma('wal_autocheckpoint = 0');
  const timer = setInterval(() => {
    try {
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch (e) {
      // busy: the next tick tries again
      console.error('checkpoint skipped:', e instanceof Error ? e.message : String(e));
    }
  }, everyMs);
  // a server that is never closed must still let the process exit
  timer.unref();
  return {
    stop() {
      clearInterval(timer);
      if (db.open) db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
    },
  };
}
