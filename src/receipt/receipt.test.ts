/*
 * Follows receipts from record to print: `receiptOf` turns a `ReceiptSource` into labelled rows,
 * and the renderers turn those rows into markup and a page size. The record comes either from a
 * literal bill or from `queuedSaleReceipt`, which builds one from a sale kept on the device. Most
 * cases spread a small change over the shared `sale` record, so a figure not overridden keeps its
 * value from there. Wording is compared as "label=value" strings, and layout by searching the HTML
 * or comparing page heights.
 */
import type { User } from '../core/types';
import type { QueuedSale } from '../domain/offlineQueue';
import {
  PENDING_RECEIPT_NOTICE,
  printPageOf,
  queuedSaleReceipt,
  receiptBody,
  receiptHtml,
  receiptOf,
} from './index';
import type { ReceiptSource } from './types';

/**
 * The figures agree with each other: 23500 - 1175 - 2000 = 20325 to pay, and 50000 - 20325 = 29675
 * change. `receiptOf` prints these sums as given and doesn't recompute them, so an edit to one
 * must be carried to the others by hand. The time is built from local parts (month 11 is
 * December), which keeps the printed hour the same in any time zone.
 */
const sale: ReceiptSource = {
  shopName: 'Tạp hoá Cô Ba',
  shopAddress: '12 Nguyễn Trãi, Quận 1',
  shopPhone: '0283 845 1122',
  billCode: 'HD000042',
  time: new Date(2026, 11, 24, 9, 5).getTime(),
  cashier: 'Trần Thị Ba',
  lines: [
    { name: 'Nước suối 500ml', quantity: 2, price: 5000 },
    { name: 'Mì tôm chua cay', quantity: 3, price: 4500, total: 13500 },
  ],
  totalCostOfGoods: 23500,
  discountStore: 1175,
  discountVoucher: 0,
  usePoint: 2000,
  totalMoney: 20325,
  cashReceived: 50000,
  change: 29675,
  pointsStore: 1117,
};

const labels = (rows: { label: string; value: string }[]) => rows.map((r) => `${r.label}=${r.value}`);

