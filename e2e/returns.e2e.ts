// Taking goods back in Chromium against the reference backend: a customer who paid partly with points
// brings back one sack of rice and one pack of candy; the seller picks them on the sale's detail, the
// app says what to hand back, and the detail, the history card, the day's totals and the customer's
// points all show the figures worked out by hand.
import type { Page } from 'playwright-core';

import { issueTempCode } from '../server/src/db/tempCodes';
import { PRINT_LAYER_ID } from '../src/platform/print/index.web';
import type { Stack } from './harness';
import {
  checkScreen,
  expectTestIdText,
  screenshot,
  seedAccount,
  signIn,
  startStack,
  withScreenshot,
} from './harness';

let stack: Stack;
let page: Page;
let token: string;
let saleId: number;

const HOA = '0901234567'; // 50.000 points in the seed

const db = () => stack.backend.db;
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;
const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const visibleText = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();
const pointsOf = (phone: string) =>
  one<{ point: number }>('SELECT point FROM customers WHERE phone = ?', phone).point;
const lineOf = (name: string) =>
  one<{ id: number }>('SELECT id FROM sale_lines WHERE sale_id = ? AND name = ?', saleId, name).id;

async function api(path: string, body: unknown) {
  const answer = await stack.backend.post(path, body, token);
  if (answer.body?.code !== 0) throw new Error(`${path} refused: ${String(answer.body?.message)}`);
  return answer.body as { data: Record<string, unknown> };
}

/**
 * 2 sacks of rice (185.000) and 4 packs of candy (25.000): 470.000 of goods, −10 % → 423.000, voucher
 * −15.000 → 408.000; the shop's 5 % is 20.400 points; the customer spends 8.000 points, pays 400.000.
 */
async function sellToHoa(): Promise<number> {
  const id = (name: string) => one<{ id: number }>('SELECT id FROM products WHERE name = ?', name).id;
  const calc = await api('api/sale/calculate-bill', {
    discount: 10,
    voucher: 'GIAM15K',
    listProducts: [
      { productId: id('Gạo ST25 túi 5kg'), quantity: 2 },
      { productId: id('Kẹo dừa Bến Tre'), quantity: 4 },
    ],
  });
  const sale = Number(calc.data.saleId);
  const customer = one<{ id: number }>('SELECT id FROM customers WHERE phone = ?', HOA);
  await api('api/sale/get-tempcode-info', {
    saleId: sale,
    tempCode: issueTempCode(db(), customer.id, Date.now()),
  });
  await api('api/sale/create-bill', { saleId: sale, usePoint: 8000 });
  return sale;
}

beforeAll(async () => {
  stack = await startStack();
  const account = seedAccount('full');
  token = await stack.backend.login(account.username, account.password);
  saleId = await sellToHoa();
  expect(pointsOf(HOA)).toBe(50_000 - 8_000 + 20_400);
  page = await stack.newPage();
  await signIn(page, account.username, account.password);
  await visibleText('Cá nhân').waitFor();
});

afterAll(async () => {
  await stack?.stop();
});

