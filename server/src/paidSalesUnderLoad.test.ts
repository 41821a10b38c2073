// Paid sales of one shop from many tills at once, served by separate backend processes on one database
// file: the receipt numbers stay gapless, and a process killed mid-burst neither loses nor doubles a
// delivery of the outbox.
import type { ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startBackendProcess, stopBackendProcesses } from '../../test/backendProcess';
import { openDb } from './db';
import { seedDemo } from './db/seed';

const WATER = 'Nước suối 500ml';

/**
 * Returns status and parsed envelope without judging either, so callers must check them. The key
 * comes from the caller, which lets a resend carry the same one; a dropped connection rejects here
 * instead of returning a status.
 */
async function post(url: string, p: string, body: unknown, token: string | null, key: string) {
  const res = await fetch(url + p, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Accept-Language': 'vi',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      'Idempotency-Key': key,
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as { code: number; data: Record<string, unknown> } };
}

/** Sends as the app does: a 503 says nothing was written, so the same request goes again under its key. */
async function send(url: string, p: string, body: unknown, token: string | null) {
  const key = crypto.randomUUID();
  for (;;) {
    const answer = await post(url, p, body, token, key);
    if (answer.status !== 503) return answer;
    // The random 20 to 80 ms pause keeps tills refused together from all coming back together.
    // Attempts are not counted, so an endless 503 ends only with the test's own timeout.
    await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 60));
  }
}

/** One counter sale of a bottle of water, calculated and paid in cash; answers the paid bill. */
async function sellWater(url: string, token: string, productId: number) {
  // The two steps are separate requests with separate keys, tied together only by the saleId of
  // the first answer.
  const calc = await send(
    url,
    'api/sale/calculate-bill',
    { listProducts: [{ productId, quantity: 1 }] },
    token,
  );
  const paid = await send(url, 'api/sale/create-bill', { saleId: calc.body.data.saleId, usePoint: 0 }, token);
  return paid.body.data;
}

/**
 * Seeds a fresh file and closes it again, so the backends start with no connection of the test
 * still open on it.
 */
function database(dir: string) {
  const file = path.join(dir, 'shop.db');
  const db = openDb(file);
  seedDemo(db, Date.now());
  // enough water for every sale of the burst
  db.prepare('UPDATE products SET quantity = 100000 WHERE name = ?').run(WATER);
  const productId = (db.prepare('SELECT id FROM products WHERE name = ?').get(WATER) as { id: number }).id;
  db.close();
  return { file, productId };
}

const startProcess = (file: string, started: ChildProcess[]) =>
  startBackendProcess(file, started, ['--outbox-lease-ms', '500']);
const stopAll = stopBackendProcesses;

async function login(url: string) {
  const answer = await send(url, 'api/shopuser/login', { username: 'coba', password: 'coba123' }, null);
  if (answer.body.code !== 0) throw new Error(JSON.stringify(answer.body));
  return answer.body.data.token as string;
}

