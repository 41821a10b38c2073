// Request keys when the write lock is fought over: by another connection on the same file (a backup, the
// sqlite3 shell) and by a second backend process. Every key must be applied once, whatever answers the
// requests got on the way.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { startBackendProcess } from '../../test/backendProcess';
import { type Backend, startBackend } from '../../test/startBackend';
import { openDb } from './db';
import { seedDemo } from './db/seed';

const WATER = 'Nước suối 500ml';

async function login(url: string, username: string, password: string): Promise<string> {
  // Uses plain `fetch` and a base URL, because the two-process test has only URLs and no `Backend`
  // object. The URL must end in a slash.
  const res = await fetch(`${url}api/shopuser/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const body = (await res.json()) as { data: { token: string } };
  return body.data.token;
}

async function keyedPost(url: string, p: string, body: unknown, token: string, key: string) {
  const res = await fetch(url + p, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Accept-Language': 'vi',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'Idempotency-Key': key,
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { code: number } };
}

/** Sends as the app does: a 503 says nothing was written, so the same request goes again under its key. */
async function sendUntilAnswered(url: string, p: string, body: unknown, token: string, key: string) {
  // There is no limit on tries; only the test's timeout ends a request that keeps getting 503. The
  // random wait of 20 to 80 ms keeps the lanes from retrying in step.
  for (;;) {
    const answer = await keyedPost(url, p, body, token, key);
    if (answer.status !== 503) return answer;
    await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 60));
  }
}

/** `jobs` run `lanes` at a time, like that many tills sending at once. */
async function inLanes<T>(jobs: (() => Promise<T>)[], lanes: number): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: lanes }, async () => {
      // No await separates the check from the increment, so each job is taken by one lane. Results
      // are stored by job index, whatever order they finish in.
      while (next < jobs.length) {
        const i = next++;
        results[i] = await jobs[i]();
      }
    }),
  );
  return results;
}

/**
 * `phoneOf(0)` is 0970000000 and `phoneOf(1499)` is 0970001499, so the `0970%` filters below match
 * these customers.
 */
const phoneOf = (i: number) => `09${String(70000000 + i).padStart(8, '0')}`;

describe('another connection holding the write lock', () => {
  let be: Backend;
  let token: string;
  beforeEach(async () => {
    be = await startBackend();
    token = await be.login('coba', 'coba123');
  });
  afterEach(() => be.stop());

  it('never answers "nothing was written" for a change it committed', async () => {
    // The other connection takes the lock the moment the credit's transaction has committed.
    const other = new Database(be.db.name);
    // With no waiting, `BEGIN IMMEDIATE` would fail at once if the credit's transaction still held
    // the lock.
    other.pragma('busy_timeout = 0');
    let held = false;
    be.db.function('take_lock_after_commit', () => {
      // The trigger calls this inside the credit's transaction. A microtask runs only when the
      // current synchronous work is done, which puts the lock just after the commit.
      queueMicrotask(() => {
        // A second insert would queue another microtask, and beginning again inside the open
        // transaction would throw.
        if (held) return;
        other.exec('BEGIN IMMEDIATE');
        held = true;
        setTimeout(() => {
          other.exec('COMMIT');
          held = false;
        }, 300);
      });
      return 0;
    });
    // A temporary trigger lives only on this connection, the one where the function it calls is
    // registered.
    be.db.exec(
      'CREATE TEMP TRIGGER grab AFTER INSERT ON point_transactions BEGIN SELECT take_lock_after_commit(); END',
    );
    const phone = phoneOf(1);
    const body = { phone, totalBill: 20000 };
    const key = crypto.randomUUID();
    const first = await keyedPost(be.url, 'api/point/accumulate-point', body, token, key);
    expect(first).toMatchObject({ status: 200, body: { code: 0 } });
    // Outlasts the 300 ms hold, so the retry meets a free lock.
    await new Promise((resolve) => setTimeout(resolve, 350));
    const retry = await keyedPost(be.url, 'api/point/accumulate-point', body, token, key);
    expect(retry.body).toEqual(first.body);
    // A bill of 20000 credits 1000 points; a second run would show 2000.
    expect(be.db.prepare('SELECT point FROM customers WHERE phone = ?').pluck().get(phone)).toBe(1000);
    other.close();
  });

  it('120 ms of every 150: 1,500 keyed credits and 1,500 keyed returns are each applied once', async () => {
    const BILLS = 15;
    const RETURNS = 1500;
    const CREDITS = 1500;
    // Ample stock: the 15 bills sell 110 bottles each, 1650 in all.
    be.db.prepare('UPDATE products SET quantity = 100000 WHERE name = ?').run(WATER);
    const water = be.db.prepare('SELECT id FROM products WHERE name = ?').pluck().get(WATER) as number;
    // Each bill has 10 more bottles than its returns take back, so a return applied twice shows.
    const bills: { saleId: number; lineId: number }[] = [];
    for (let b = 0; b < BILLS; b++) {
      const calc = await be.post(
        'api/sale/calculate-bill',
        { listProducts: [{ productId: water, quantity: RETURNS / BILLS + 10 }] },
        token,
      );
      const saleId = calc.body.data.saleId as number;
      expect((await be.post('api/sale/create-bill', { saleId, usePoint: 0 }, token)).body.code).toBe(0);
      const lineId = be.db
        .prepare('SELECT id FROM sale_lines WHERE sale_id = ?')
        .pluck()
        .get(saleId) as number;
      bills.push({ saleId, lineId });
    }

    // One shared number serves as stop flag and as what the worker sleeps on: while it is 0 the
    // wait lasts its full time, and a store with a notify ends it early.
    const stop = new Int32Array(new SharedArrayBuffer(4));
    // The holder needs its own thread because its sleeps block. The driver's path is resolved here
    // and passed in, so the evaluated script need not find the package itself.
    const holder = new Worker(
      `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
const sleep = (ms) => Atomics.wait(workerData.stop, 0, 0, ms);
let holds = 0;
while (Atomics.load(workerData.stop, 0) === 0) {
  db.exec('BEGIN IMMEDIATE');
  sleep(120);
  db.exec('COMMIT');
  holds++;
  sleep(30);
}
db.close();
require('node:worker_threads').parentPort.postMessage(holds);
`,
      { eval: true, workerData: { file: be.db.name, stop, driver: require.resolve('better-sqlite3') } },
    );
    // Listening starts before the stop flag is set, so the worker's final count cannot be missed.
    const holds = new Promise<number>((resolve) => holder.once('message', resolve));

    const jobs: (() => Promise<{ status: number; body: { code: number } }>)[] = [];
    for (let i = 0; i < Math.max(CREDITS, RETURNS); i++) {
      if (i < CREDITS) {
        const body = { phone: phoneOf(i), totalBill: 20000 };
        // The key is made when the job starts and passed in once, so every retry of that job
        // carries the same one.
        jobs.push(() =>
          sendUntilAnswered(be.url, 'api/point/accumulate-point', body, token, crypto.randomUUID()),
        );
      }
      if (i < RETURNS) {
        // Going round the 15 bills gives each exactly 100 of the 1500 returns.
        const { saleId, lineId } = bills[i % BILLS];
        const body = { saleId, listProducts: [{ lineId, quantity: 1 }] };
        jobs.push(() => sendUntilAnswered(be.url, 'api/sale/return-bill', body, token, crypto.randomUUID()));
      }
    }
    let answers: { status: number; body: { code: number } }[];
    try {
      answers = await inLanes(jobs, 32);
    } finally {
      // Done even when a job throws; otherwise the worker would go on taking the lock.
      Atomics.store(stop, 0, 1);
      Atomics.notify(stop, 0);
    }
    // Guards against a run without contention, in which the counts below would hold for no good
    // reason.
    expect(await holds).toBeGreaterThan(10);
    expect(answers.filter((a) => a.status !== 200 || a.body.code !== 0)).toEqual([]);

    const credited = be.db
      .prepare(
        `SELECT COUNT(*) AS customers, SUM(c.point) AS points,
                (SELECT COUNT(*) FROM point_transactions t WHERE t.customer_id IN
                   (SELECT id FROM customers WHERE phone LIKE '0970%')) AS entries
           FROM customers c WHERE c.phone LIKE '0970%'`,
      )
      .get();
    // Three figures must agree: a repeated credit would leave the customer count alone but raise
    // both the points and the entries.
    expect(credited).toEqual({ customers: CREDITS, points: CREDITS * 1000, entries: CREDITS });
    const returned = be.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM sale_returns) AS returns,
                (SELECT SUM(quantity) FROM sale_return_lines) AS bottles`,
      )
      .get();
    expect(returned).toEqual({ returns: RETURNS, bottles: RETURNS });
  }, 180_000);
});

