// WAL checkpoints on a worker thread with a connection of its own. SQLite otherwise runs one inside
// whichever commit pushes the log past its threshold, so every thousandth page written made one sale
// wait for the copy back into the database file and its fsync; run on a timer of the event loop, each
// one still held up every request that arrived meanwhile. PASSIVE never waits for readers or blocks writers.
import { Worker } from 'node:worker_threads';

import type { Db } from './index';

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 100');
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (e) {
    // busy: the next tick tries again
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.on('message', (message) => {
  if (message !== 'stop') return;
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
`;

/** SQLite's own threshold, put back when the worker is gone, so the log never grows without bound. */
const AUTO_CHECKPOINT_PAGES = 1000;

export interface Checkpoints {
  stop(): Promise<void>;
}

/** Moves the checkpoints of a file database off the event loop; an in-memory one has no log to copy. */
export function checkpointsOffRequests(db: Db, file: string, everyMs = 100): Checkpoints {
  if (file === ':memory:') return { stop: async () => undefined };
  db.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: { file, everyMs, driver: require.resolve('better-sqlite3') },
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
