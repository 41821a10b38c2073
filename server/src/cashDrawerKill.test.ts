// A backend killed outright in the middle of a busy shift: what the drawer should hold, read by the next
// process, still adds up from what was stored, and holds every sale and cash move that was answered.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackendProcess } from '../../test/backendProcess';
import { openDb } from './db';
import { seedDemo } from './db/seed';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-drawer-kill-'));
const file = path.join(dir, 'shop.db');
const children: ChildProcess[] = [];

const startProcess = () => startBackendProcess(file, children);

async function post(url: string, p: string, body: unknown, token?: string) {
  const res = await fetch(url + p, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      // no kept connections to a process about to be killed
      Connection: 'close',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      'Idempotency-Key': crypto.randomUUID(),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data?: Record<string, unknown> };
}

beforeAll(() => {
  const db = openDb(file);
  seedDemo(db, Date.now());
  db.close();
});
afterAll(() => {
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
});

it('adds up after a kill -9 during a burst of sales and cash moves, with every answered one counted', async () => {
  const first = await startProcess();
  const login = await post(first.url, 'api/shopuser/login', { username: 'coba', password: 'coba123' });
  const token = (login.data as { token: string }).token;
  expect((await post(first.url, 'api/cash/open-drawer', { float: 300000 }, token)).code).toBe(0);
  const noodles = (await post(
    first.url,
    'api/product/search-product',
    { keyword: 'mi tom' },
    token,
  )) as unknown as {
    listProducts: { id: number }[];
  };
  const productId = noodles.listProducts[0].id;

  const answered = { sales: 0, cashIn: 0 };
  let stop = false;
  // Four tills at once: a cash sale of one packet (4.500 đ), then 1.000 đ put in the drawer, until the kill.
  const lane = async () => {
    while (!stop) {
      try {
        const calc = await post(
          first.url,
          'api/sale/calculate-bill',
          { listProducts: [{ productId, quantity: 1 }] },
          token,
        );
        const saleId = (calc.data as { saleId: number }).saleId;
        const paid = await post(
          first.url,
          'api/sale/create-bill',
          { saleId, usePoint: 0, cashReceived: 4500 },
          token,
        );
        if (paid.code === 0) answered.sales++;
        const moved = await post(
          first.url,
          'api/cash/cash-move',
          { kind: 'in', amount: 1000, reason: 'Nộp tiền' },
          token,
        );
        if (moved.code === 0) answered.cashIn++;
      } catch {
        return; // the backend is gone
      }
    }
  };
  let running = 4;
  const lanes = Array.from({ length: running }, () => lane().finally(() => running--));
  const deadline = Date.now() + 20_000;
  while (answered.sales < 20 && running > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(answered.sales).toBeGreaterThanOrEqual(20);
  first.child.kill('SIGKILL');
  stop = true;
  await Promise.all(lanes);
  await new Promise((resolve) =>
    first.child.exitCode !== null || first.child.signalCode !== null
      ? resolve(null)
      : first.child.once('exit', resolve),
  );
  expect(first.child.signalCode).toBe('SIGKILL');

  const second = await startProcess();
  const drawer = (await post(second.url, 'api/cash/drawer', {}, token)).data as {
    float: number;
    cashSales: number;
    cashIn: number;
    expected: number;
    moves: { kind: string; amount: number }[];
  };
  const day = { startTime: Date.now(), endTime: Date.now() };
  const report = (await post(second.url, 'api/history/total-revenue', day, token)).data as {
    cashTaken: number;
  };
  const movedIn = drawer.moves.filter((m) => m.kind === 'in').reduce((s, m) => s + m.amount, 0);
  // Every answered sale and move is there, and a request cut by the kill either wholly is or wholly is not.
  expect(drawer.cashSales).toBeGreaterThanOrEqual(answered.sales * 4500);
  expect(drawer.cashSales % 4500).toBe(0);
  expect(movedIn).toBeGreaterThanOrEqual(answered.cashIn * 1000);
  // The figures add up from what was stored: the day's report counts the same cash, the moves the same sum.
  expect(drawer.cashSales).toBe(report.cashTaken);
  expect(drawer.cashIn).toBe(movedIn);
  expect(drawer.expected).toBe(300000 + drawer.cashSales + movedIn);
}, 60_000);