describe('two backend processes on one database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-two-'));
  const file = path.join(dir, 'shop.db');
  const servers: ChildProcess[] = [];

  // Passes in the `servers` list, which the clean-up below goes through to stop the processes.
  const startProcess = async () => (await startBackendProcess(file, servers)).url;

  beforeAll(() => {
    // The file is created, seeded and closed before either process opens it, so neither has to do
    // the set-up while racing the other.
    const db = openDb(file);
    seedDemo(db, Date.now());
    db.close();
  });
  afterAll(async () => {
    await Promise.all(
      servers.map(
        (child) =>
          new Promise((resolve) => {
            // The exit listener goes on before the signal is sent, and the directory is removed
            // only once all processes have gone.
            child.once('exit', resolve);
            child.kill('SIGTERM');
          }),
      ),
    );
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('apply a key sent to both at once only once', async () => {
    const [a, b] = await Promise.all([startProcess(), startProcess()]);
    // Each process gets its own session, but both belong to the same shop, so the key means the
    // same request to both.
    const [ta, tb] = await Promise.all([login(a, 'coba', 'coba123'), login(b, 'coba', 'coba123')]);
    const PAIRS = 30;
    for (let i = 0; i < PAIRS; i++) {
      const key = crypto.randomUUID();
      const body = { phone: phoneOf(i), totalBill: 20000 };
      const [x, y] = await Promise.all([
        sendUntilAnswered(a, 'api/point/accumulate-point', body, ta, key),
        sendUntilAnswered(b, 'api/point/accumulate-point', body, tb, key),
      ]);
      expect(x.body).toEqual(y.body);
    }
    const db = new Database(file, { readonly: true });
    const points = db
      .prepare("SELECT phone, point FROM customers WHERE phone LIKE '0970%' ORDER BY phone")
      .all();
    db.close();
    // Phone numbers have a fixed width and rise with `i`, so sorting by phone gives the order
    // built here. A pair applied twice would show 2000.
    expect(points).toEqual(Array.from({ length: PAIRS }, (_, i) => ({ phone: phoneOf(i), point: 1000 })));
  }, 60_000);
});
