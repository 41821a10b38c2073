// Preloaded into the backend the bench starts (never into a shop's): times every SQLite statement on the
// event loop and writes one line to stderr for each that took longer than BENCH_SLOW_STATEMENT_MS, naming
// only the start of its SQL (never its values), so the bench can count the statements that stalled requests.
const limit = Number(process.env.BENCH_SLOW_STATEMENT_MS);
// Worker threads (the WAL checkpoints) never hold the event loop, so only the main thread is timed.
if (limit > 0 && require('node:worker_threads').isMainThread) {
  const Database = require('better-sqlite3');
  const { performance } = require('node:perf_hooks');
  const probe = new Database(':memory:');
  const statement = Object.getPrototypeOf(probe.prepare('SELECT 1'));
  probe.close();
  const timed = (proto, name, sqlOf) => {
    const plain = proto[name];
    proto[name] = function (...args) {
      const start = performance.now();
      try {
        return plain.apply(this, args);
      } finally {
        const took = performance.now() - start;
        if (took > limit) {
          const sql = String(sqlOf(this, args)).replace(/\s+/g, ' ').slice(0, 80);
          process.stderr.write(`bench-slow-statement ${took.toFixed(1)} ms: ${sql}\n`);
        }
      }
    };
  };
  for (const name of ['run', 'get', 'all']) timed(statement, name, (s) => s.source);
  timed(Database.prototype, 'exec', (_db, args) => args[0]);
  timed(Database.prototype, 'pragma', (_db, args) => `PRAGMA ${args[0]}`);
}
