/*
 * Drives the sign-in, token, shift, device and banner routes over real HTTP and, where an answer
 * alone proves too little, reads the rows behind it through be.db. Every test gets its own backend
 * in the shared variable be, so wrong-password counts, tokens and shifts do not leak from one test
 * to the next. Ordinary calls go through be.post and be.login; the guessing tests go through
 * loginFrom, because the server counts attempts by source address as well as by name. Long waits
 * are passed with be.advance, which moves the server's clock by milliseconds instead of sleeping.
 */
import http from 'node:http';

import { Endpoints, methodOf } from '../../../shared/endpoints';
import { type Backend, startBackend } from '../../../test/startBackend';

/**
 * data is missing on a refusal, and deviceSecret is there only when the device did not send a
 * valid one, so callers read both with optional chaining.
 */
type LoginAnswer = { code: number; message: string; data?: { token: string; deviceSecret?: string } };

/** Signs in from a chosen loopback source address (127.0.0.x), as another client on the network would. */
function loginFrom(from: string, username: string, password: string, deviceSecret?: string) {
  // Node's http client is used because it accepts localAddress, which the standard fetch options
  // lack. The host must let a socket bind to any 127.0.0.x address, as Linux does.
  return new Promise<{ body: LoginAnswer; retryAfter?: string }>((resolve, reject) => {
    // An absent or empty secret is left out of the body altogether. The length header below counts
    // bytes, not characters, since a Vietnamese letter can take several bytes in UTF-8.
    const payload = JSON.stringify({ username, password, ...(deviceSecret ? { deviceSecret } : {}) });
    // be is read when the call is made, so after a restart the request goes to the new backend's
    // address.
    const req = http.request(
      `${be.url}api/shopuser/login`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte letter whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          // The server sets this header only when the guard refuses an attempt; a plain wrong
          // password leaves it undefined.
          const retry = res.headers['retry-after'];
          resolve({ body: JSON.parse(text), retryAfter: typeof retry === 'string' ? retry : undefined });
        });
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Reassigned by the restart and sign-out tests, which put another backend in its place.
 */
let be: Backend;
beforeEach(async () => {
  be = await startBackend();
});
// The arrow reads be after the test has run, so it stops whichever backend the test left there.
afterEach(() => be.stop());

describe('sign-in', () => {
  it.each([
    ['coba', 'coba123', 'full', 'Tạp hoá Cô Ba'],
    ['namphuong', 'namphuong123', 'voucher', 'Cửa hàng Nam Phương'],
  ])('signs %s in with the shop record', async (username, password, mode, shop) => {
    const r = await be.post('api/shopuser/login', { username, password });
    expect(r.body.code).toBe(0);
    expect(r.body.data.token).toMatch(/^[\w-]{40,}$/);
    expect(r.body.data.userInfo).toMatchObject({ username, fullname: expect.any(String) });
    // The user info is built from a row that carries the hash, so its absence is checked by name.
    expect(r.body.data.userInfo.password_hash).toBeUndefined();
    expect(r.body.data.storeInfo).toMatchObject({
      modeStore: mode,
      name: shop,
      pointUser: expect.any(Number),
    });
  });

  // A wrong password and an unknown user get the same text, so the answer does not tell which
  // names exist. The object password is turned away by the type check before any hash is run.
  it.each([
    ['a wrong password', { username: 'coba', password: 'sai' }, 'Tên đăng nhập hoặc mật khẩu không đúng'],
    ['an unknown user', { username: 'ai', password: 'coba123' }, 'Tên đăng nhập hoặc mật khẩu không đúng'],
    ['an empty password', { username: 'coba', password: '' }, 'Vui lòng điền tên đăng nhập và mật khẩu'],
    [
      'a password that is not text',
      { username: 'coba', password: { $gt: '' } },
      'Vui lòng điền tên đăng nhập và mật khẩu',
    ],
  ])('refuses %s', async (_name, body, message) => {
    const r = await be.post('api/shopuser/login', body);
    // A refused sign-in is still HTTP 200; only the code in the body tells it from a success.
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ code: 1, message });
  });

  it('keeps passwords as salted scrypt hashes', () => {
    const rows = be.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    for (const r of rows) expect(r.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w+/=]+\$[\w+/=]+$/);
    // Splitting at $ gives scrypt, 16384, 8, 1 and then the two base64 parts, so index 4 is the
    // first of those. A set as large as the row count means no two users share it, even with equal
    // passwords.
    expect(new Set(rows.map((r) => r.password_hash.split('$')[4])).size).toBe(rows.length);
  });

  it('renews the token: the answer is at the top level and the old bearer stops working', async () => {
    const token = await be.login('coba', 'coba123');
    const r = await be.post('api/shopuser/renew-token', {}, token);
    expect(r.body).toMatchObject({
      code: 0,
      token: expect.any(String),
      customerInfo: { username: 'coba' },
      storeInfo: { modeStore: 'full' },
    });
    // Renewal issues the successor first and then revokes the token that asked, so the old one
    // gets 401 while the new one works.
    expect((await be.post('api/banner/get-banner', {}, token)).status).toBe(401);
    expect((await be.post('api/banner/get-banner', {}, r.body.token)).body.code).toBe(0);
  });
});

