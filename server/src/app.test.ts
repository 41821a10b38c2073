/*
 * Drives the shop backend over real HTTP and checks what callers see: status, envelope, headers
 * and text. Most suites start a backend through `startBackend`; three tests call `buildApp`
 * themselves to control its options or add a failing route. Suites that start their backend in
 * `beforeAll` share it, and often one token, between tests, so a test there must leave both
 * usable. The token suite moves the server's clock and therefore starts a new backend for each
 * test. Hand-built apps listen on port 0 and are closed before their temporary folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Backend, startBackend } from '../../test/startBackend';
import { buildApp } from './app';

/**
 * Milliseconds, the unit of the server's `now()` and of the stored `expires_at`.
 */
const DAY = 24 * 3600 * 1000;

describe('envelope, bearer and body checks', () => {
  let be: Backend;
  let token: string;
  beforeAll(async () => {
    be = await startBackend();
    token = await be.login('coba', 'coba123');
  });
  afterAll(() => be.stop());

  it('answers a checked call with code 0', async () => {
    const r = await be.post('api/banner/get-banner', {}, token);
    expect(r.status).toBe(200);
    expect(r.body.code).toBe(0);
    expect(Array.isArray(r.body.data)).toBe(true);
  });

  // `checkBearer` tells these apart as 'missing' and 'unknown', but `wrap` answers both with the
  // same 401 and text, so a caller cannot learn which it was.
  it.each([
    ['no Authorization header', undefined],
    ['a token the server never issued', 'not-a-real-token'],
  ])('refuses %s with 401 and a Vietnamese text', async (_name, bearer) => {
    const r = await be.post('api/banner/get-banner', {}, bearer);
    expect(r.status).toBe(401);
    expect(r.body).toEqual({ code: 401, message: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại' });
  });

  // The field comes from the route's `textField` option, which falls back to `message`. The bearer
  // is checked before the handler runs, so `wrap` itself has to honour that option.
  it('puts the refusal text in msg on the paths whose callers read msg', async () => {
    const r = await be.post('api/shifts/shifts-info', undefined, 'nope');
    expect(r.status).toBe(401);
    expect(r.body.msg).toMatch(/hết hạn/);
  });

  // `wrap` hands the handler `{}` when no body arrived, so the totals come back as zeros instead
  // of a refusal.
  it('treats a flow-side post without a body as the empty record', async () => {
    const r = await be.post('api/shifts/shifts-info', undefined, token);
    expect(r.body).toMatchObject({ code: 0, data: { totalPointUsed: 0, totalPointAcc: 0, totalRevenue: 0 } });
  });

  // The two cases stop at different layers. Broken JSON fails while the body is parsed and gets
  // HTTP 400; the array parses well and is refused by the `Array.isArray` check in `wrap`, which
  // answers HTTP 200 with code 1. The text is the same for both.
  it.each([
    ['a body that is not JSON', '{"skip": 0,', 400],
    ['a JSON array as the body', '[1, 2]', 200],
  ])('refuses %s without leaking a stack', async (_name, raw, status) => {
    const res = await fetch(`${be.url}api/category/list-category`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: raw,
    });
    const text = await res.text();
    expect(res.status).toBe(status);
    expect(JSON.parse(text)).toEqual({ code: expect.any(Number), message: 'Dữ liệu gửi lên không hợp lệ' });
    // Catches a stack frame that names a .ts file as well as a bare "Error:" prefix.
    expect(text).not.toMatch(/at .*\.ts|Error:/);
  });

  // `wrap` only checks that the body as a whole is an object, so a nested object in place of an id
  // has to be refused further in, where the field is read.
  it('refuses a field of the wrong type with a Vietnamese message', async () => {
    const r = await be.post('api/category/list-product-by-category', { categoryId: { $ne: 1 } }, token);
    expect(r.body).toEqual({ code: 1, message: 'Danh mục không hợp lệ' });
  });

  // The shop is taken from the bearer, not from the body, so this sign-in sees an empty list and
  // none of the other shop's categories. A route limited by `modes` would have answered 403
  // instead.
  it('answers a voucher shop on the counter-sale paths with its own data: none', async () => {
    const other = await be.login('namphuong', 'namphuong123');
    const r = await be.post('api/category/list-category', { skip: 0, limit: 300 }, other);
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: 0, categoryInfos: [] });
    const sales = await be.post(
      'api/history/sell-products',
      { skip: 0, limit: 30, fromDate: 0, toDate: 0 },
      other,
    );
    expect(sales.body.code).toBe(0);
  });

  it('answers an unknown api path with a 404 envelope', async () => {
    const r = await be.post('api/nothing/here', {}, token);
    expect(r.status).toBe(404);
    expect(r.body.code).toBe(404);
  });
});

