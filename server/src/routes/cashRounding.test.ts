/*
 * Follows one awkward amount, 69.750, through payment, receipt, return and the reports, to show
 * where cash rounding applies and where the exact figure must survive. The shop's step is set by
 * its own path and read when a bill is handled, so a test sets it before calculating the bill.
 * Revenue keeps the exact amounts throughout; the rounding travels beside it as a signed figure
 * that explains the difference to the cash in the drawer.
 */
import { type Backend, startBackend } from '../../../test/startBackend';

let be: Backend;
let token: string;

beforeEach(async () => {
  // The step is stored with the shop, so each test needs a fresh backend to begin without
  // rounding.
  be = await startBackend();
  token = await be.login('coba', 'coba123');
});
afterEach(() => be.stop());

const productId = (name: string) =>
  (be.db.prepare('SELECT id FROM products WHERE name = ?').get(name) as { id: number }).id;
/**
 * Both ends are the present moment, yet sales made earlier in the test are expected in the total,
 * so the range is not taken to the millisecond.
 */
const today = () => ({ startTime: Date.now(), endTime: Date.now() });

/** Three packs of coconut candy (75.000 đ) less 7 %: 69.750 đ, an amount no drawer counts out. */
async function calculated() {
  // The awkward amount comes from 75.000 × 93 / 100 = 69.750. The sale is calculated but not yet
  // paid; each test pays it in its own way.
  const calc = await be.post(
    'api/sale/calculate-bill',
    { discount: 7, listProducts: [{ productId: productId('Kẹo dừa Bến Tre'), quantity: 3 }] },
    token,
  );
  expect(calc.body.code).toBe(0);
  return calc.body.data as { saleId: number; totalAmount: number; cashRoundingStep: number };
}

/**
 * Called without a value it sends an empty body, which reads the current step and changes nothing.
 */
const setStep = (cashRoundingStep?: unknown) =>
  be.post('api/shopuser/cash-rounding', cashRoundingStep === undefined ? {} : { cashRoundingStep }, token);

