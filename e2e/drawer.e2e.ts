// The cash drawer of a shift in real Chromium: "Tiền đầu ca", a cash out with its reason, the count that
// closes the shift short, and the Z report printed to PDF by the browser and read back as text.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { PRINT_LAYER_ID } from '../src/platform/print/index.web';
import {
  ARTIFACTS,
  expectTestIdText,
  expectText,
  screenshot,
  signIn,
  type Stack,
  startStack,
  withScreenshot,
} from './harness';

/**
 * Walks one shift through from opening to closing, each step building on the sums of the one
 * before, so the order cannot change. The page opens the drawer, salesOfTheShift then adds sales
 * and a return through the backend's API, and the page records a cash out and the final count. The
 * closing report is checked three times over: on screen, in the text of a printed PDF, and in the
 * backend's own answer.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * Paths are given without a leading slash because stack.url already ends in one. Success is judged
 * by the code in the answer's body, which must be 0, so a refused call fails here and not at a
 * later sum.
 */
async function api(p: string, token: string, body: unknown) {
  const res = await fetch(stack.url + p, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number; data: Record<string, unknown> };
  expect(answer.code).toBe(0);
  return answer.data;
}

/**
 * Limited to the one shop, since another shop may carry a product of the same name.
 */
const productId = (name: string) =>
  (
    stack.backend.db
      .prepare(
        "SELECT p.id FROM products p JOIN shops s ON s.id = p.shop_id WHERE p.name = ? AND s.name = 'Tạp hoá Cô Ba'",
      )
      .get(name) as { id: number }
  ).id;

/** Cash sales of 230.000 through the backend's own paths, and 20.000 of it handed back in cash. */
async function salesOfTheShift(token: string) {
  // Two calls make a sale: the first prices the goods and answers a saleId, the second pays that
  // sale. Paying exactly totalAmount means no change is due, so the drawer grows by the price of
  // the goods.
  const sell = async (goods: [string, number][]) => {
    const calc = await api('api/sale/calculate-bill', token, {
      listProducts: goods.map(([name, quantity]) => ({ productId: productId(name), quantity })),
    });
    await api('api/sale/create-bill', token, {
      saleId: calc.saleId,
      usePoint: 0,
      cashReceived: calc.totalAmount,
    });
    return calc.saleId as number;
  };
  await sell([['Gạo ST25 túi 5kg', 1]]);
  const second = await sell([
    ['Kẹo dừa Bến Tre', 1],
    ['Nước ngọt có ga lon 330ml', 2],
  ]);
  // A return names the line of the sale, not the product, so the line's id is read from the
  // database. Both cans go back, which makes the 20.000 refund.
  const line = stack.backend.db
    .prepare('SELECT id FROM sale_lines WHERE sale_id = ? AND name = ?')
    .get(second, 'Nước ngọt có ga lon 330ml') as { id: number };
  await api('api/sale/return-bill', token, {
    saleId: second,
    listProducts: [{ lineId: line.id, quantity: 2 }],
  });
}

/**
 * Leaves the field after filling it, so that whatever the page does on blur happens before the
 * next step.
 */
async function typeInto(page: Page, testId: string, text: string) {
  const field = page.getByTestId(testId);
  await field.fill(text);
  await field.blur();
}

it('opens the shift with its float, takes cash out, counts 605.000 against 610.000 and prints the Z report short 5.000', async () => {
  const page = await stack.newPage();
  await withScreenshot(page, 'drawer', async () => {
    await signIn(page, 'coba', 'coba123');
    await page.getByText('Cá nhân', { exact: true }).first().click();
    await page.getByTestId('account-header').click();
    await expectText(page, 'Tiền đầu ca');
    await typeInto(page, 'drawer-float', '500.000');
    await page.getByTestId('drawer-open').click();
    await expectTestIdText(page, 'drawer-expected', '500.000 VND');

    // Uses a login of its own, and must run after the drawer is opened for the sales to fall into
    // this shift. Their figures are checked on the page only after the cash out below.
    await salesOfTheShift(await stack.backend.login('coba', 'coba123'));

    await page.getByText('Rút tiền trả nhà cung cấp', { exact: true }).click();
    await typeInto(page, 'move-amount', '100.000');
    await page.getByTestId('move-out').click();
    await expectTestIdText(page, 'drawer-cash-out', '-100.000 VND');
    await expectTestIdText(page, 'drawer-cash-sales', '230.000 VND');
    await expectTestIdText(page, 'drawer-cash-refunds', '-20.000 VND');
    // 500.000 float + 230.000 sales - 20.000 refunds - 100.000 taken out = 610.000.
    await expectTestIdText(page, 'drawer-expected', '610.000 VND');
    await screenshot(page, 'drawer-open-shift');

    // Counted by note: one of 500.000, one of 100.000 and one of 5.000.
    await page.getByTestId('count-by-notes').click();
    await typeInto(page, 'count-note-500000', '1');
    await typeInto(page, 'count-note-100000', '1');
    await typeInto(page, 'count-note-5000', '1');
    await expectTestIdText(page, 'count-notes-total', '605.000 VND');
    await page.getByTestId('count-close').click();
    await expectTestIdText(page, 'count-expected', '610.000 VND');
    await expectTestIdText(page, 'count-counted', '605.000 VND');
    // 605.000 counted less 610.000 expected is -5.000, shown as a shortage in words and without a
    // minus sign.
    await expectTestIdText(page, 'count-difference', 'Thiếu 5.000');
    await screenshot(page, 'drawer-counted');

    // Replaced before the print button is pressed, so a call to the browser's own print does
    // nothing and page.pdf below produces the paper.
    await page.evaluate(() => {
      window.print = () => undefined;
    });
    await page.getByTestId('receipt-paper-roll80').click();
    await page.getByTestId('receipt-print').click();
    // Waits for the layer to be in the document, not to be visible, since a layer meant for print
    // may be hidden on screen.
    await page.locator(`#${PRINT_LAYER_ID}`).waitFor({ state: 'attached' });
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const pdf = path.join(ARTIFACTS, 'drawer-z-report.pdf');
    await page.pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
    // Needs pdftotext on the machine; "-" sends the text to standard output. Runs of spaces and
    // line breaks shrink to one space, so a label and its amount in the right-hand column can be
    // matched as one string.
    const flat = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
    for (const expected of [
      'Tạp hoá Cô Ba',
      'BÁO CÁO Z - ĐÓNG CA',
      'Tiền mặt (2 đơn) 230.000',
      'Trả hàng (1) -20.000',
      'Huỷ hoá đơn (0) 0 ',
      'Rút tiền trả nhà cung cấp',
      'Tiền đầu ca 500.000',
      'Chi tiền -100.000',
      'Tiền phải có 610.000',
      'Tiền đếm được 605.000',
      'Chênh lệch Thiếu 5.000',
      '500.000 x 1 500.000',
      '5.000 x 1 5.000',
    ]) {
      // The space after the zero in the cancelled-bills text is deliberate: it stops the match
      // from accepting a longer amount that begins with 0.
      expect(flat).toContain(expected);
    }
  });
  // The backend's own answer says the same.
  const z = await api('api/cash/z-report', await stack.backend.login('coba', 'coba123'), {});
  // Here the shortage is a signed number, -5000. arrayContaining accepts the notes in any order
  // and allows further entries beside them.
  expect(z).toMatchObject({
    expected: 610000,
    counted: 605000,
    difference: -5000,
    denominations: expect.arrayContaining([
      { value: 500000, count: 1 },
      { value: 100000, count: 1 },
      { value: 5000, count: 1 },
    ]),
  });
});
