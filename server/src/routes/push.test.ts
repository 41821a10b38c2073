/*
 * Exercises the push channel end to end against a backend started anew before each test. A test
 * signs in, trades its bearer for a stream ticket, opens the event stream with that ticket, then
 * sends through the server's own `ctx.push` and compares what the reader collected. Streams opened
 * along the way are gathered in one shared list, so the teardown can close them before the backend
 * stops.
 */
import http from 'node:http';

import { type Backend, startBackend } from '../../../test/startBackend';
import { moveOrder } from './purchasing';

type Answer = { code: number; message?: string; data?: unknown } & Record<string, unknown>;

let be: Backend;

/**
 * The HTTP status is not looked at: the body is parsed whatever it is, so the caller has to check
 * `code` itself.
 */
async function post(token: string, path: string, body: unknown = {}): Promise<Answer> {
  const res = await fetch(be.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/** A server-sent events reader over a plain loopback connection, as a browser's EventSource reads. */
interface Stream {
  status: number;
  contentType: string;
  events: { id?: string; data: Record<string, string> }[];
  ended: boolean;
  close(): void;
  waitFor(count: number, ms?: number): Promise<void>;
}

/**
 * Resolves as soon as the response headers are in, not when the stream ends. A refused ticket
 * therefore resolves too, with status 401, and later frames are added to the same object. After
 * that point the reject below has no effect.
 */
function openStream(url: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, (res) => {
      let buffer = '';
      const stream: Stream = {
        status: res.statusCode ?? 0,
        contentType: String(res.headers['content-type'] ?? ''),
        events: [],
        ended: false,
        close: () => request.destroy(),
        // Running out of time does not throw: the wait just returns, and the caller's next
        // expectation reports the missing events.
        async waitFor(count, ms = 2000) {
          const until = Date.now() + ms;
          while (stream.events.length < count && Date.now() < until)
            await new Promise((r) => setTimeout(r, 10));
        },
      };
      // Decoding in the stream keeps a Vietnamese letter whole when its bytes are split over two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may carry half a frame or several. Each blank line closes one frame, and
        // whatever follows the last one stays in the buffer for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Lines starting with a colon are comments, such as the server's pings. The others are
          // cut at their first colon only, so the colons inside the JSON survive.
          const fields = Object.fromEntries(
            frame
              .split('\n')
              .filter((l) => l && !l.startsWith(':'))
              .map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trimStart()]),
          ) as Record<string, string>;
          // The server's greeting carries just `retry` and a comment, so it has no data and is not
          // counted as an event.
          if (fields.data)
            stream.events.push({ id: fields.id, data: JSON.parse(fields.data) as Record<string, string> });
        }
      });
      res.on('end', () => (stream.ended = true));
      res.on('close', () => (stream.ended = true));
      resolve(stream);
    });
    request.on('error', reject);
  });
}

/**
 * With a device token the stream will replace an older one of that device; without it the server
 * keeps null and the stream replaces none.
 */
async function ticket(token: string, fcmToken?: string): Promise<string> {
  const answer = await post(token, 'api/push/ticket', fcmToken ? { fcmToken } : {});
  expect(answer.code).toBe(0);
  return (answer.data as { ticket: string }).ticket;
}

const streamUrl = (t: string) => `${be.url}api/push/stream?ticket=${encodeURIComponent(t)}`;
const open: Stream[] = [];
async function listen(token: string, fcmToken?: string) {
  const s = await openStream(streamUrl(await ticket(token, fcmToken)));
  open.push(s);
  return s;
}

let coba: string;
let tuhai: string;
const shopId = (name: string) =>
  (be.db.prepare('SELECT id FROM shops WHERE name = ?').get(name) as { id: number }).id;

beforeEach(async () => {
  be = await startBackend();
  coba = await be.login('coba', 'coba123');
  tuhai = await be.login('tuhai', 'tuhai123');
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its streams, so the next test starts with
  // none.
  for (const s of open.splice(0)) s.close();
  await be.stop();
});

