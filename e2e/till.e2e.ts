// The fast till in real Chromium: a keyboard-wedge scan and a name search into the cart, cash received
// and the change, and the receipt printed to PDF by the browser and read back as text.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { PRINT_LAYER_ID } from '../src/platform/print/index.web';
import {
  ARTIFACTS,
  expectTestIdText,
  expectText,
  scannerTypes,
  screenshot,
  seedAccount,
  signIn,
  type Stack,
  startStack,
  withScreenshot,
} from './harness';

let stack: Stack;
const db = () => stack.backend.db;
const productOf = (name: string) =>
  db().prepare('SELECT id, barcode, quantity FROM products WHERE name = ?').get(name) as {
    id: number;
    barcode: string;
    quantity: number;
  };

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

async function openSellTab(): Promise<Page> {
  const page = await stack.newPage();
  const account = seedAccount('full');
  await signIn(page, account.username, account.password);
  await page.getByText('Bán Hàng', { exact: true }).last().click();
  await page.getByTestId('till-search').waitFor();
  return page;
}

/** What a USB scanner does: the digits within milliseconds, then Enter, into whatever has the focus. */
async function wedgeScan(page: Page, code: string, { keepFocus = false } = {}) {
  if (!keepFocus) await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await scannerTypes(page, code);
}

it('scans and searches into the cart, takes 100.000 in cash with the right change and prints the receipt', async () => {
  const page = await openSellTab();
  const water = productOf('Nước suối 500ml');
  const noodles = productOf('Mì tôm chua cay');
  await withScreenshot(page, 'till', async () => {
    await wedgeScan(page, water.barcode);
    await expectTestIdText(page, 'cart-total', '5.000 VND');

    await wedgeScan(page, '8930000000000');
    await expectText(page, 'Không tìm thấy sản phẩm có mã 8930000000000');
    await page.getByText('ĐÓNG', { exact: true }).click();

    await page.getByTestId('till-search').fill('mi tom');
    const tile = page.getByTestId('till-search-results').getByTestId(`product-tile-${noodles.id}`);
    await tile.waitFor();
    await tile.click();
    await expectTestIdText(page, 'cart-total', '9.500 VND');
    await expectText(page, 'Đã chọn:1');
    // With the tile just tapped still focused, the scanner's Enter adds the scanned product, not the tile's.
    await tile.focus();
    await wedgeScan(page, water.barcode, { keepFocus: true });
    await expectTestIdText(page, 'cart-total', '14.500 VND');
    await expect(tile.textContent()).resolves.toContain('Đã chọn:1');
    await page.getByTestId(`cart-minus-${water.id}`).click();
    await expectTestIdText(page, 'cart-total', '9.500 VND');
    await screenshot(page, 'till-sell-screen');

    await page.getByTestId('cart-next').click();
    await page.getByText('TIẾP TỤC', { exact: true }).click();
    await expectTestIdText(page, 'pay-amount', '9.500 VND');
    await page.getByTestId('cash-quick-100000').click();
    await expectTestIdText(page, 'cash-change', '90.500 VND');
    await screenshot(page, 'till-payment');
    // Cash typed: the bill is cash, paid at once.
    await page.getByTestId('pay-button').click();

    await expectText(page, 'Hoá Đơn Hoàn Tất');
    await expectTestIdText(page, 'success-paid', '9.500 VND');
    await expectTestIdText(page, 'success-change', '90.500 VND');
    const code = (await page.getByTestId('success-code').textContent())?.trim() ?? '';
    expect(code).toMatch(/^HD\d{6}$/);
    await screenshot(page, 'till-completion');

    // The dialog itself is the browser's; what it would print is the page in print media.
    await page.evaluate(() => {
      window.print = () => undefined;
    });
    await page.getByTestId('receipt-paper-roll80').click();
    await page.getByTestId('receipt-print').click();
    await page.locator(`#${PRINT_LAYER_ID}`).waitFor({ state: 'attached' });
    // The bars of the bill's code go to the paper with the receipt.
    await expect(
      page.locator(`#${PRINT_LAYER_ID} svg.r-barcode[aria-label="${code}"] rect`).count(),
    ).resolves.toBeGreaterThan(20);
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const pdf = path.join(ARTIFACTS, 'till-receipt.pdf');
    await page.pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
    const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
    const flat = text.replace(/\s+/g, ' ');
    for (const expected of [
      'Tạp hoá Cô Ba',
      'HOÁ ĐƠN BÁN HÀNG',
      code,
      'Nước suối 500ml',
      '1 x 5.000 5.000',
      'Mì tôm chua cay',
      '1 x 4.500 4.500',
      'Tổng tiền hàng 9.500',
      'Tổng thanh toán 9.500 VND',
      'Khách đưa 100.000 VND',
      'Tiền thừa 90.500 VND',
      'Cảm ơn quý khách',
    ]) {
      expect(flat).toContain(expected);
    }
    // Under the header the bill's code stands as bars and, on a line of its own, in letters: the code the
    // history's find field takes from a scan of the receipt.
    expect(text.split('\n').map((l) => l.trim())).toContain(code);
    // The shop's receipt number of the year stands beside the bill's code.
    expect(flat).toMatch(/Số hoá đơn HD-\d{4}-\d{6}/);
    // Nothing of the app's own page reaches the paper.
    expect(flat).not.toContain('VỀ TRANG CHỦ');

    // Back at the sell screen the search still shows, with the stock the sale left.
    await page.getByText('VỀ TRANG CHỦ', { exact: true }).click();
    await tile.filter({ hasText: `kho:${noodles.quantity - 1}` }).waitFor();
  });
  expect(productOf('Nước suối 500ml').quantity).toBe(water.quantity - 1);
  const sale = db().prepare('SELECT cash_received FROM sales ORDER BY id DESC LIMIT 1').get() as {
    cash_received: number;
  };
  expect(sale.cash_received).toBe(100000);
});