describe('paid sales of one shop from many tills and processes', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-burst-'));
  const children: ChildProcess[] = [];
  afterAll(async () => {
    await stopAll(children);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('8 devices × 50 sales at once on two processes take the numbers 1..400 exactly', async () => {
    const { file, productId } = database(fs.mkdtempSync(path.join(dir, 'a-')));
    const [a, b] = await Promise.all([startProcess(file, children), startProcess(file, children)]);
    const devices: { url: string; token: string }[] = [];
    for (let i = 0; i < 8; i++) {
      // Even devices go to the first process and odd ones to the second, four each, so both hand
      // out numbers from the same file.
      const url = i % 2 ? b.url : a.url;
      devices.push({ url, token: await login(url) });
    }
    const bills = await Promise.all(
      devices.flatMap((d) => Array.from({ length: 50 }, () => sellWater(d.url, d.token, productId))),
    );
    // Shifting by seven hours and reading the UTC year gives the year at UTC+7 whatever the
    // machine's zone: 31 December 18:00 UTC already counts as the new year.
    const year = new Date(Date.now() + 7 * 3600 * 1000).getUTCFullYear();
    // Six-digit padding makes text order equal number order (000002 before 000010), so one gap or
    // duplicate breaks the comparison.
    const answered = bills.map((bill) => String(bill.receiptNo)).sort();
    expect(answered).toEqual(
      Array.from({ length: 400 }, (_, i) => `HD-${year}-${String(i + 1).padStart(6, '0')}`),
    );
    // The answers show what the tills were told; this reads what was stored, so a paid sale that
    // no till heard of would show up as an extra number.
    const db = new Database(file, { readonly: true });
    const seqs = db
      .prepare("SELECT receipt_seq FROM sales WHERE status = 'paid' ORDER BY receipt_seq")
      .all() as { receipt_seq: number }[];
    db.close();
    expect(seqs.map((s) => s.receipt_seq)).toEqual(Array.from({ length: 400 }, (_, i) => i + 1));
  }, 180_000);

  it('kill -9 of a backend during a burst loses and doubles no outbox delivery', async () => {
    const { file, productId } = database(fs.mkdtempSync(path.join(dir, 'b-')));
    const first = await startProcess(file, children);
    const token = await login(first.url);
    let answered = 0;
    const burst = Array.from({ length: 300 }, () =>
      sellWater(first.url, token, productId).then(
        () => (answered += 1),
        () => undefined, // cut off by the kill
      ),
    );
    // Waiting for 60 of the 300 answers puts the kill after real commits but with many sales still
    // open.
    while (answered < 60) await new Promise((resolve) => setTimeout(resolve, 5));
    // SIGKILL cannot be caught, so the process gets no chance to finish work or close the
    // database.
    first.child.kill('SIGKILL');
    await Promise.all(burst);
    await expect(fetch(first.url)).rejects.toThrow(); // gone, mid-burst

    const db = new Database(file);
    db.pragma('busy_timeout = 2000');
    // All three counts come from one statement and so from one snapshot; separate queries could
    // straddle a write by the second backend.
    const state = () =>
      db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM sales WHERE status = 'paid') AS paid,
                  (SELECT COUNT(*) FROM outbox) AS rows,
                  (SELECT COUNT(*) FROM outbox WHERE delivered_at IS NULL) AS waiting`,
        )
        .get() as { paid: number; rows: number; waiting: number };
    const before = state();
    // At least, not exactly, 60: a sale may have been committed while its answer was lost in the
    // kill.
    expect(before.paid).toBeGreaterThanOrEqual(60);
    // every paid sale left its row in its own transaction, whatever the kill cut short
    expect(before.rows).toBe(before.paid);

    const second = await startProcess(file, children);
    // The deadline lies well inside the test's 180 s, so a stuck delivery fails on the counts
    // below, which show how many still wait.
    const deadline = Date.now() + 60_000;
    while (state().waiting > 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 100));
    expect(state()).toEqual({ paid: before.paid, rows: before.paid, waiting: 0 });

    // each paid sale's notice reached the push receiver exactly once
    const perSale = db
      .prepare(
        `SELECT s.id, (SELECT COUNT(*) FROM push_messages m
                        WHERE m.action = 'salePaid' AND json_extract(m.data, '$.saleId') = CAST(s.id AS TEXT)) AS n
           FROM sales s WHERE s.status = 'paid'`,
      )
      .all() as { id: number; n: number }[];
    // Counted per sale because a total would hide one lost notice behind one doubled: 0 and 2 add
    // up like 1 and 1.
    expect(perSale.filter((s) => s.n !== 1)).toEqual([]);
    // Without this, an empty result would pass the filter above.
    expect(perSale).toHaveLength(before.paid);
    db.close();
    second.child.kill('SIGTERM');
  }, 180_000);
});