it('returns part of a bill paid partly with points, and every figure on screen follows', async () => {
  await withScreenshot(page, 'returns-partial', async () => {
    await visibleText('Cá nhân').click();
    await visibleText('Báo cáo').click();
    await shown(`bill-${saleId}`).getByText('Chi tiết >>').click();
    await visibleText('Chi tiết hoá đơn').waitFor();
    await shown('sale-void').waitFor();
    await shown('sale-return').click();

    await visibleText('Hoá đơn #' + saleId).waitFor();
    // the rice stops at the 2 sold, and a tap too many is taken back again
    const rice = lineOf('Gạo ST25 túi 5kg');
    const candy = lineOf('Kẹo dừa Bến Tre');
    for (let i = 0; i < 2; i++) await shown(`return-plus-${rice}`).click();
    await expectTestIdText(page, `return-qty-${rice}`, '2');
    await expect(shown(`return-plus-${rice}`).isDisabled()).resolves.toBe(true);
    await shown(`return-minus-${rice}`).click();
    await shown(`return-plus-${candy}`).click();
    await expectTestIdText(page, 'return-goods', '210.000 VND');
    await checkScreen(page, 'returns-choose');
    await shown('return-confirm').click();
    // The seller reads what will be handed back before saying yes.
    const ask = shown('overlay-confirm');
    await ask.waitFor();
    const question = await ask.textContent();
    expect(question).toContain(`Trả 2 sản phẩm của hoá đơn #${saleId}?`);
    expect(question).toContain('Hoàn tiền mặt cho khách: 178.723 VND');
    expect(stack.backend.db.prepare('SELECT COUNT(*) AS n FROM sale_returns').get()).toEqual({ n: 0 });
    await checkScreen(page, 'returns-confirm');
    await visibleText('TRẢ HÀNG').click();

    // ⌊408.000 × 210/470⌋ = 182.297 refunded: 3.574 points back and 178.723 in cash; 9.114 earned points taken back
    const box = shown('overlay-message');
    await box.waitFor();
    const text = await box.textContent();
    expect(text).toContain('Trả hàng thành công');
    expect(text).toContain('Hoàn tiền mặt cho khách: 178.723 VND');
    expect(text).toContain('Trả lại khách: 3.574 điểm');
    expect(text).toContain('Thu lại điểm đã tích: 9.114 điểm');
    await screenshot(page, 'returns-done');
    await box.getByText('ĐÓNG', { exact: true }).click();

    await visibleText('Chi tiết hoá đơn').waitFor();
    await expectTestIdText(page, 'sale-return-mark', 'Đã trả một phần');
    await visibleText('182.297 VND').waitFor();
    const returns = shown('sale-returns');
    await returns.getByText('Gạo ST25 túi 5kg × 1', { exact: true }).waitFor();
    await returns.getByText('Kẹo dừa Bến Tre × 1', { exact: true }).waitFor();
    await checkScreen(page, 'returns-detail');

    // The return's slip prints like a receipt: the browser's dialog is stubbed, the print layer read.
    await page.evaluate(() => {
      window.print = () => undefined;
    });
    await returns.getByText('In phiếu trả', { exact: true }).click();
    const layer = page.locator(`#${PRINT_LAYER_ID}`);
    await layer.waitFor({ state: 'attached' });
    const slip = ((await layer.textContent()) ?? '').replace(/\s+/g, ' ');
    for (const expected of [
      'PHIẾU TRẢ HÀNG',
      `HD${String(saleId).padStart(6, '0')}`,
      'Gạo ST25 túi 5kg',
      '1 x 185.000',
      'Tổng tiền hàng210.000',
      'Khách dùng điểm-3.574',
      'Tổng tiền hoàn trả178.723',
      'Trả lại điểm khách dùng3.574',
      'Thu lại điểm đã tích9.114',
    ]) {
      expect(slip).toContain(expected);
    }
    expect(slip).not.toContain('Khách không còn đủ điểm');
    expect(pointsOf(HOA)).toBe(62_400 + 3_574 - 9_114);
    expect(
      one<{ quantity: number }>("SELECT quantity FROM products WHERE name = 'Gạo ST25 túi 5kg'").quantity,
    ).toBe(11);

    await shown('header-back').click();
    const card = shown(`bill-${saleId}`);
    await card.getByText('Đã trả một phần', { exact: true }).waitFor();
    await expect(card.textContent()).resolves.toContain('Hoàn: 182.297 VND');
    await expectTestIdText(page, 'totals-revenue', 'Doanh Thu: 225.703 VNĐ');
    // profit: 225.703 − (cost 372.000 − 168.000 back in stock)
    await expectTestIdText(page, 'totals-profit', 'Lợi Nhuận: 21.703 VNĐ');
    await checkScreen(page, 'returns-history');
  });
});