describe('receiptOf', () => {
  it('words a cash sale: lines, discounts, points spent and earned, cash and change', () => {
    const r = receiptOf(sale);
    expect(r.title).toBe('HOÁ ĐƠN BÁN HÀNG');
    expect(labels(r.meta)).toEqual([
      'Mã hoá đơn=HD000042',
      'Thời gian=24/12/2026 09:05',
      'Thu ngân=Trần Thị Ba',
    ]);
    // The first line has no `total`, so its amount is worked out as 2 x 5000; the second prints
    // its recorded 13500.
    expect(r.lines).toEqual([
      { name: 'Nước suối 500ml', detail: '2 x 5.000', amount: '10.000' },
      { name: 'Mì tôm chua cay', detail: '3 x 4.500', amount: '13.500' },
    ]);
    expect(labels(r.totals)).toEqual([
      'Tổng tiền hàng=23.500 VND',
      'Cửa hàng giảm giá=-1.175 VND',
      'Khách dùng điểm=-2.000 VND',
      'Tổng thanh toán=20.325 VND',
      'Khách đưa=50.000 VND',
      'Tiền thừa=29.675 VND',
    ]);
    // Points are counts, not money, so the row carries no unit.
    expect(labels(r.points)).toEqual(['Cửa hàng tích điểm=1.117']);
  });

  it.each([
    [
      'without cash recorded',
      { cashReceived: null, change: null },
      ['Tổng tiền hàng=23.500 VND', 'Tổng thanh toán=20.325 VND'],
    ],
    [
      'with a voucher discount, naming its code',
      { cashReceived: null, discountVoucher: 3000, voucher: 'TET2026' },
      ['Tổng tiền hàng=23.500 VND', 'Giảm giá từ voucher (TET2026)=-3.000 VND', 'Tổng thanh toán=20.325 VND'],
    ],
  ])('words a sale %s', (_, change: Partial<ReceiptSource>, expected) => {
    // `change` is spread last so that a case can override the zeroed discounts. The total stays
    // 20.325 in both cases because it is read from the record, not derived from the discounts.
    const r = receiptOf({ ...sale, discountStore: 0, usePoint: 0, ...change });
    expect(labels(r.totals)).toEqual(expected);
  });

  // The cash row is the exact amount plus the signed rounding: 20325 + 675 = 21000, and 20325 -
  // 325 = 20000. The `change` values match a customer handing over 50000.
  it.each([
    [
      'a sale rounded up',
      { cashRounding: 675, change: 29000 },
      'Tổng thanh toán',
      'Tiền mặt thanh toán=21.000 VND',
    ],
    [
      'a sale rounded down',
      { cashRounding: -325, change: 30000 },
      'Tổng thanh toán',
      'Tiền mặt thanh toán=20.000 VND',
    ],
    [
      'a return rounded down',
      { kind: 'return' as const, cashRounding: -325 },
      'Tổng tiền hoàn trả',
      'Tiền mặt hoàn trả=20.000 VND',
    ],
  ])('words %s: the exact amount, "Làm tròn" and the cash counted out', (_, change, exact, cash) => {
    const r = receiptOf({ ...sale, ...change });
    const rows = labels(r.totals);
    const at = rows.indexOf(`${exact}=20.325 VND`);
    // Both roundings are under 1000, so the expected text needs no thousands separator. The sign
    // is written separately, as `receiptOf` formats the absolute value: -325 gives "-325".
    const rounding = change.cashRounding > 0 ? `+${change.cashRounding}` : `-${-change.cashRounding}`;
    // The three rows must be adjacent and in this order, whatever comes before or after them.
    expect(rows.slice(at, at + 3)).toEqual([`${exact}=20.325 VND`, `Làm tròn=${rounding} VND`, cash]);
  });

  it("shows the receipt number beside the bill code on every paper, and a return slip its bill's", () => {
    const numbered = receiptOf({ ...sale, receiptNo: 'HD-2026-000123' });
    // The number is inserted at index 1, between the bill code and the time.
    expect(labels(numbered.meta).slice(0, 2)).toEqual(['Mã hoá đơn=HD000042', 'Số hoá đơn=HD-2026-000123']);
    for (const paper of ['roll58', 'roll80', 'a4'] as const)
      expect(receiptBody(numbered, paper)).toContain('HD-2026-000123');
    // On a return the same field is the number of the original bill, so only its label changes.
    const slip = receiptOf({ ...sale, kind: 'return', billCode: 'TH000007', receiptNo: 'HD-2026-000123' });
    expect(labels(slip.meta)).toContain('Số hoá đơn gốc=HD-2026-000123');
    // a bill recorded before numbering has no such row
    expect(labels(receiptOf(sale).meta).some((row) => row.startsWith('Số hoá đơn'))).toBe(false);
  });

  it('words a return with its original bill and without cash rows', () => {
    // The record still carries `cashReceived` and `change` from `sale`; it is the kind alone that
    // keeps the cash rows off a return.
    const r = receiptOf({ ...sale, kind: 'return', billCode: 'TH000007', originalBillCode: 'HD000042' });
    expect(r.title).toBe('PHIẾU TRẢ HÀNG');
    expect(labels(r.meta)).toContain('Hoá đơn gốc=HD000042');
    expect(r.totals.map((t) => t.label)).not.toContain('Tiền thừa');
    expect(r.totals.find((t) => t.strong)?.label).toBe('Tổng tiền hoàn trả');
  });
});

