/*
 * Tests the developer tools at three levels: the decision from argv and environment, a test server
 * that must not expose them, and a demo server on a temporary database that has them. The demo
 * tests share one app and run in order. The earlier ones read the data as seeded, while the last
 * moves the pending order to shipped, so a test added after it no longer finds that order pending.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { type Backend, startBackend } from '../../../test/startBackend';
import { buildApp } from '../app';
import { seedDemo } from '../db/seed';
import { devToolsWanted, registerDevTools } from './page';
import { seedLoyaltyPurchasing } from './seed';
import { tempCodeFor } from './tempcode';

/**
 * Resolves with stdout and stderr; a non-zero exit rejects with an error whose code is the exit
 * status.
 */
const run = promisify(execFile);
const ROOT = path.join(__dirname, '..', '..', '..');

/**
 * Returns the JSON body, whose own code field (0 on success) is what the tests check; the HTTP
 * status is dropped.
 */
async function post(url: string, token: string, body: unknown) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message?: string; data?: unknown };
}

describe('when the developer tools exist', () => {
  it.each<[string[], { NODE_ENV?: string }, boolean]>([
    [['--seed'], {}, true],
    [['--dev'], {}, true],
    [['--big'], {}, true],
    [[], {}, false],
    [['--port', '8080'], {}, false],
    [['--seed'], { NODE_ENV: 'production' }, false],
  ])('argv %p with %p: %p', (argv, env, wanted) => {
    // The two leading entries stand in for the runtime and script path, as in process.argv. The
    // last row of the table shows that production wins over --seed.
    expect(devToolsWanted(['node', 'main.ts', ...argv], env)).toBe(wanted);
  });
});

describe('a server started for tests has no developer page', () => {
  let be: Backend;
  beforeAll(async () => (be = await startBackend()));
  afterAll(() => be.stop());

  it('answers 404 at /dev', async () => {
    // Both the page and its move endpoint must be missing; be.url already ends with a slash.
    expect((await fetch(`${be.url}dev`)).status).toBe(404);
    expect((await fetch(`${be.url}dev/orders/move`, { method: 'POST', body: '{}' })).status).toBe(404);
  });

  it('prints a temporary code from the database file that the running server accepts', async () => {
    // tempCodeFor gets only the file path, not the server's connection, so the accepted code below
    // proves that what it wrote is visible to the running server.
    const code = tempCodeFor(be.db.name, '0901234567');
    expect(code).toMatch(/^\d{8}$/);
    const token = await be.login('coba', 'coba123');
    const answer = await post(`${be.url}api/code/get-user-info`, token, { tempCode: code });
    expect(answer).toMatchObject({ code: 0, data: { userInfo: { phone: '0901234567' } } });
    expect(() => tempCodeFor(be.db.name, '0000000000')).toThrow('Không có khách hàng');
  });
});