describe('sign-in guessing', () => {
  const LOCKED = /^Bạn đã đăng nhập sai quá nhiều lần\. Vui lòng thử lại sau (\d+) phút\.$/;
  const WRONG = 'Tên đăng nhập hoặc mật khẩu không đúng';
  const MINUTE = 60 * 1000;
  /** Signs coba in once from `from` and answers the secret the device was handed. */
  async function knownDevice(from = '127.0.0.1'): Promise<string> {
    const first = await loginFrom(from, 'coba', 'coba123');
    expect(first.body.code).toBe(0);
    // The empty fallback cannot match the pattern on the next line, so a missing secret fails here
    // and not later in the calling test.
    const secret = first.body.data?.deviceSecret ?? '';
    expect(secret).toMatch(/^[\w-]{40,}$/);
    return secret;
  }

  it('makes each wrong password past five from one place wait twice as long, the right one included', async () => {
    const answers = [];
    // Sent one after another, so each attempt is counted before the next begins. Attempts 1 to 5
    // are checked and found wrong; 6 to 8 meet the one-minute wait.
    for (let i = 0; i < 8; i++) answers.push((await loginFrom('127.0.0.1', 'coba', `sai${i}`)).body.message);
    expect(answers.slice(0, 5)).toEqual(Array(5).fill(WRONG));
    // refused without a check while the wait runs
    expect(answers.slice(5).every((m) => /sau 1 phút\.$/.test(m))).toBe(true);
    const right = await loginFrom('127.0.0.1', 'coba', 'coba123');
    expect(right.body).toEqual({ code: 1, message: expect.stringMatching(LOCKED) });
    // The header is the rest of the wait in seconds, rounded up: at most 60 for one minute, with a
    // few seconds of slack below.
    expect(Number(right.retryAfter)).toBeGreaterThan(55);
    expect(Number(right.retryAfter)).toBeLessThanOrEqual(60);

    // Each round steps one second past the running wait, spends one wrong password that is really
    // checked, then reads the new wait off a refused right one: 1 gives 2, 2 gives 4, 4 gives 8
    // and 8 gives 16. The refused attempts in between do not count, or the waits would grow
    // faster.
    for (const wait of [1, 2, 4, 8]) {
      be.advance(wait * MINUTE + 1000);
      expect((await loginFrom('127.0.0.1', 'coba', 'sai')).body.message).toBe(WRONG);
      expect((await loginFrom('127.0.0.1', 'coba', 'coba123')).body.message).toBe(
        `Bạn đã đăng nhập sai quá nhiều lần. Vui lòng thử lại sau ${wait * 2} phút.`,
      );
    }
    be.advance(16 * MINUTE + 1000);
    expect((await loginFrom('127.0.0.1', 'coba', 'coba123')).body.code).toBe(0);
    // a right password ends the streak: the next slip is a slip again
    expect((await loginFrom('127.0.0.1', 'coba', 'sai')).body.message).toBe(WRONG);
  });

  it('never locks out a device that signed in before, whatever strangers try, even on a new address', async () => {
    const secret = await knownDevice('127.0.0.1');
    // twenty strangers guess at coba's name, each from its own address, and one of them keeps trying
    for (let i = 0; i < 20; i++) await loginFrom(`127.0.0.${20 + i}`, 'coba', `sai${i}`);
    for (let i = 0; i < 20; i++) await loginFrom('127.0.0.20', 'coba', `lai${i}`);
    for (let i = 0; i < 25; i++) await loginFrom('127.0.0.20', `ai${i}`, 'coba123');

    // the phone comes back on another mobile address: its secret, not its address, is what is known
    const started = Date.now();
    // Neither the lock on the name nor the new address may stop this attempt, because the valid
    // secret marks the device as known.
    const back = await loginFrom('127.0.0.9', 'coba', 'coba123', secret);
    expect(back.body.code).toBe(0);
    // A device that sent a valid secret is not handed another; it goes on using the one it has.
    expect(back.body.data?.deviceSecret).toBeUndefined();
    // Measured on the real clock, to show that the known device is not slowed down either.
    expect(Date.now() - started).toBeLessThan(1000);
    // without the secret, or with one made up, the same place is a stranger's and meets the lock on the name
    expect((await loginFrom('127.0.0.9', 'coba', 'coba123')).body.message).toMatch(LOCKED);
    // The made-up secret has an acceptable length and alphabet, so it is refused for being unknown
    // and not for its shape.
    expect((await loginFrom('127.0.0.9', 'coba', 'coba123', 'x'.repeat(43))).body.message).toMatch(LOCKED);
    // another user's secret is a stranger's too
    const theirs = (await loginFrom('127.0.0.1', 'tuhai', 'tuhai123')).body.data?.deviceSecret;
    expect((await loginFrom('127.0.0.9', 'coba', 'coba123', theirs)).body.message).toMatch(LOCKED);
    // the guessing address itself is refused without a check, whatever the name
    expect((await loginFrom('127.0.0.20', 'namphuong', 'namphuong123')).body.message).toMatch(LOCKED);

    // the known device answers for its own wrong passwords: a stolen secret buys no free guesses
    for (let i = 0; i < 5; i++)
      expect((await loginFrom('127.0.0.9', 'coba', `sai${i}`, secret)).body.message).toBe(WRONG);
    // The five slips above used up the device's own allowance, so even the right password with the
    // right secret now has to wait.
    expect((await loginFrom('127.0.0.9', 'coba', 'coba123', secret)).body.message).toMatch(LOCKED);
  });

  it('keeps its counts and the known devices through a restart', async () => {
    const secret = (await loginFrom('127.0.0.1', 'coba', 'coba123')).body.data?.deviceSecret;
    // Five wrong ones from a single address, then ten more from ten others: fifteen in all against
    // the name coba.
    for (let i = 0; i < 5; i++) await loginFrom('127.0.0.2', 'coba', `sai${i}`);
    for (let i = 0; i < 10; i++) await loginFrom(`127.0.0.${30 + i}`, 'coba', `sai${i}`);
    // The new backend must replace be, or the requests below and afterEach would still use the old
    // one.
    be = await be.restart();
    expect((await loginFrom('127.0.0.2', 'coba', 'coba123')).body.message).toMatch(LOCKED);
    // This address has not tried before, so the refusal can only come from the count on the name
    // having survived.
    expect((await loginFrom('127.0.0.3', 'coba', 'coba123')).body.message).toMatch(LOCKED);
    expect((await loginFrom('127.0.0.3', 'coba', 'coba123', secret)).body.code).toBe(0);
  });

  it('shows the shop the wrong passwords at its names, and keeps neither a password nor a secret', async () => {
    const secret = await knownDevice('127.0.0.1');
    // Distinct texts that occur nowhere else, so the search through the tables at the end cannot
    // match by chance.
    const typed = ['sai-mot', 'sai-hai'];
    await loginFrom('127.0.0.2', 'coba', typed[0]);
    await loginFrom('127.0.0.1', 'coba', typed[1], secret);
    await loginFrom('127.0.0.3', 'coba.thungan', 'nham');
    await loginFrom('127.0.0.3', 'tuhai', 'nham');
    // a password typed into the name field
    await loginFrom('127.0.0.3', 'coba123', 'coba');

    const owner = await be.login('coba', 'coba123');
    const answer = await be.post('api/shopuser/failed-signins', {}, owner);
    // Newest first, and only names of the caller's shop: tuhai belongs to another shop, and the
    // name coba123 belongs to nobody, so neither is listed. knownDevice is true only for the
    // attempt that carried the secret.
    expect(answer.body).toEqual({
      code: 0,
      data: [
        {
          username: 'coba.thungan',
          fullname: expect.any(String),
          address: '127.0.0.3',
          at: expect.any(Number),
          knownDevice: false,
        },
        {
          username: 'coba',
          fullname: 'Trần Thị Ba',
          address: '127.0.0.1',
          at: expect.any(Number),
          knownDevice: true,
        },
        {
          username: 'coba',
          fullname: 'Trần Thị Ba',
          address: '127.0.0.2',
          at: expect.any(Number),
          knownDevice: false,
        },
      ],
    });
    // Skipping one of the three rows and taking one leaves the middle one, the slip from the known
    // device.
    expect((await be.post('api/shopuser/failed-signins', { skip: 1, limit: 1 }, owner)).body.data).toEqual([
      expect.objectContaining({ username: 'coba', address: '127.0.0.1' }),
    ]);
    const other = await be.login('tuhai', 'tuhai123');
    expect((await be.post('api/shopuser/failed-signins', {}, other)).body.data).toEqual([
      expect.objectContaining({ username: 'tuhai', address: '127.0.0.3' }),
    ]);

    // nothing a device typed or holds is written anywhere in the clear
    const tables = be.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
      name: string;
    }[];
    const everything = tables
      .map(({ name }) => JSON.stringify(be.db.prepare(`SELECT * FROM "${name}"`).all()))
      .join('\n');
    // coba123 was sent both as a password and as a user name, so an unknown name must not be
    // stored as typed either.
    for (const text of [...typed, 'nham', 'coba123', secret]) expect(everything).not.toContain(text);
  });

  it('hashes off the event loop: a cheap request answers while a burst of sign-ins is being checked', async () => {
    const order: string[] = [];
    // Each attempt has its own address and its own name, so no wait applies and none is refused
    // early.
    const burst = Array.from({ length: 15 }, (_, i) =>
      loginFrom(`127.0.0.${10 + i}`, `ai${i}`, 'sai').then(() => order.push('signin')),
    );
    // A short pause lets the burst reach the server before the cheap request is sent.
    await new Promise((r) => setTimeout(r, 20));
    const cheap = fetch(`${be.url}version.json`).then(() => order.push('cheap'));
    await Promise.all([...burst, cheap]);
    // Sixteen entries are recorded, so the cheap one must stand before index 15: at least one
    // sign-in was still running when it was answered.
    expect(order.indexOf('cheap')).toBeLessThan(order.length - 1);
  });
});