describe('the receipt of a sale kept on the device', () => {
  // 10% off 23500 is 2350, which leaves the 21150 stored as `totalAmount`. The receipt takes its
  // discount from `priceCashBill` and its total from the stored field, so the two must agree here.
  const queued: QueuedSale = {
    saleKey: '3f9a1c2e-77b0-4d1e-9a52-0c4b1e2f3a4d',
    soldAt: new Date(2026, 11, 24, 9, 5).getTime(),
    discount: 10,
    discountMoney: '',
    lines: [
      { productId: 7, name: 'Nước suối 500ml', quantity: 2, price: 5000 },
      { productId: 9, name: 'Mì tôm chua cay', quantity: 3, price: 4500 },
    ],
    totalAmount: 21150,
    cashReceived: 50000,
  };
  const user: User = {
    fullname: 'Trần Thị Ba',
    storeInfo: { name: 'Tạp hoá Cô Ba', address: '12 Nguyễn Trãi, Quận 1', phone: '0283 845 1122' },
  };

  it('words it from the device record under a provisional code, saying it waits to be sent', () => {
    const r = receiptOf(queuedSaleReceipt(queued, user));
    expect(r.notice).toBe(PENDING_RECEIPT_NOTICE);
    expect(r.shop).toEqual({
      name: 'Tạp hoá Cô Ba',
      address: '12 Nguyễn Trãi, Quận 1',
      phone: '0283 845 1122',
    });
    // The provisional code is the sale key without its dashes, cut to eight characters and
    // upper-cased: 3f9a1c2e-77b0… gives TAM-3F9A1C2E.
    expect(labels(r.meta)).toEqual([
      'Mã tạm=TAM-3F9A1C2E',
      'Thời gian=24/12/2026 09:05',
      'Thu ngân=Trần Thị Ba',
    ]);
    // Change isn't stored with a queued sale; it is worked out as 50000 - 21150 = 28850.
    expect(labels(r.totals)).toEqual([
      'Tổng tiền hàng=23.500 VND',
      'Cửa hàng giảm giá=-2.350 VND',
      'Tổng thanh toán=21.150 VND',
      'Khách đưa=50.000 VND',
      'Tiền thừa=28.850 VND',
    ]);
    expect(r.points).toEqual([]);
    const html = receiptBody(r, 'roll58');
    expect(html).toContain('đang chờ gửi lên hệ thống');
    // The notice has to come before the code, so that the reader learns it is provisional first. A
    // pending slip has no barcode, so the code first appears in the details table.
    expect(html.indexOf('r-notice')).toBeLessThan(html.indexOf('TAM-3F9A1C2E'));
  });

  it('has no cash rows when none was entered, and a recorded bill has no notice', () => {
    // Leaves the field out altogether; `queuedSaleReceipt` turns anything but a number into null,
    // and `receiptOf` then skips both cash rows.
    const { cashReceived: _, ...noCash } = queued;
    const r = receiptOf(queuedSaleReceipt(noCash, user));
    expect(r.totals.map((t) => t.label)).not.toContain('Khách đưa');
    expect(receiptOf(sale).notice).toBeUndefined();
    expect(receiptBody(receiptOf(sale), 'roll58')).not.toContain('r-notice');
  });
});

