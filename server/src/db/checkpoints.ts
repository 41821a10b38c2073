// WAL checkpoints on a worker thread with a connection of its own. SQLite otherwise runs one inside
// whichever commit pushes the log past its threshold, so every thousandth page written made one sale
// wait for the copy back into the database file and its fsync; run on a timer of the event loop, each
// one still held up every request that arrived meanwhile. PASSIVE never waits for readers or blocks writers.
//
// PASSIVE alone never lets the log start over while writes keep coming (each one copies what was there
// when it began, and more has arrived by the time it ends), so under a steady flood the -wal file grew
// by gigabytes. The worker therefore truncates the log when it passes a size, and once writes stop.
import { Worker } from 'node:worker_threads';

import type { Db } from './index';

const WORKER = `
const fs = require('node:fs');
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const wal = workerData.file + '-wal';
// A truncating checkpoint holds the write lock while it finishes, so it waits little for it.
db.pragma('busy_timeout = 5');
const walBytes = () => {
  try {
    return fs.statSync(wal).size;
  } catch (e) {
    return 0;
  }
};
const checkpoint = (mode) => {
  try {
    return db.pragma('wal_checkpoint(' + mode + ')')[0];
  } catch (e) {
    // busy: the next tick tries again
    return undefined;
  }
};
let version = -1;
let quietSince = Date.now();
let timer;
const tick = () => {
  // data_version moves whenever another connection has committed since the last look.
  const seen = db.pragma('data_version', { simple: true });
  if (seen !== version) {
    version = seen;
    quietSince = Date.now();
  }
  // Most of the log is copied here without holding anyone up...
  const done = checkpoint('PASSIVE');
  let next = workerData.everyMs;
  if (done) {
    const behind = done.log - done.checkpointed;
    const bytes = walBytes();
    // ...so a truncation, which holds the write lock while it copies the rest, starts only when the rest
    // is small; until then the copying goes on after a short pause, which leaves a commit's own checkpoint
    // (past the hard size) a way in.
    if (behind > workerData.catchUpFrames) next = 10;
    else if (bytes > workerData.truncateAtBytes) checkpoint('TRUNCATE');
    else if (bytes > 0 && Date.now() - quietSince >= workerData.idleMs) checkpoint('TRUNCATE');
  }
  timer = setTimeout(tick, next);
};
timer = setTimeout(tick, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearTimeout(timer);
  checkpoint('PASSIVE');
  db.close();
  parentPort.close();
});
`;

/** SQLite's own threshold, put back when the worker is gone, so the log never grows without bound. */
const AUTO_CHECKPOINT_PAGES = 1000;
/** The worker truncates the log once it is past this size. */
const WAL_TRUNCATE_BYTES = 16 * 1024 * 1024;
/**
 * If the worker could not get in (writes back to back leave it no gap), the commit that takes the log past
 * this size checkpoints it itself: rare, and cheap then, since the worker has copied most of it already.
 */
const WAL_HARD_BYTES = 32 * 1024 * 1024;
// About 1 MB: what a truncation may still have to copy while writers wait for it.
const CATCH_UP_FRAMES = 256;
/** The log is truncated once no write has come for this long. */
const WAL_IDLE_MS = 1000;

export interface Checkpoints {
  stop(): Promise<void>;
}

/** Moves the checkpoints of a file database off the event loop; an in-memory one has no log to copy. */
export function checkpointsOffRequests(db: Db, file: string, everyMs = 100): Checkpoints {
  if (file === ':memory:') return { stop: async () => undefined };
  const pageBytes = db.pragma('page_size', { simple: true }) as number;
  db.pragma(`wal_autocheckpoint = ${Math.ceil(WAL_HARD_BYTES / pageBytes)}`);
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      file,
      everyMs,
      truncateAtBytes: WAL_TRUNCATE_BYTES,
      idleMs: WAL_IDLE_MS,
      catchUpFrames: CATCH_UP_FRAMES,
      driver: require.resolve('better-sqlite3'),
    },
  });
  let stopping = false;
  const fallBack = (why: unknown) => {
    if (stopping || !db.open) return;
    console.error('checkpoint worker stopped; commits checkpoint again:', String(why));
    db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
  };
  worker.on('error', fallBack);
  worker.on('exit', (code) => fallBack(`exit ${code}`));
  // a server that is never closed must still let the process exit
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      if (!stopping) {
        stopping = true;
        worker.postMessage('stop');
      }
      await exited;
      if (db.open) db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
    },
  };
}
