/*
 * Checks the checkpoint worker by its effect on file sizes, first with a bare database in a
 * temporary directory and then with a whole backend under load. The worker runs on its own thread,
 * so the tests poll the files until a deadline and assert afterwards. The last case covers a
 * database that has no file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend } from '../../../test/startBackend';
import { checkpointsOffRequests } from './checkpoints';
import { type Db, openDb } from './index';

let dir: string;
let file: string;
let db: Db;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-wal-'));
  file = path.join(dir, 'shop.db');
  db = openDb(file);
  db.exec('CREATE TABLE blobs (id INTEGER PRIMARY KEY, data BLOB NOT NULL)');
});
afterEach(() => {
  if (db.open) db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// About 6 MB in one commit: past the log size at which SQLite would checkpoint inside that commit.
const writeMegabytes = () => {
  // 1500 rows of 4000 bytes are 6,000,000 bytes, over SQLite's threshold of 1000 pages (about 4 MB
  // at 4096 bytes each) but well under the 32 MB at which a commit checkpoints by itself here.
  const insert = db.prepare('INSERT INTO blobs (data) VALUES (?)');
  db.transaction(() => {
    for (let i = 0; i < 1500; i++) insert.run(Buffer.alloc(4000, i % 251));
  })();
};
const dbFileBytes = () => fs.statSync(file).size;

describe('WAL checkpoints', () => {
  it('never run inside a commit, and reach the database file from the worker soon after', async () => {
    const checkpoints = checkpointsOffRequests(db, file, 50);
    const before = dbFileBytes();
    writeMegabytes();
    // the commit returned without copying the log into the file
    expect(dbFileBytes()).toBe(before);
    const deadline = Date.now() + 5000;
    while (dbFileBytes() < 5_000_000 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 25));
    expect(dbFileBytes()).toBeGreaterThan(5_000_000);
    // Awaited before the connection closes, since stopping also puts the commit threshold back on
    // it.
    await checkpoints.stop();
    expect(db.prepare('SELECT COUNT(*) AS n FROM blobs').get()).toEqual({ n: 1500 });
  });

  it('keep the log bounded through 5,000 back-to-back writes, and empty it once the writes stop', async () => {
    const be = await startBackend();
    try {
      const token = await be.login('coba', 'coba123');
      const wal = `${be.db.name}-wal`;
      // A log that does not exist counts as empty.
      const walBytes = () => (fs.existsSync(wal) ? fs.statSync(wal).size : 0);
      let largest = 0;
      const watch = setInterval(() => (largest = Math.max(largest, walBytes())), 5);
      let next = 0;
      // a few tills sending keyed points credits as fast as the backend answers them
      await Promise.all(
        Array.from({ length: 8 }, async () => {
          while (next < 5000) {
            // No await separates the check from the increment, so the eight loops share one
            // counter without repeating a number: phones run from 0960000000 to 0960004999, one
            // customer each.
            const phone = `09${String(60000000 + next++).padStart(8, '0')}`;
            const r = await be.post('api/point/accumulate-point', { phone, totalBill: 20000 }, token, {
              'Idempotency-Key': crypto.randomUUID(),
            });
            expect(r.body.code).toBe(0);
          }
        }),
      );
      clearInterval(watch);
      largest = Math.max(largest, walBytes());
      // unbounded, these writes leave about 100 MB of log
      expect(largest).toBeLessThanOrEqual(64 * 1024 * 1024);
      // The worker truncates only after a second without writes, so the log empties some time
      // after the last answer.
      const deadline = Date.now() + 10_000;
      while (walBytes() > 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      expect(walBytes()).toBe(0);
      expect(be.db.prepare("SELECT COUNT(*) AS n FROM customers WHERE phone LIKE '0960%'").get()).toEqual({
        n: 5000,
      });
    } finally {
      await be.stop();
    }
  }, 120_000);

  it('leave an in-memory database to SQLite', async () => {
    const memory = openDb(':memory:');
    const checkpoints = checkpointsOffRequests(memory, ':memory:');
    // 1000 pages is SQLite's default, untouched because no worker is started.
    expect(memory.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    await checkpoints.stop();
    memory.close();
  });
});
