import { type Backend, startBackend } from '../../../test/startBackend';

let be: Backend;
beforeEach(async () => {
  be = await startBackend();
});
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
    expect(r.body.data.userInfo.password_hash).toBeUndefined();
    expect(r.body.data.storeInfo).toMatchObject({
      modeStore: mode,
      name: shop,
      pointUser: expect.any(Number),
    });
  });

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
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ code: 1, message });
  });

  it('keeps passwords as salted scrypt hashes', () => {
    const rows = be.db.prepare('SELECT password_hash FROM users').all() as { password_hash: string }[];
    for (const r of rows) expect(r.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w+/=]+\$[\w+/=]+$/);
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
    expect((await be.post('api/banner/get-banner', {}, token)).status).toBe(401);
    expect((await be.post('api/banner/get-banner', {}, r.body.token)).body.code).toBe(0);
  });
});

describe('shift', () => {
  it('closes with the figures of the shift and starts a new one', async () => {
    const token = await be.login('coba', 'coba123');
    const water = be.db.prepare("SELECT id FROM products WHERE name = 'Nước suối 500ml'").get() as {
      id: number;
    };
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
    expect(info.body).toMatchObject({
      code: 0,
      data: { totalRevenue: 50000, totalPointAcc: 2500, totalPointUsed: 0 },
    });

    const closed = await be.post('api/shifts/close-work-shifts', undefined, token);
    expect(closed.body).toMatchObject({ code: 0, msg: 'Đóng ca thành công', data: { totalRevenue: 50000 } });
    be.advance(10);
    const next = await be.post('api/shifts/shifts-info', undefined, token);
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

  it('registers a device once and moves it with a new sign-in', async () => {
    const a = await be.login('coba', 'coba123');
    const r = await be.post('api/device/register-device', device, a);
    expect(r.body).toMatchObject({ code: 0, msg: 'Đăng ký thiết bị thành công', data: { uuid: 'dev-1' } });
    const b = await be.login('tuhai', 'tuhai123');
    await be.post('api/device/register-device', { ...device, fcmToken: 'fcm-2' }, b);
    const rows = be.db.prepare('SELECT shop_id, fcm_token FROM devices').all();
    expect(rows).toEqual([{ shop_id: 3, fcm_token: 'fcm-2' }]);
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
    const pic = await fetch(r.body.data[0].image);
    expect(pic.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await pic.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});