/** Waits until the shown element with this test id says exactly `text` (screens under the top one are kept, hidden). */
async function shownText(page: Page, testId: string, text: string) {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page
    .getByTestId(testId)
    .filter({ visible: true })
    .filter({ hasText: new RegExp(`^\\s*${escaped}\\s*$`) })
    .first()
    .waitFor({ state: 'visible', timeout: 10_000 });
}

it('never loses a scan: into a search field holding text, on the order check, the payment and the completion screens', async () => {
  const page = await openSellTab();
  const water = productOf('Nước suối 500ml');
  const noodles = productOf('Mì tôm chua cay');
  await withScreenshot(page, 'till-scans', async () => {
    // A scan while the search field holds text adds the product and leaves the text as it was.
    const search = page.getByTestId('till-search');
    await search.fill('nuoc mam');
    await page.getByTestId('till-search-results').getByText('Nước mắm Phú Quốc 500ml').waitFor();
    await wedgeScan(page, water.barcode, { keepFocus: true });
    await shownText(page, 'cart-total', '5.000 VND');
    await expect(search.inputValue()).resolves.toBe('nuoc mam');
    // Enter with one product found adds it.
    await search.press('Enter');
    await shownText(page, 'cart-total', '50.000 VND');
    await expect(search.inputValue()).resolves.toBe('');

    await page.getByTestId('cart-next').click();
    await expectText(page, 'Kiểm tra đơn');
    await wedgeScan(page, noodles.barcode);
    await shownText(page, 'bill-goods-total', '54.500 VND');

    // On the payment screen the scanned product joins the cart, and the order check shows the bill again.
    await page.getByText('TIẾP TỤC', { exact: true }).click();
    await shownText(page, 'pay-amount', '54.500 VND');
    await wedgeScan(page, water.barcode);
    await shownText(page, 'bill-goods-total', '59.500 VND');
    await page.getByText('TIẾP TỤC', { exact: true }).click();
    await shownText(page, 'pay-amount', '59.500 VND');
    await page.getByTestId('cash-quick-100000').filter({ visible: true }).click();
    await page.getByTestId('pay-button').filter({ visible: true }).click();
    await expectText(page, 'Hoá Đơn Hoàn Tất');

    // The next customer's first scan on the completion screen starts the next sale with it.
    await wedgeScan(page, noodles.barcode);
    await shownText(page, 'cart-total', '4.500 VND');
    await page.getByTestId('till-search').filter({ visible: true }).waitFor();
    await screenshot(page, 'till-scans-next-sale');
  });
});