describe('sign-out', () => {
  it('retires the ending token and every successor it was handed, on every path', async () => {
    // The backend from beforeEach has to be stopped here, since afterEach will only see the one
    // that replaces it.
    await be.stop();
    // a short lifetime puts every token in its last day: each screen-side answer hands a successor
    be = await startBackend({ tokenTtlMs: 3600 * 1000 });
    const first = await be.login('coba', 'coba123');
    const screenSide = await fetch(`${be.url}api/banner/get-banner`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${first}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    // The successor travels in a response header, beside the normal body, so the test calls fetch
    // itself and reads it there.
    const successor = screenSide.headers.get('refreshtoken');
    expect(successor).toMatch(/^[\w-]{40,}$/);
    // Renewing the successor gives a third token, so the chain holds tokens obtained in both ways.
    const renewed = (await be.post('api/shopuser/renew-token', {}, successor ?? '')).body.token as string;
    const other = await be.login('coba.thungan', 'thungan123');

    // Closing the shift is the sign-out. The first token still works at this point, although a
    // successor was handed out for it.
    expect((await be.post('api/shifts/close-work-shifts', undefined, first)).body.code).toBe(0);

    // LOGIN is left out because it takes no bearer and could not answer 401 for a retired one.
    const paths = Object.values(Endpoints).filter((p) => p !== Endpoints.LOGIN);
    for (const token of [first, successor ?? '', renewed]) {
      for (const p of paths) {
        const res =
          methodOf(p) === 'GET'
            ? await fetch(be.url + p, { headers: { Authorization: `Bearer ${token}` } })
            : await be.post(p, {}, token);
        // Comparing the path along with the status makes a failure name the path that still let
        // the token in.
        expect([p, res.status]).toEqual([p, 401]);
      }
    }
    // another sign-in of the same shop goes on
    expect((await be.post('api/banner/get-banner', {}, other)).body.code).toBe(0);
  });
});

describe('shift', () => {
  it('closes with the figures of the shift and starts a new one', async () => {
    const token = await be.login('coba', 'coba123');
    const water = be.db.prepare("SELECT id FROM products WHERE name = 'Nước suối 500ml'").get() as {
      id: number;
    };
    // A sale takes two calls: calculate-bill answers a saleId, and create-bill completes that
    // sale.
    const calc = await be.post(
      'api/sale/calculate-bill',
      { phone: '0987654321', listProducts: [{ productId: water.id, quantity: 10 }] },
      token,
    );
    await be.post('api/sale/create-bill', { saleId: calc.body.data.saleId, usePoint: 0 }, token);

    // another employee's sales are not in this shift
    const colleague = await be.login('coba.thungan', 'thungan123');
    const c2 = await be.post(
      'api/sale/calculate-bill',
      { listProducts: [{ productId: water.id, quantity: 1 }] },
      colleague,
    );
    await be.post('api/sale/create-bill', { saleId: c2.body.data.saleId, usePoint: 0 }, colleague);

    const info = await be.post('api/shifts/shifts-info', undefined, token);
    // Ten bottles make 50000, so 5000 each, and 2500 points are 5% of that. Had the colleague's
    // bottle been counted, the revenue would read 55000.
    expect(info.body).toMatchObject({
      code: 0,
      data: { totalRevenue: 50000, totalPointAcc: 2500, totalPointUsed: 0 },
    });

    const closed = await be.post('api/shifts/close-work-shifts', undefined, token);
    expect(closed.body).toMatchObject({ code: 0, msg: 'Đóng ca thành công', data: { totalRevenue: 50000 } });
    // Moves the clock on by ten milliseconds, so the new shift opens later than the old one
    // closed.
    be.advance(10);
    // Closing the shift ended the earlier token, so a fresh sign-in is needed, and that also opens
    // the next shift.
    const again = await be.login('coba', 'coba123');
    const next = await be.post('api/shifts/shifts-info', undefined, again);
    expect(next.body.data).toMatchObject({ totalRevenue: 0, totalPointAcc: 0, totalPointUsed: 0 });
    const open = be.db
      .prepare('SELECT COUNT(*) AS n FROM shifts WHERE closed_at IS NULL AND user_id = 1')
      .get() as {
      n: number;
    };
    expect(open.n).toBe(1);
  });
});

describe('device registration and banners', () => {
  const device = { fcmToken: 'fcm-1', bundleId: 'com.vn.ShopTarven', systemName: 'android', uuid: 'dev-1' };

  it('keeps a registration with its shop until that shop signs out on the device', async () => {
    const a = await be.login('coba', 'coba123');
    const r = await be.post('api/device/register-device', device, a);
    expect(r.body).toMatchObject({ code: 0, msg: 'Đăng ký thiết bị thành công', data: { uuid: 'dev-1' } });
    const colleague = await be.login('coba.thungan', 'thungan123');
    expect((await be.post('api/device/register-device', device, colleague)).body.code).toBe(0);

    // another shop that knows the device id cannot take it over while Cô Ba is signed in there
    const b = await be.login('tuhai', 'tuhai123');
    const taken = await be.post('api/device/register-device', { ...device, fcmToken: 'fcm-2' }, b);
    expect(taken.body).toEqual({ code: 1, msg: expect.stringContaining('cửa hàng khác') });
    // A function and not a value, because the rows are compared both before and after the
    // takeover.
    const rows = () => be.db.prepare('SELECT shop_id, fcm_token, signed_out_at FROM devices').all();
    expect(rows()).toEqual([{ shop_id: 1, fcm_token: 'fcm-1', signed_out_at: null }]);
    // Leaves a stored message pointing at the device, so the takeover below is tried with such a
    // row present.
    be.db
      .prepare(
        'INSERT INTO push_messages (shop_id, device_id, title, body, created_at) VALUES (1, 1, ?, ?, 0)',
      )
      .run('t', 'b');

    // sign-out unregisters the device: Cô Ba's pushes stop going there, and the next shop may have it
    await be.post('api/shifts/close-work-shifts', undefined, colleague);
    // Zero means the push went to no device of shop 1.
    expect(be.app.ctx.push.send(1, { title: 't', body: 'b', action: '' })).toBe(0);
    expect((await be.post('api/device/register-device', { ...device, fcmToken: 'fcm-2' }, b)).body.code).toBe(
      0,
    );
    // The row changes shop in place of a second one being added, so one device id still has one
    // registration.
    expect(rows()).toEqual([{ shop_id: 3, fcm_token: 'fcm-2', signed_out_at: null }]);
  });

  it('refuses a registration without a device id, in msg', async () => {
    const a = await be.login('coba', 'coba123');
    const r = await be.post('api/device/register-device', { ...device, uuid: '' }, a);
    expect(r.body).toEqual({ code: 1, msg: 'Vui lòng nhập mã thiết bị' });
  });

  it('lists banners with absolute picture addresses, also for a voucher shop', async () => {
    const token = await be.login('namphuong', 'namphuong123');
    const r = await be.post('api/banner/get-banner', {}, token);
    expect(r.body.data).toHaveLength(2);
    // The address is fetched just as it came, without be.url in front, which works only if it is
    // absolute.
    const pic = await fetch(r.body.data[0].image);
    expect(pic.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG signature are the letters PNG; byte 0 is not a letter and is skipped.
    expect(
      Buffer.from(await pic.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});