describe("the shop's cash rounding", () => {
  it('is none by default, is read and set by its path and refused outside the steps an owner may choose', async () => {
    await expect(setStep()).resolves.toMatchObject({ body: { code: 0, data: { cashRoundingStep: 0 } } });
    // The text "1000" is refused although the number 1000 is accepted below: this path takes a
    // choice from a short list, not a typed amount.
    for (const refused of [250, 100, -500, '1000', 1000.5]) {
      const r = await setStep(refused);
      expect(r.body).toEqual({
        code: 1,
        message: 'Tiền mặt chỉ làm tròn đến 500 VND hoặc 1.000 VND, hoặc không làm tròn',
      });
    }
    await expect(setStep(1000)).resolves.toMatchObject({
      body: { code: 0, data: { cashRoundingStep: 1000 } },
    });
    await expect(setStep()).resolves.toMatchObject({ body: { data: { cashRoundingStep: 1000 } } });
    const info = await be.post('api/shopuser/get-store-info', {}, token);
    expect(info.body.data).toMatchObject({ cashRoundingStep: 1000 });
    // Another shop keeps its own.
    const other = await be.login('tuhai', 'tuhai123');
    await expect(be.post('api/shopuser/cash-rounding', {}, other)).resolves.toMatchObject({
      body: { data: { cashRoundingStep: 0 } },
    });
  });

  it("leaves a bill exact without a step: the seed's figures stay as they were", async () => {
    const bill = await calculated();
    expect(bill).toMatchObject({ totalAmount: 69750, cashRoundingStep: 0 });
    const paid = await be.post(
      'api/sale/create-bill',
      { saleId: bill.saleId, usePoint: 0, cashReceived: 70000 },
      token,
    );
    // With no step the customer owes 69.750 exactly, so 70.000 leaves a change of 250.
    expect(paid.body.data).toMatchObject({
      totalMoney: 69750,
      cashToPay: 69750,
      cashRounding: 0,
      change: 250,
    });
  });

  it('rounds the cash to pay and the cash handed back, and every report keeps revenue + rounding = cash taken', async () => {
    await setStep(1000);
    const bill = await calculated();
    expect(bill).toMatchObject({ totalAmount: 69750, cashRoundingStep: 1000 });
    // Below the rounded amount is short, though it covers the exact one.
    const short = await be.post(
      'api/sale/create-bill',
      { saleId: bill.saleId, usePoint: 0, cashReceived: 69800 },
      token,
    );
    expect(short.body).toMatchObject({ code: 1, message: 'Số tiền khách đưa ít hơn số tiền cần thanh toán' });
    const paid = await be.post(
      'api/sale/create-bill',
      { saleId: bill.saleId, usePoint: 0, cashReceived: 100000 },
      token,
    );
    // 69.750 goes up to 70.000, so the rounding is +250 and the change is 100.000 − 70.000 =
    // 30.000. totalMoney stays exact.
    expect(paid.body.data).toMatchObject({
      totalMoney: 69750,
      cashToPay: 70000,
      cashRounding: 250,
      change: 30000,
    });
    const receipt = await be.post('api/sale/bill-receipt', { saleId: bill.saleId }, token);
    expect(receipt.body.data).toMatchObject({
      totalMoney: 69750,
      cashRounding: 250,
      cashReceived: 100000,
      change: 30000,
    });

    // One pack comes back: 23.250 đ of the bill, 23.000 đ in cash.
    const detail = await be.post('api/history/sale-detail', { saleId: bill.saleId }, token);
    expect(detail.body.data).toMatchObject({ totalMoney: 69750, cashRounding: 250 });
    // The return needs the bill's line id, which the sale detail provides.
    const lineId = (detail.body.data as { lines: { lineId: number }[] }).lines[0]?.lineId;
    const preview = await be.post(
      'api/sale/return-preview',
      { saleId: bill.saleId, listProducts: [{ lineId, quantity: 1 }] },
      token,
    );
    // A third of 69.750 is 23.250, and the nearest thousand is 23.000. The rounding is cash minus
    // exact amount, hence −250. The preview must promise the same figures that the return then
    // pays.
    expect(preview.body.data).toMatchObject({ refundMoney: 23250, cashRefund: 23000, cashRounding: -250 });
    const back = await be.post(
      'api/sale/return-bill',
      { saleId: bill.saleId, listProducts: [{ lineId, quantity: 1 }] },
      token,
    );
    expect(back.body.data).toMatchObject({ refundMoney: 23250, cashRefund: 23000, cashRounding: -250 });
    const slip = await be.post(
      'api/sale/return-receipt',
      { returnId: (back.body.data as { returnId: number }).returnId },
      token,
    );
    expect(slip.body.data).toMatchObject({ totalMoney: 23250, cashRounding: -250 });

    // 70.000 taken, 23.000 handed back: 47.000 in the drawer, against 46.500 of revenue.
    const totals = await be.post('api/history/total-revenue', today(), token);
    // A refund's rounding is subtracted like the refund itself: 250 − (−250) = 500, and 46.500 +
    // 500 = 47.000. Adding the two signs instead would give 0 and lose the balance.
    expect(totals.body.data).toMatchObject({ totalMoney: 46500, cashRounding: 500, cashTaken: 47000 });
    const shift = await be.post('api/shifts/shifts-info', {}, token);
    expect(shift.body.data).toMatchObject({ totalRevenue: 46500, cashRounding: 500 });
  });

  it('never rounds a bill paid online: the payment page asks the exact amount', async () => {
    await setStep(1000);
    const bill = await calculated();
    // The same bill and step as the cash case, so the payment type alone makes the rounding 0.
    const online = await be.post(
      'api/sale/create-bill',
      { saleId: bill.saleId, usePoint: 0, paymentType: 'online', tradeType: 'VNQR' },
      token,
    );
    expect(online.body.data).toMatchObject({ totalMoney: 69750, cashRounding: 0 });
  });
});