describe('token lifetime', () => {
  let be: Backend;
  beforeEach(async () => {
    be = await startBackend();
  });
  afterEach(() => be.stop());

  // Leaves out the `Accept: application/json` and `Accept-Language: vi` pair by which `wrap`
  // recognises flow-side calls, so these requests count as screen-side and may receive a
  // `refreshtoken` header.
  const screenPost = (url: string, bearer: string) =>
    fetch(`${url}api/banner/get-banner`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
      body: '{}',
    });

  it('refuses a token after its expiry', async () => {
    const token = await be.login('coba', 'coba123');
    // The token lives seven days, so one second more puts `expires_at` behind the clock.
    be.advance(7 * DAY + 1000);
    const r = await be.post('api/banner/get-banner', {}, token);
    expect(r.status).toBe(401);
  });

  it('hands a screen-side caller one successor when the token nears its end', async () => {
    const token = await be.login('coba', 'coba123');
    expect((await screenPost(be.url, token)).headers.get('refreshtoken')).toBeNull();

    // Half a day is left now, inside the one-day window of `successorIfDue`; at sign-in seven days
    // were left, so the call above got no header.
    be.advance(6.5 * DAY);
    // flow-side answers are not read for a new token, so none is handed out there
    const flow = await be.post('api/banner/get-banner', {}, token);
    expect(flow.headers.get('refreshtoken')).toBeNull();

    // Handing out the successor fills `replaced_by` on the old token, which is why the second call
    // below gets no header although the old token is still accepted.
    const first = await screenPost(be.url, token);
    const next = first.headers.get('refreshtoken');
    expect(next).toBeTruthy();
    expect(next).not.toBe(token);
    expect((await screenPost(be.url, token)).headers.get('refreshtoken')).toBeNull();

    // Day 7.5: the old token ended at day 7, while the successor, issued at day 6.5 with a full
    // lifetime, runs until day 13.5.
    be.advance(1 * DAY);
    expect((await be.post('api/banner/get-banner', {}, token)).status).toBe(401);
    expect((await be.post('api/banner/get-banner', {}, next!)).body.code).toBe(0);
  });

  it('stores only hashes of tokens', async () => {
    const token = await be.login('coba', 'coba123');
    const rows = be.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows.map((r) => r.token_hash)).not.toContain(token);
    // A sha256 in hex has 64 characters; a raw token is 32 bytes in base64url, 43 characters, and
    // could not match.
    expect(rows[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('fault injection', () => {
  let be: Backend;
  let token: string;
  beforeAll(async () => {
    be = await startBackend();
    token = await be.login('coba', 'coba123');
  });
  afterAll(() => be.stop());
  // The backend is shared, so a fault left behind by a failed test would otherwise hit the next
  // one.
  afterEach(() => be.faults.clear());

  it('answers 500 once, then normally', async () => {
    // Without options a fault is used up by the first request it hits.
    be.faults.set('api/banner/get-banner', 'status500');
    const first = await be.post('api/banner/get-banner', {}, token);
    expect(first.status).toBe(500);
    expect(first.body.code).toBe(500);
    expect((await be.post('api/banner/get-banner', {}, token)).status).toBe(200);
  });

  it('keeps failing with once: false until cleared', async () => {
    // Set with a leading slash here and cleared without one below: both spellings must reach the
    // same entry.
    be.faults.set('/api/banner/get-banner', 'nonJson', { once: false });
    for (let i = 0; i < 2; i++) {
      const r = await be.post('api/banner/get-banner', {}, token);
      expect(r.status).toBe(200);
      // The status is 200 but the body is no JSON, so the helper hands it back as plain text.
      expect(typeof r.body).toBe('string');
    }
    be.faults.clear('api/banner/get-banner');
    expect((await be.post('api/banner/get-banner', {}, token)).body.code).toBe(0);
  });

  it('answers late with slow', async () => {
    be.faults.set('api/banner/get-banner', 'slow', { ms: 300 });
    const t0 = Date.now();
    const r = await be.post('api/banner/get-banner', {}, token);
    // Measured on the real clock, with 20 ms of slack below the requested 300 for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(r.body.code).toBe(0);
  });

  it('drops the connection', async () => {
    be.faults.set('api/banner/get-banner', 'drop');
    // No response arrives at all, so the call rejects instead of returning a status.
    await expect(be.post('api/banner/get-banner', {}, token)).rejects.toThrow();
    expect((await be.post('api/banner/get-banner', {}, token)).body.code).toBe(0);
  });

  it('is driven over HTTP too', async () => {
    // No bearer is sent. The answer lists the faults now set, by path; an unknown kind is refused
    // with 400.
    const set = await be.post('__faults', { path: 'api/shifts/shifts-info', kind: 'status500' });
    expect(set.body).toEqual({ code: 0, data: { 'api/shifts/shifts-info': 'status500' } });
    expect((await be.post('api/shifts/shifts-info', undefined, token)).status).toBe(500);
    expect((await be.post('__faults', { path: 'x', kind: 'explode' })).status).toBe(400);
  });

  it('does not exist unless asked for', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-plain-'));
    // `faults` is left out, and `buildApp` enables injection only on an explicit `true`. Both ways
    // in must then be shut: the HTTP route is absent and `app.faults.set` throws.
    const app = buildApp({ dbFile: path.join(dir, 'shop.db') });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const r = await fetch(`${address}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'a', kind: 'drop' }),
    });
    expect(r.status).toBe(404);
    expect(() => app.faults.set('a', 'drop')).toThrow(/off/);
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('unexpected failures', () => {
  it('answers 500 with the generic text and no stack', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-err-'));
    const app = buildApp({ dbFile: path.join(dir, 'shop.db') });
    // Added before `listen`, because Fastify takes no new routes once it is listening. The route
    // bypasses `wrap`, so it needs no bearer and its error goes straight to the app-wide failure
    // handling.
    app.get('/boom', async () => {
      throw new Error('secret internals at /work/server/src/x.ts:1');
    });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const r = await fetch(`${address}/boom`);
    spy.mockRestore();
    expect(r.status).toBe(500);
    expect(await r.json()).toEqual({ code: 500, message: 'Đã có lỗi xảy ra' });
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('tells the fault log what the answer keeps to itself', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-err-'));
    const told: string[] = [];
    // `logFault` replaces standard error, so the test can compare the exact line: the original
    // message goes there while the client gets only the generic text.
    const app = buildApp({ dbFile: path.join(dir, 'shop.db'), logFault: (line) => told.push(line) });
    app.get('/boom', async () => {
      throw new Error('disk on fire');
    });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const r = await fetch(`${address}/boom`);
    expect(await r.json()).toEqual({ code: 500, message: 'Đã có lỗi xảy ra' });
    expect(told).toEqual(['unhandled error: disk on fire']);
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('web build hosting', () => {
  let be: Backend;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
    be = await startBackend({ webDir, seed: 'none' });
  });
  afterAll(async () => {
    await be.stop();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The last path has no file behind it and gets the entry page, so reloading a screen inside the
  // app still opens it.
  it.each([
    ['/', 'text/html', '<div id="root">'],
    ['/app.js', 'javascript', 'console.log(1)'],
    ['/sales/confirm-bill', 'text/html', '<div id="root">'],
  ])('GET %s', async (url, type, text) => {
    // `be.url` already ends in a slash, so the leading one is cut: '/app.js' becomes 'app.js'.
    const res = await fetch(be.url + url.slice(1));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(text);
  });

  // With the page fallback reaching this far, a mistyped API call would get HTML and status 200.
  it('does not answer unknown api paths with the page', async () => {
    const res = await fetch(`${be.url}api/unknown`);
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe(404);
  });

  it('names the build by the hash of its entry page, or "dev" without one', async () => {
    const body = await (await fetch(`${be.url}version.json`)).json();
    expect(body.buildId).toMatch(/^[0-9a-f]{16}$/);
    // A second backend without `webDir` has no entry page to hash.
    const plain = await startBackend({ seed: 'none' });
    expect(await (await fetch(`${plain.url}version.json`)).json()).toEqual({ buildId: 'dev' });
    await plain.stop();
  });
});

describe('calls from a development server on another loopback port', () => {
  let be: Backend;
  beforeAll(async () => {
    be = await startBackend({ seed: 'none' });
  });
  afterAll(() => be.stop());

  // A browser sends this OPTIONS request without a bearer, so it must be answered before any
  // bearer check.
  const preflight = (origin: string) =>
    fetch(`${be.url}api/banner/get-banner`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });

  it('allows a loopback origin and lets it read refreshtoken', async () => {
    const res = await preflight('http://localhost:8081');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Idempotency-Key/);
    // Scripts on another origin can read this header only when it is listed here; otherwise the
    // successor token would arrive unseen.
    expect(res.headers.get('access-control-expose-headers')?.split(', ')).toContain('refreshtoken');
  });

  it('allows no other origin', async () => {
    const res = await preflight('http://evil.example');
    // Without this header the browser blocks the cross-origin call, so its absence is the refusal,
    // whatever the status.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