describe('the developer page of a demo server', () => {
  let dir: string;
  let app: ReturnType<typeof buildApp>;
  let url: string;

  beforeAll(async () => {
    // A new directory for each run keeps the seeded counts below exact.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-dev-'));
    app = buildApp({ dbFile: path.join(dir, 'shop.db') });
    // Called before seedDemo and before listen, yet the first test expects the extra data to be in
    // place already.
    registerDevTools(app, app.ctx, { seed: true });
    seedDemo(app.db, Date.now());
    // Port 0 lets the system pick a free port, so the real one can be read from the server only
    // after listen has finished.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
  });
  afterAll(async () => {
    // The server is closed before the directory holding its database is removed.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('seeds the extra demo data once, after the demo seed', () => {
    const statuses = app.db.prepare('SELECT status FROM purchase_orders ORDER BY status').all();
    // One order in each status, in alphabetical order because the query sorts by the status text.
    expect(statuses.map((r) => (r as { status: string }).status)).toEqual([
      'canceled',
      'completed',
      'pending',
      'shipped',
      'shipping',
    ]);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM providers').get()).toEqual({ n: 11 });
    // A second seeding answers false and adds nothing: the count below is still 5.
    expect(seedLoyaltyPurchasing(app.db, Date.now())).toBe(false);
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM purchase_orders').get()).toEqual({ n: 5 });
  });

  it("receives the shipped demo order into the shop's own products on the sell screen", () => {
    // The LEFT JOIN keeps a line without a product as a row with nulls, so a missing link fails
    // the comparison instead of shrinking the list. expect.any(Number) likewise rejects a null
    // category.
    const lines = app.db
      .prepare(
        `SELECT l.name, p.name AS product, p.category_id FROM purchase_order_lines l
           JOIN purchase_orders o ON o.id = l.order_id LEFT JOIN products p ON p.id = l.product_id
          WHERE o.status = 'shipped' ORDER BY l.id`,
      )
      .all();
    expect(lines).toEqual([
      { name: 'Mì tôm chua cay thùng 30 gói', product: 'Mì tôm chua cay', category_id: expect.any(Number) },
      { name: 'Nước suối thùng 24 chai', product: 'Nước suối 500ml', category_id: expect.any(Number) },
    ]);
    // the added providers have pictures like the rest
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM providers WHERE image = ''").get()).toEqual({ n: 0 });
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM provider_products WHERE image = ''").get()).toEqual({
      n: 0,
    });
  });

  it('sells its packs as the units the shops stock, and restocks the beer can from its carton', () => {
    // With units_per_pack 24 and the unit 'lon', one carton stands for 24 cans, so the 2 cartons
    // checked at the end of this test make 48.
    expect(
      app.db
        .prepare(
          "SELECT units_per_pack, pack_label, unit FROM provider_products WHERE name = 'Bia lon thùng 24 lon'",
        )
        .get(),
    ).toEqual({ units_per_pack: 24, pack_label: 'Thùng 24 lon', unit: 'lon' });
    expect(
      app.db
        .prepare(
          `SELECT pp.name FROM products p JOIN provider_products pp ON pp.id = p.provider_product_id
            WHERE p.name = 'Bia lon 330ml'`,
        )
        .get(),
    ).toEqual({ name: 'Bia lon thùng 24 lon' });
    // The completed demo order brought in 2 cartons of 24 cans.
    expect(
      app.db
        .prepare(
          `SELECT l.quantity, l.units_per_pack FROM purchase_order_lines l JOIN purchase_orders o ON o.id = l.order_id
            WHERE o.status = 'completed'`,
        )
        .get(),
    ).toEqual({ quantity: 2, units_per_pack: 24 });
  });

  it('lists fresh temporary codes that work, and the orders the distributor can move', async () => {
    const res = await fetch(`${url}dev`);
    expect(res.status).toBe(200);
    const html = await res.text();
    // Captures the eight digits from each code cell of the page; only the first of the three codes
    // is then tried against the API.
    const codes = [...html.matchAll(/<td class="code">(\d{8})<\/td>/g)].map((m) => m[1]);
    expect(codes).toHaveLength(3);
    const token = (
      (await post(`${url}api/shopuser/login`, '', { username: 'coba', password: 'coba123' })).data as {
        token: string;
      }
    ).token;
    expect(await post(`${url}api/code/get-user-info`, token, { tempCode: codes[0] })).toMatchObject({
      code: 0,
    });
    // These labels name the shipping and shipped steps, the same two moves the next test makes.
    expect(html).toContain('Chuyển sang "Đang giao"');
    expect(html).toContain('Chuyển sang "Đã giao"');
  });

  it('moves an order through its own endpoint and through the documented command', async () => {
    // The seed holds a single pending order, and every step below acts on it in turn.
    const pending = (
      app.db.prepare("SELECT id FROM purchase_orders WHERE status = 'pending'").get() as { id: number }
    ).id;
    // Extra headers are spread last, which lets one call below add an Origin.
    const move = (body: object, headers: Record<string, string> = {}) =>
      fetch(`${url}dev/orders/move`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    // Steps cannot be skipped: pending to shipped is refused with code 1 and leaves the order
    // pending, so the move to shipping on the next line still succeeds.
    expect(await (await move({ orderId: pending, to: 'shipped' })).json()).toMatchObject({ code: 1 });
    expect(await (await move({ orderId: pending, to: 'shipping' })).json()).toMatchObject({ code: 0 });
    // a page of another site cannot press the buttons
    expect((await move({ orderId: pending, to: 'shipped' }, { Origin: 'https://example.com' })).status).toBe(
      403,
    );

    // The command must run asynchronously: the server it calls lives in this same process, and a
    // blocking call would stop it from answering. The script path is relative, hence cwd at the
    // repository root.
    const { stdout } = await run(
      'npx',
      ['tsx', 'server/src/dev/distributor.ts', 'deliver', String(pending), '--url', url],
      {
        cwd: ROOT,
      },
    );
    expect(stdout).toContain('Đã giao');
    // Read straight from the database, so the result does not rest on the command's own output.
    expect(app.db.prepare('SELECT status FROM purchase_orders WHERE id = ?').get(pending)).toEqual({
      status: 'shipped',
    });
    // The order is already shipped, so a second delivery must fail with exit status 1. Starting
    // npx twice is slow, which the 30-second limit allows for.
    await expect(
      run('npx', ['tsx', 'server/src/dev/distributor.ts', 'deliver', String(pending), '--url', url], {
        cwd: ROOT,
      }),
    ).rejects.toMatchObject({ code: 1 });
  }, 30_000);
});