describe('web push channel', () => {
  it('delivers each message once to the open streams of its shop only', async () => {
    const mine = await listen(coba);
    const other = await listen(tuhai);
    expect(mine.status).toBe(200);
    expect(mine.contentType).toContain('text/event-stream');

    const message = { title: 'Đơn hàng đã giao', body: 'Đơn #1 đã giao', action: 'shipped' };
    expect(be.app.ctx.push.send(shopId('Tạp hoá Cô Ba'), message)).toBeGreaterThanOrEqual(1);
    be.app.ctx.push.send(shopId('Tạp hoá Cô Ba'), { ...message, body: 'Đơn #2 đã giao' });
    await mine.waitFor(2);
    // The wait above returns at the second event; this pause gives a duplicate or a stray message
    // time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(mine.events.map((e) => e.data)).toEqual([message, { ...message, body: 'Đơn #2 đã giao' }]);
    expect(mine.events[0].id).toMatch(/^\d+$/);
    expect(other.events).toEqual([]);
  });

  it('ends the stream of a session as it signs out: its messages no longer reach it', async () => {
    const stream = await listen(coba);
    // A second session of the same shop: its stream must outlive the sign-out of the first.
    const colleague = await listen(await be.login('coba.thungan', 'thungan123'));
    await post(coba, 'api/shifts/close-work-shifts');
    // at once, not at the next message or ping
    const until = Date.now() + 2000;
    // Two seconds is far below the 15-second ping, so a stream that ended only at its next ping
    // would fail here.
    while (!stream.ended && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
    expect(stream.ended).toBe(true);
    expect(colleague.ended).toBe(false);
    const message = { title: 'Đơn hàng đã giao', body: 'Đơn #1 đã giao', action: 'shipped' };
    be.app.ctx.push.send(shopId('Tạp hoá Cô Ba'), message);
    await colleague.waitFor(1);
    await new Promise((r) => setTimeout(r, 100));
    expect(stream.events).toEqual([]);
    expect(stream.ended).toBe(true);
    expect(colleague.events.map((e) => e.data)).toEqual([message]);
  });

  it('sends the distributor moves as "shipping" and "shipped" messages', async () => {
    const stream = await listen(coba);
    const items = (
      await post(coba, 'api/product/get-product-by-provider', { providerId: 1, skip: 0, limit: 1 })
    ).data as { id: number }[];
    const order = await post(coba, 'api/order/create-order-provider', {
      listOrderItems: [{ productId: items[0].id, quantity: 1 }],
      providerId: 1,
    });
    const orderId = (order.data as { id: number }).id;
    // The move is called directly, with the running app's push object, so its message reaches the
    // stream opened above.
    expect(moveOrder(be.db, be.app.ctx.push, orderId, 'shipping')).toMatchObject({ ok: true });
    expect(moveOrder(be.db, be.app.ctx.push, orderId, 'shipped')).toMatchObject({ ok: true });
    // a refused move sends nothing
    expect(moveOrder(be.db, be.app.ctx.push, orderId, 'shipped')).toMatchObject({ ok: false });
    await stream.waitFor(2);
    await new Promise((r) => setTimeout(r, 100));
    expect(stream.events.map((e) => e.data.action)).toEqual(['shipping', 'shipped']);
    expect(stream.events[1].data).toMatchObject({ title: 'Đơn hàng đã giao', orderId: String(orderId) });
  });

  it('opens a stream only with a fresh, unused ticket', async () => {
    const t = await ticket(coba);
    const first = await openStream(streamUrl(t));
    open.push(first);
    expect(first.status).toBe(200);
    // Taking a ticket deletes it, so the second use is refused even while the first stream is
    // still open.
    const again = await openStream(streamUrl(t));
    open.push(again);
    expect(again.status).toBe(401);
    const none = await openStream(`${be.url}api/push/stream`);
    open.push(none);
    expect(none.status).toBe(401);

    const late = await ticket(coba);
    // A ticket lives 60,000 ms; 61,000 ms later its expiry is no longer ahead of the clock.
    be.advance(61_000);
    const expired = await openStream(streamUrl(late));
    open.push(expired);
    expect(expired.status).toBe(401);
  });

  it('asks the bearer for tickets and device tokens', async () => {
    for (const path of ['api/push/ticket', 'api/push/web-token']) {
      // Plain `fetch`, because `post` would add an Authorization header.
      const res = await fetch(be.url + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      expect(res.status).toBe(401);
    }
  });

  it('issues a web device token that registers like a native one, one stream per device', async () => {
    const issued = await post(coba, 'api/push/web-token');
    const fcmToken = (issued.data as { fcmToken: string }).fcmToken;
    // 18 random bytes make 24 base64url characters, which fits the minimum of 20.
    expect(fcmToken).toMatch(/^web-[\w-]{20,}$/);
    const registered = await post(coba, 'api/device/register-device', {
      fcmToken,
      bundleId: 'com.vn.ShopTarven',
      systemName: 'web',
      uuid: 'browser-1',
    });
    expect(registered.code).toBe(0);

    const older = await listen(coba, fcmToken);
    // Same device token as `older`, so the server ends that stream when this one opens, although
    // their shared session is still live.
    const newer = await listen(coba, fcmToken);
    await new Promise((r) => setTimeout(r, 100));
    expect(older.ended).toBe(true);
    be.app.ctx.push.send(shopId('Tạp hoá Cô Ba'), { title: 'A', body: 'B', action: '' });
    await newer.waitFor(1);
    expect(newer.events).toHaveLength(1);
    expect(older.events).toHaveLength(0);
  });
});
