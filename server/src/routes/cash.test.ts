/*
 * Drives the cash drawer through real requests against a backend started afresh for each test, and
 * checks the answers against figures worked out by hand. Sales go through the sale paths and then
 * show up in the drawer, so the tests cover how bills, refunds and cash moves meet in one expected
 * amount. Most cases first record a float, since a move before it is refused, then sell or move
 * cash, and end by counting, which closes the shift. Where an answer alone can't prove that
 * nothing was written, the tests read the database directly.
 */
import { type Backend, startBackend } from '../../../test/startBackend';

let be: Backend;
let token: string;

// A new backend per test matters because a count closes the shift and a float can be entered once
// per shift; a shared one would let one test's drawer decide the next test's result.
beforeEach(async () => {
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

const productId = (name: string) =>
  (be.db.prepare('SELECT id FROM products WHERE name = ?').get(name) as { id: number }).id;
/**
 * A return names the line of the bill, not the product, so the line id is looked up by sale and
 * product name. It expects the name to appear on that sale; otherwise get() finds no row and
 * reading id throws.
 */
const lineOf = (saleId: number, name: string) =>
  (
    be.db.prepare('SELECT id FROM sale_lines WHERE sale_id = ? AND name = ?').get(saleId, name) as {
      id: number;
    }
  ).id;

/** A cash bill of these goods, paid with the exact cash; answers its sale id. */
async function cashSale(goods: [string, number][], bearer = token): Promise<number> {
  // Selling takes two requests: the calculation creates the sale and gives its id and total, then
  // create-bill pays that id. Paying exactly totalAmount leaves no change to hand back.
  const calc = await be.post(
    'api/sale/calculate-bill',
    { listProducts: goods.map(([name, quantity]) => ({ productId: productId(name), quantity })) },
    bearer,
  );
  expect(calc.body.code).toBe(0);
  const { saleId, totalAmount } = calc.body.data as { saleId: number; totalAmount: number };
  const paid = await be.post(
    'api/sale/create-bill',
    { saleId, usePoint: 0, cashReceived: totalAmount },
    bearer,
  );
  expect(paid.body.code).toBe(0);
  return saleId;
}

const cash = (path: string, body: unknown = {}, bearer = token) => be.post(`api/cash/${path}`, body, bearer);

/** The shift of the issue: float 500.000, cash sales 230.000, a cash refund 20.000, cash out 100.000. */
async function busyShift() {
  // The float is sent as text with a dot between thousands and comes back as the number 500000, so
  // this also covers the typed form of an amount.
  expect((await cash('open-drawer', { float: '500.000' })).body).toMatchObject({
    code: 0,
    data: { float: 500000 },
  });
  await cashSale([['Gạo ST25 túi 5kg', 1]]);
  // The two bills together make 230.000: the rice 185.000, the candy 25.000 and two drinks at
  // 10.000. Returning both drinks below gives the refund of 20.000.
  const second = await cashSale([
    ['Kẹo dừa Bến Tre', 1],
    ['Nước ngọt có ga lon 330ml', 2],
  ]);
  const back = await be.post(
    'api/sale/return-bill',
    { saleId: second, listProducts: [{ lineId: lineOf(second, 'Nước ngọt có ga lon 330ml'), quantity: 2 }] },
    token,
  );
  expect(back.body.code).toBe(0);
  const out = await cash('cash-move', { kind: 'out', amount: 100000, reason: 'Rút tiền trả nhà cung cấp' });
  expect(out.body).toMatchObject({ code: 0, data: { cashOut: 100000 } });
}

describe('the cash drawer of a shift', () => {
  it('expects float + cash sales − cash refunds + cash in − cash out, and the count closes the shift short 5.000', async () => {
    await busyShift();
    const drawer = (await cash('drawer')).body.data;
    // 500.000 float + 230.000 sales − 20.000 refunds + 0 in − 100.000 out = 610.000. The sales
    // figure stays at 230.000 after the return, because the refund is subtracted on its own line.
    expect(drawer).toMatchObject({
      float: 500000,
      cashSales: 230000,
      cashRefunds: 20000,
      cashIn: 0,
      cashOut: 100000,
      expected: 610000,
    });
    // The float is listed as a move of its own, with an empty reason, ahead of the later
    // withdrawal. The sales and the refund are not moves; they reach the drawer through the bills.
    expect(
      drawer.moves.map((m: { kind: string; amount: number; reason: string; staff: string }) => [
        m.kind,
        m.amount,
        m.reason,
        m.staff,
      ]),
    ).toEqual([
      ['float', 500000, '', 'Trần Thị Ba'],
      ['out', 100000, 'Rút tiền trả nhà cung cấp', 'Trần Thị Ba'],
    ]);
    const x = (await cash('x-report')).body.data;
    // An X report reads the shift while it is still open, so counted is null here. Its cashSales
    // carries the number of bills beside the amount, unlike the drawer's plain figure.
    expect(x).toMatchObject({
      kind: 'X',
      expected: 610000,
      counted: null,
      cashSales: { count: 2, amount: 230000 },
    });

    // One note of each value adds up to 605.000, the same as the counted cash sent below; any
    // other sum would be refused.
    const notes = [
      { value: 500000, count: 1 },
      { value: 100000, count: 1 },
      { value: 5000, count: 1 },
    ];
    // The difference is counted minus expected, 605.000 − 610.000 = −5.000, so a negative figure
    // means the drawer is short.
    const count = await cash('count', { counted: 605000, denominations: notes, shiftId: drawer.shiftId });
    expect(count.body).toMatchObject({
      code: 0,
      data: {
        shiftId: drawer.shiftId,
        expected: 610000,
        counted: 605000,
        difference: -5000,
        denominations: notes,
      },
    });
    // No shiftId is sent, so the report falls back to the user's last counted shift, the one just
    // closed.
    const z = (await cash('z-report')).body.data;
    expect(z).toMatchObject({
      kind: 'Z',
      shiftId: drawer.shiftId,
      staff: 'Trần Thị Ba',
      float: 500000,
      cashSales: { count: 2, amount: 230000 },
      returns: { count: 1, amount: 20000 },
      voids: { count: 0, amount: 0 },
      cashOut: 100000,
      expected: 610000,
      counted: 605000,
      difference: -5000,
      denominations: notes,
    });
    // The next shift starts with an empty drawer, asking for its own float.
    const next = (await cash('drawer')).body.data;
    expect(next).toMatchObject({ float: null, expected: 0, moves: [] });
    expect(next.shiftId).not.toBe(drawer.shiftId);
  });

  it('refuses amounts that are negative, fractional or text, a float twice and a move before the float', async () => {
    // These run in order on a shift without a float. The refused open-drawer requests must leave
    // it that way, since the last case relies on the float still missing. Its 1.000 would also
    // exceed the empty drawer, so the message shows that the float is checked first.
    const refusals: [string, unknown, string][] = [
      ['open-drawer', { float: -1 }, 'Tiền đầu ca không được nhỏ hơn 0'],
      [
        'open-drawer',
        { float: '12,5' },
        'Tiền đầu ca không dùng dấu phẩy; dấu chấm ngăn cách hàng nghìn (ví dụ 12.000)',
      ],
      ['open-drawer', { float: 1000.5 }, 'Tiền đầu ca phải là số nguyên, không có phần thập phân'],
      ['open-drawer', { float: 'năm trăm' }, 'Tiền đầu ca chỉ được gồm chữ số'],
      ['open-drawer', {}, 'Vui lòng nhập tiền đầu ca'],
      [
        'cash-move',
        { kind: 'out', amount: 1000, reason: 'Nộp tiền' },
        'Vui lòng nhập tiền đầu ca trước khi thu chi tiền mặt',
      ],
    ];
    for (const [path, body, message] of refusals) {
      // The path is put into both sides of the comparison so that a failing case shows which
      // request it was.
      expect([path, (await cash(path, body)).body]).toEqual([path, { code: 1, message }]);
    }
    await cash('open-drawer', { float: 200000 });
    // With a float of 200.000 the withdrawal of 200.001 is one dong too many. The 3.000 count has
    // a matching sum, so what refuses it is the value missing from the list of notes; the 200.000
    // count uses a proper note but adds up to just 100.000.
    const after: [string, unknown, string][] = [
      ['open-drawer', { float: 300000 }, 'Ca này đã nhập tiền đầu ca'],
      [
        'cash-move',
        { kind: 'out', amount: '-5.000', reason: 'Nộp tiền' },
        'Số tiền không được có dấu "+" hoặc "-"',
      ],
      ['cash-move', { kind: 'in', amount: 0, reason: 'Nộp tiền' }, 'Số tiền không được nhỏ hơn 1'],
      [
        'cash-move',
        { kind: 'in', amount: 1.5, reason: 'Nộp tiền' },
        'Số tiền phải là số nguyên, không có phần thập phân',
      ],
      ['cash-move', { kind: 'in', amount: 'abc', reason: 'Nộp tiền' }, 'Số tiền chỉ được gồm chữ số'],
      ['cash-move', { kind: 'borrow', amount: 1000, reason: 'Nộp tiền' }, 'Loại thu chi không hợp lệ'],
      ['cash-move', { kind: 'in', amount: 1000, reason: '  ' }, 'Vui lòng nhập lý do'],
      [
        'cash-move',
        { kind: 'out', amount: 200001, reason: 'Nộp tiền' },
        'Trong két chỉ có 200.000 VND, không chi được 200.001 VND',
      ],
      ['count', { counted: -5 }, 'Số tiền đếm được không được nhỏ hơn 0'],
      [
        'count',
        { counted: 200000, denominations: [{ value: 100000, count: 1 }] },
        'Tổng các mệnh giá (100.000 VND) khác số tiền đếm được (200.000 VND)',
      ],
      [
        'count',
        { counted: 3000, denominations: [{ value: 3000, count: 1 }] },
        'Mệnh giá không hợp lệ (từ 1.000 VND đến 500.000 VND)',
      ],
    ];
    for (const [path, body, message] of after) {
      expect([path, (await cash(path, body)).body]).toEqual([path, { code: 1, message }]);
    }
    // None of them wrote anything: the drawer still holds the float alone and the shift is open.
    expect((await cash('drawer')).body.data).toMatchObject({
      float: 200000,
      expected: 200000,
      moves: [{ kind: 'float' }],
    });
    expect(be.db.prepare('SELECT COUNT(*) AS n FROM shifts WHERE closed_at IS NOT NULL').get()).toEqual({
      n: 0,
    });
  });

  it('refuses a move or a count difference past the shop limits until a manager can approve it', async () => {
    // The limits are written straight into the shop's row, to have round figures whose edges can
    // be tested one dong to either side.
    be.db
      .prepare(
        "UPDATE shops SET cash_move_limit = 1000000, cash_difference_limit = 50000 WHERE name = 'Tạp hoá Cô Ba'",
      )
      .run();
    await cash('open-drawer', { float: 2000000 });
    expect(
      (await cash('cash-move', { kind: 'out', amount: 1000001, reason: 'Rút tiền trả nhà cung cấp' })).body,
    ).toEqual({
      code: 1,
      message:
        'Chi tiền mặt quá 1.000.000 VND cần quản lý duyệt; chức năng duyệt chưa có, vui lòng chia nhỏ số tiền hoặc liên hệ chủ cửa hàng',
    });
    // The limit itself is still allowed: 1.000.001 was refused above and 1.000.000 passes. This
    // leaves 2.000.000 − 1.000.000 = 1.000.000 expected for the counts below.
    expect(
      (await cash('cash-move', { kind: 'out', amount: 1000000, reason: 'Rút tiền trả nhà cung cấp' })).body
        .code,
    ).toBe(0);
    // 949.999 is 50.001 under the expected 1.000.000, one past the limit. The refusal must leave
    // the shift open, or the next count could not close it; that one is over by exactly 50.000 and
    // passes.
    expect((await cash('count', { counted: 949999 })).body).toEqual({
      code: 1,
      message:
        'Tiền đếm được lệch 50.001 VND so với tiền phải có, quá 50.000 VND cần quản lý duyệt; vui lòng đếm lại hoặc liên hệ chủ cửa hàng',
    });
    expect((await cash('count', { counted: 1050000 })).body).toMatchObject({
      code: 0,
      data: { difference: 50000 },
    });
  });

  it('closes a shift counted from two devices once: the second count is refused and changes nothing', async () => {
    const other = await be.login('coba', 'coba123');
    await cash('open-drawer', { float: 100000 });
    const { shiftId } = (await cash('drawer')).body.data;
    // Both requests name the same shift and are sent together. Which one wins is not fixed, so the
    // assertions below count one success and one refusal without saying whose it is.
    const [a, b] = await Promise.all([
      cash('count', { counted: 100000, shiftId }),
      cash('count', { counted: 90000, shiftId }, other),
    ]);
    const answers = [a.body, b.body];
    expect(answers.filter((x) => x.code === 0)).toHaveLength(1);
    expect(answers.filter((x) => x.code === 1)).toEqual([
      { code: 1, message: 'Ca này đã đóng và kiểm tiền (có thể trên thiết bị khác); không ghi nhận thêm' },
    ]);
    const closed = be.db.prepare('SELECT counted_cash FROM shifts WHERE closed_at IS NOT NULL').all();
    expect(closed).toHaveLength(1);
    // A close at sign-out with the count, naming the shift the other device closed, is refused too.
    const late = await be.post('api/shifts/close-work-shifts', { counted: 100000, shiftId }, other);
    // This path answers with msg where the cash paths use message, though the text is the same.
    expect(late.body).toEqual({
      code: 1,
      msg: 'Ca này đã đóng và kiểm tiền (có thể trên thiết bị khác); không ghi nhận thêm',
    });
    expect(be.db.prepare('SELECT COUNT(*) AS n FROM shifts WHERE closed_at IS NOT NULL').get()).toEqual({
      n: 1,
    });
  });

  it("keeps close-work-shifts' answer and adds the count when one is sent", async () => {
    await cash('open-drawer', { float: 50000 });
    await cashSale([['Mì tôm chua cay', 2]]);
    const closed = await be.post('api/shifts/close-work-shifts', { counted: '59.000' }, token);
    // Two packs at 4.500 make the revenue of 9.000, and 50.000 + 9.000 = 59.000 is what the typed
    // count has to meet.
    expect(closed.body).toEqual({
      code: 0,
      msg: 'Đóng ca thành công',
      data: {
        totalPointUsed: 0,
        totalPointAcc: 0,
        totalRevenue: 9000,
        cashRounding: 0,
        count: expect.objectContaining({
          expected: 59000,
          counted: 59000,
          difference: 0,
          denominations: null,
        }),
      },
    });
    // The session ended with it, as a close always did.
    expect((await cash('drawer')).status).toBe(401);
    // The old token is refused by now, so a new sign-in is needed to show that the closed shift
    // can still be reported.
    const again = await be.login('coba', 'coba123');
    expect((await cash('z-report', {}, again)).body.data).toMatchObject({
      kind: 'Z',
      cashSales: { amount: 9000 },
      counted: 59000,
    });
  });

  it("keeps each user's drawer and each shop's shifts apart", async () => {
    const cashier = await be.login('coba.thungan', 'thungan123');
    await cash('open-drawer', { float: 100000 });
    await cash('open-drawer', { float: 300000 }, cashier);
    await cashSale([['Mì tôm chua cay', 1]], cashier);
    // Both users belong to one shop, yet the cashier's sale of 4.500 moves only the cashier's own
    // drawer: 300.000 + 4.500 = 304.500, while this one stays at 100.000.
    expect((await cash('drawer')).body.data).toMatchObject({ expected: 100000, cashSales: 0 });
    expect((await cash('drawer', {}, cashier)).body.data).toMatchObject({
      expected: 304500,
      cashSales: 4500,
    });
    const mine = (await cash('drawer')).body.data.shiftId;
    const stranger = await be.login('tuhai', 'tuhai123');
    // A shift of another shop is answered as not found rather than forbidden, so the answer
    // doesn't reveal that the id exists. The cashier's attempt to count a colleague's shift below
    // gets the same text.
    expect((await cash('z-report', { shiftId: mine }, stranger)).body).toEqual({
      code: 1,
      message: 'Không tìm thấy ca làm việc',
    });
    expect((await cash('count', { counted: 0, shiftId: mine }, cashier)).body).toEqual({
      code: 1,
      message: 'Không tìm thấy ca làm việc',
    });
    // Another's Z report is for a manager or the owner.
    expect((await cash('count', { counted: 100000, shiftId: mine })).body.code).toBe(0);
    const asCashier = await cash('z-report', { shiftId: mine }, cashier);
    expect(asCashier.status).toBe(403);
    // The id is taken before the count, because once the shift is closed the drawer path answers
    // with the next one.
    const theirs = (await cash('drawer', {}, cashier)).body.data.shiftId;
    expect((await cash('count', { counted: 304500 }, cashier)).body.code).toBe(0);
    expect((await cash('z-report', { shiftId: theirs })).body.data).toMatchObject({
      staff: 'Lê Văn Tư',
      counted: 304500,
    });
  });

  it('keeps every cash move as it was written', () => {
    // Plain SQL goes around the handlers, so the errors expected below have to come from the
    // database side and hold for any code that writes there.
    be.db
      .prepare(
        "INSERT INTO cash_moves (shift_id, shop_id, user_id, kind, amount, created_at) VALUES (?, 1, 1, 'float', 1, 0)",
      )
      .run((be.db.prepare('SELECT id FROM shifts LIMIT 1').get() as { id: number }).id);
    expect(() => be.db.prepare('UPDATE cash_moves SET amount = 2').run()).toThrow(
      'cash moves are never changed',
    );
    expect(() => be.db.prepare('DELETE FROM cash_moves').run()).toThrow('cash moves are never removed');
  });
});