describe('what a return did to the points', () => {
  // Points spent and earned are zeroed, so the points block can hold only the rows a return adds.
  const slip: ReceiptSource = {
    ...sale,
    kind: 'return',
    billCode: 'TH000007',
    originalBillCode: 'HD000042',
    usePoint: 0,
    pointsStore: 0,
    cashReceived: null,
    change: null,
  };
  const GIVEN = 'Trả lại điểm khách dùng';
  const TAKEN = 'Thu lại điểm đã tích';
  const SHORT = 'Khách không còn đủ điểm, thiếu';
  // Replaces tags with spaces and collapses the gaps, so a label and its value in neighbouring
  // cells read as "label value", the form the expected rows take once "=" is replaced.
  const flat = (html: string) =>
    html
      .replace(/<[^>]+>/g, ' ')
      .replace(/\s+/g, ' ')
      .trim();

  it.each<[string, Partial<ReceiptSource>, string[]]>([
    [
      'spent points back and earned ones taken back',
      { pointsGivenBack: 3574, pointsTakenBack: 9114, pointsShortfall: 0 },
      [`${GIVEN}=3.574`, `${TAKEN}=9.114`],
    ],
    [
      'a shortfall beside what could be taken back',
      { pointsGivenBack: 2000, pointsTakenBack: 3000, pointsShortfall: 2000 },
      [`${GIVEN}=2.000`, `${TAKEN}=3.000`, `${SHORT}=2.000`],
    ],
    ['a shortfall alone', { pointsTakenBack: 0, pointsShortfall: 1500 }, [`${SHORT}=1.500`]],
    ['nothing (no customer)', { pointsGivenBack: 0, pointsTakenBack: 0, pointsShortfall: 0 }, []],
    ['nothing (figures absent)', {}, []],
    [
      'nothing on a sale, whatever the record carries',
      { kind: 'sale', pointsGivenBack: 10, pointsTakenBack: 20, pointsShortfall: 30 },
      [],
    ],
  ])('%s', (_, change, expected) => {
    const model = receiptOf({ ...slip, ...change });
    expect(labels(model.points)).toEqual(expected);
    // Every paper, and the page the web print layer mounts, print those rows and no others of the kind.
    for (const paper of ['roll58', 'roll80', 'a4'] as const) {
      const page = printPageOf(model, paper);
      for (const text of [flat(page.body), flat(page.html)]) {
        for (const row of expected) expect(text).toContain(row.replace('=', ' '));
        // Checks the absent rows too, since a zero or missing figure must leave no label behind.
        for (const label of [GIVEN, TAKEN, SHORT])
          if (!expected.some((row) => row.startsWith(label))) expect(text).not.toContain(label);
      }
    }
  });

  // Each points row adds one text row to the estimated height, 8.5 x 0.52 = 4.42 mm on the 58 mm
  // roll, so two rows still show after rounding up to whole millimetres.
  it('makes the roll longer for each row', () => {
    const height = (s: ReceiptSource) => printPageOf(receiptOf(s), 'roll58').heightMm;
    expect(height({ ...slip, pointsTakenBack: 1000, pointsShortfall: 1500 })).toBeGreaterThan(height(slip));
  });
});

describe('receipt renderers', () => {
  // The escaping is done in one pass, so the "&" of an entity just written isn't escaped again.
  it('escapes text from the record', () => {
    const html = receiptBody(receiptOf({ ...sale, shopName: '<b>Cô Ba & "con"</b>' }), 'roll58');
    expect(html).toContain('&lt;b&gt;Cô Ba &amp; &quot;con&quot;&lt;/b&gt;');
    expect(html).not.toContain('<b>');
  });

  // A roll's height depends on its content, so only its width is fixed here; A4 is fixed both
  // ways.
  it.each([
    ['roll58', /size:58mm \d+mm/],
    ['roll80', /size:80mm \d+mm/],
    ['a4', /size:210mm 297mm/],
  ] as const)('sizes the %s page', (paper, size) => {
    const html = receiptHtml(receiptOf(sale), paper);
    expect(html).toMatch(size);
    expect(html).toContain('Cảm ơn quý khách');
  });

  it('makes a roll longer as the bill grows', () => {
    const long = {
      ...sale,
      lines: Array.from({ length: 40 }, (_, i) => ({ name: `Hàng ${i}`, quantity: 1, price: 1000 })),
    };
    // If the page size is missing this gives NaN, which fails the comparison instead of passing
    // unnoticed.
    const height = (s: ReceiptSource) =>
      Number(/size:58mm (\d+)mm/.exec(receiptHtml(receiptOf(s), 'roll58'))?.[1]);
    // A short-named line takes two rows on a roll, so 38 more lines add 76 rows of 4.42 mm, about
    // 336 mm, well past the 100 asked for.
    expect(height(long)).toBeGreaterThan(height(sale) + 100);
  });
});
