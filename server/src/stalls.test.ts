// Cheap ways to stall the backend: a body that never ends, and a write lock held by another connection.
import net from 'node:net';

import Database from 'better-sqlite3';

import { type Backend, startBackend } from '../../test/startBackend';

let be: Backend;
// Stops the backend each test started; the lock tests close their second connection before this
// runs.
afterEach(() => be.stop());

it('cuts off a request whose body never finishes', async () => {
  be = await startBackend({ bodyTimeoutMs: 300 });
  const started = Date.now();
  const answer = await new Promise<string>((resolve, reject) => {
    // A raw socket, because an ordinary client would finish the body. The header promises 100
    // bytes and only 12 are sent, so the server waits for the other 88.
    const socket = net.connect(be.port, '127.0.0.1', () => {
      socket.write(
        'POST /api/shopuser/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"username":',
      );
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // Settles on close, so answering 408 is not enough: the server must also drop the connection.
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
  expect(answer).toMatch(/^HTTP\/1\.1 408/);
  expect(Date.now() - started).toBeLessThan(2000);
  // the server goes on answering everyone else
  expect((await be.post('api/shopuser/login', { username: 'coba', password: 'coba123' })).body.code).toBe(0);
});

describe('a write lock held by another connection', () => {
  let other: Database.Database;
  beforeEach(async () => {
    be = await startBackend();
    other = new Database(be.db.name);
    // Both connections run synchronously in this process, so one waiting for the other would block
    // the thread that has to free the lock. This one fails at once instead.
    other.pragma('busy_timeout = 0');
  });
  afterEach(() => other.close());

  it('answers a retryable refusal quickly, keeps answering reads, and the retry goes through', async () => {
    const token = await be.login('coba', 'coba123');
    const water = be.db.prepare("SELECT id FROM products WHERE name = 'Nước suối 500ml'").get() as {
      id: number;
    };
    const bill = { listProducts: [{ productId: water.id, quantity: 1 }] };
    const sales = () => (be.db.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number }).n;
    const before = sales();

    // Takes the write lock without writing anything, and keeps it until the COMMIT below.
    other.exec('BEGIN IMMEDIATE');
    const started = Date.now();
    const refused = await be.post('api/sale/calculate-bill', bill, token);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(refused.body).toEqual({
      code: 503,
      message: 'Máy chủ đang bận, chưa ghi được gì. Vui lòng thử lại sau giây lát',
    });
    expect((await be.post('api/category/list-category', {}, token)).body.code).toBe(0);
    // the app sends a request key with every POST: a keyed read needs no write lock either
    const keyed = { 'Idempotency-Key': crypto.randomUUID() };
    expect((await be.post('api/category/list-category', {}, token, keyed)).body.code).toBe(0);
    other.exec('COMMIT');

    // Nothing was written by the refused call, so the same bill can be sent again without making
    // two sales.
    expect(sales()).toBe(before);
    const retried = await be.post('api/sale/calculate-bill', bill, token);
    expect(retried.body.code).toBe(0);
    expect(sales()).toBe(before + 1);
  });

  it('takes the write lock as a transaction begins, so a read-then-write never fails half way', () => {
    // our connection reads inside a transaction, the other one writes, then ours writes
    const reader = be.db.transaction(() => {
      be.db.prepare('SELECT COUNT(*) FROM sales').get();
      // Our transaction has only read so far, yet the other connection is already shut out: the
      // lock was taken at the start, not at the first write.
      expect(() => other.exec('UPDATE shops SET phone = phone WHERE id = 1')).toThrow(/locked|busy/i);
      // Sets the phone to itself, which needs the write lock but changes no data.
      be.db.prepare('UPDATE shops SET phone = phone WHERE id = 1').run();
    });
    expect(reader).not.toThrow();
  });
});
