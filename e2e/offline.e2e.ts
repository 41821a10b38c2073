// Selling through an outage in real Chromium: the browser goes offline, two cash sales are kept on the
// device (the first with the cash handed over, its change and a slip printed from the device's record),
// the page is reloaded (the kept app files open the till, the queue is still there), and once the network
// is back both sales reach the backend once each and show in the sales history.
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
let shopId: number;
const full = seedAccount('full');
const WATER = 'Nước suối 500ml';
const SODA = 'Nước ngọt có ga lon 330ml';

const db = () => stack.backend.db;
const idOf = (table: 'products' | 'categories', name: string) =>
  (db().prepare(`SELECT id FROM ${table} WHERE shop_id = ? AND name = ?`).get(shopId, name) as { id: number })
    .id;
const stockOf = (name: string) =>
  (
    db().prepare('SELECT quantity FROM products WHERE id = ?').get(idOf('products', name)) as {
      quantity: number;
    }
  ).quantity;
const categoryOf = (name: string) =>
  (
    db().prepare('SELECT category_id AS c FROM products WHERE id = ?').get(idOf('products', name)) as {
      c: number;
    }
  ).c;
const offlineSales = () =>
  db()
    .prepare(
      'SELECT id, offline_key AS k, cash_received AS cash FROM sales WHERE shop_id = ? AND offline_key IS NOT NULL ORDER BY id',
    )
    .all(shopId) as { id: number; k: string; cash: number | null }[];

beforeAll(async () => {
  stack = await startStack();
  shopId = (
    db().prepare('SELECT shop_id FROM users WHERE username = ?').get(full.username) as { shop_id: number }
  ).shop_id;
});

afterAll(async () => {
  await stack?.stop();
});

const sellTab = (page: Page) => page.getByText('Bán Hàng', { exact: true }).last();

async function openCategoryOf(page: Page, product: string) {
  const tile = page.getByTestId(`product-tile-${idOf('products', product)}`);
  if (await tile.isVisible()) return;
  await page.getByTestId(`category-tile-${categoryOf(product)}`).click();
  await tile.waitFor();
}

/**
 * Taps the product `times` times and sells the cart offline from the order check; with `cash`, the
 * seller taps that one-tap amount, and the change is checked there and on the completion screen.
 */
async function sellOffline(
  page: Page,
  product: string,
  times: number,
  cash?: { given: number; change: string },
) {
  await openCategoryOf(page, product);
  const tile = page.getByTestId(`product-tile-${idOf('products', product)}`);
  for (let i = 0; i < times; i++) await tile.click();
  await page.getByTestId('cart-next').click();
  await expectText(page, 'Kiểm tra đơn');
  // Without the backend the phone and voucher fields are not offered, and the screen says why.
  await expectText(page, 'Không kết nối được máy chủ', { partial: true });
  await expect(page.getByPlaceholder('Số điện thoại').count()).resolves.toBe(0);
  if (cash) {
    await page.getByTestId(`cash-quick-${cash.given}`).click();
    await expectTestIdText(page, 'cash-change', cash.change);
    await screenshot(page, 'offline-cash-received');
  }
  await page.getByTestId('sell-offline').click();
  await page.getByText('BÁN', { exact: true }).filter({ visible: true }).last().click();
  await expectText(page, 'Đã lưu đơn, sẽ gửi khi có mạng', { partial: true });
  if (cash) {
    await expectTestIdText(page, 'success-change', cash.change);
    await screenshot(page, 'offline-completion');
    await printedReceipt(page);
  }
  await page.getByText('VỀ TRANG CHỦ', { exact: true }).click();
  await page
    .getByTestId('cart-next')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

let receiptText = '';

/** Prints the completion screen's receipt to PDF and keeps its text. */
async function printedReceipt(page: Page) {
  // The dialog itself is the browser's; what it would print is the page in print media.
  await page.evaluate(() => {
    window.print = () => undefined;
  });
  await page.getByTestId('receipt-print').filter({ visible: true }).first().click();
  await page.locator(`#${PRINT_LAYER_ID}`).waitFor({ state: 'attached' });
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const pdf = path.join(ARTIFACTS, 'offline-receipt.pdf');
  await page.pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
  receiptText = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
}

it('keeps two cash sales through a reload while offline and sends each once when the network is back', async () => {
  const page = await stack.newPage();
  const context = page.context();
  await withScreenshot(page, 'offline-sales', async () => {
    await signIn(page, full.username, full.password);
    // The app's files are kept before the network goes.
    // (written as text: the test's own compiled helpers do not exist in the page)
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    await page.waitForFunction('navigator.serviceWorker.controller !== null');
    await sellTab(page).click();
    await openCategoryOf(page, WATER);
    const water = stockOf(WATER);
    const soda = stockOf(SODA);

    await context.setOffline(true);
    await expectText(page, 'Mất kết nối mạng');
    await sellOffline(page, WATER, 2, { given: 20000, change: '10.000 VND' });
    // The slip comes from the device's record and says the sale is not recorded yet.
    for (const expected of [
      'Tạp hoá Cô Ba',
      'đang chờ gửi lên hệ thống',
      'Mã tạm TAM-',
      'Nước suối 500ml',
      'Tổng thanh toán 10.000',
      'Khách đưa 20.000',
      'Tiền thừa 10.000',
    ]) {
      expect(receiptText).toContain(expected);
    }
    await expectText(page, 'Chờ gửi: 1');
    await sellOffline(page, SODA, 1);
    await expectText(page, 'Chờ gửi: 2');
    // The grid shows the goods gone at once.
    await openCategoryOf(page, WATER);
    await expectText(page, `kho:${water - 2}`);
    await screenshot(page, 'offline-two-sales-waiting');

    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await expectText(page, 'Chờ gửi: 2', { timeout: 15_000 });
    await sellTab(page).click();
    await openCategoryOf(page, WATER);
    await expectText(page, `kho:${water - 2}`);
    // The goods' pictures come from what the device kept.
    await page.waitForFunction(
      `[...document.querySelectorAll('[data-testid="product-tile-${idOf('products', WATER)}"] img')].some((i) => i.complete && i.naturalWidth > 0)`,
    );
    expect(offlineSales()).toHaveLength(0);
    await screenshot(page, 'offline-after-reload');

    // Still offline, the first sale's slip prints again from the history's list of waiting sales, the same slip.
    const code = /TAM-[A-Z0-9]{8}/.exec(receiptText)?.[0] ?? '';
    expect(code).not.toBe('');
    receiptText = '';
    await page.getByText('Cá nhân', { exact: true }).last().click();
    await page.getByText('Báo cáo', { exact: true }).filter({ visible: true }).first().click();
    // The history itself cannot load without the backend, and says so.
    const unreachable = page.getByTestId('overlay-message');
    await unreachable.waitFor();
    await unreachable.getByRole('button').first().click();
    await unreachable.waitFor({ state: 'detached' });
    await page.locator('[data-testid^="waiting-slip-"]').filter({ visible: true }).first().click();
    await screenshot(page, 'offline-waiting-slip');
    await printedReceipt(page);
    for (const expected of [`Mã tạm ${code}`, 'đang chờ gửi lên hệ thống', 'Khách đưa 20.000']) {
      expect(receiptText).toContain(expected);
    }

    await context.setOffline(false);
    // The banner and the history's list of waiting sales both count down to nothing.
    await page
      .getByText(/Chờ gửi/)
      .first()
      .waitFor({ state: 'detached', timeout: 15_000 });
    await expect(page.getByText(/Chờ gửi/).count()).resolves.toBe(0);
    const sent = offlineSales();
    expect(sent).toHaveLength(2);
    expect(new Set(sent.map((s) => s.k)).size).toBe(2);
    // The cash handed over reached the recorded bill; the sale without an entry has none.
    expect(sent.map((s) => s.cash)).toEqual([20000, null]);
    expect(stockOf(WATER)).toBe(water - 2);
    expect(stockOf(SODA)).toBe(soda - 1);

    // Still on the sales history: it reads itself again once the waiting sales have left the device.
    for (const sale of sent) {
      await page.getByTestId(`bill-${sale.id}`).filter({ visible: true }).first().waitFor();
      await expect(page.getByTestId(`bill-${sale.id}`).filter({ visible: true }).count()).resolves.toBe(1);
    }
    await screenshot(page, 'offline-sales-in-history');
  });
});

it('makes the sale through the outage the main button on the payment screen and the order check, with the cash typed kept', async () => {
  const page = await stack.newPage();
  const context = page.context();
  const before = offlineSales().length;
  await withScreenshot(page, 'offline-payment', async () => {
    await signIn(page, full.username, full.password);
    // The app's files are kept before the network goes (the completion screen is loaded when first shown).
    await page.waitForFunction('navigator.serviceWorker.controller !== null');
    await sellTab(page).click();
    await openCategoryOf(page, WATER);
    const tile = page.getByTestId(`product-tile-${idOf('products', WATER)}`);
    await tile.click();
    await page.getByTestId('cart-next').click();
    await page.getByText('TIẾP TỤC', { exact: true }).click();
    await expectTestIdText(page, 'pay-amount', '5.000 VND');
    await page.getByTestId('cash-quick-20000').click();
    await expectTestIdText(page, 'cash-change', '15.000 VND');

    // The network goes while the customer stands at the payment screen.
    await context.setOffline(true);
    await expectText(page, 'Mất kết nối mạng');
    const sell = page.getByTestId('sell-offline').filter({ visible: true });
    await sell.waitFor();
    await expect(page.getByTestId('pay-button').filter({ visible: true }).count()).resolves.toBe(0);
    // The order check under it shows the same figures, hidden: only what is on screen counts.
    const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true });
    await expect(shown('offline-due').textContent()).resolves.toBe('5.000 VND');
    // The 20.000 handed over is still there: the change shows without typing it again.
    await expect(shown('cash-change').textContent()).resolves.toBe('15.000 VND');
    await screenshot(page, 'offline-payment-screen');
    await sell.click();
    await page.getByText('BÁN', { exact: true }).filter({ visible: true }).last().click();
    await expectText(page, 'Đã lưu đơn, sẽ gửi khi có mạng', { partial: true });
    await expectTestIdText(page, 'success-change', '15.000 VND');
    await page.getByText('VỀ TRANG CHỦ', { exact: true }).click();

    // On the order check too, the sale through the outage is the one way on while there is no network.
    await openCategoryOf(page, WATER);
    await tile.click();
    await page.getByTestId('cart-next').click();
    await expectText(page, 'Kiểm tra đơn');
    await page.getByTestId('sell-offline').filter({ visible: true }).waitFor();
    await expect(page.getByText('TIẾP TỤC', { exact: true }).filter({ visible: true }).count()).resolves.toBe(
      0,
    );
    await screenshot(page, 'offline-order-check');

    await context.setOffline(false);
    await page
      .getByText(/Chờ gửi/)
      .first()
      .waitFor({ state: 'detached', timeout: 15_000 });
  });
  const sent = offlineSales().slice(before);
  expect(sent.map((s) => s.cash)).toEqual([20000]);
});

it('scans and searches the catalogue kept on the device while offline, says the result may be stale, and shows its pictures', async () => {
  const page = await stack.newPage();
  const context = page.context();
  const water = db().prepare('SELECT barcode FROM products WHERE id = ?').get(idOf('products', WATER)) as {
    barcode: string;
  };
  const categories = db()
    .prepare("SELECT COUNT(*) AS n FROM categories WHERE shop_id = ? AND is_active = 1 AND image <> ''")
    .get(shopId) as { n: number };
  await withScreenshot(page, 'offline-catalogue', async () => {
    await signIn(page, full.username, full.password);
    await page.waitForFunction('navigator.serviceWorker.controller !== null');
    // The copy is made at the sign-in, and its pictures are kept before any of them was shown.
    await page.waitForFunction(`Object.keys(localStorage).some((k) => k.startsWith('CATALOGUE_COPY:'))`);
    await page.waitForFunction(
      `caches.open('vantora-pictures-v1').then((c) => c.keys()).then((k) => k.filter((r) => r.url.includes('/assets/img/cat-')).length >= ${categories.n})`,
      undefined,
      { timeout: 15_000 },
    );
    await sellTab(page).click();
    await page.locator('[data-testid^="category-tile-"]').first().waitFor();

    await context.setOffline(true);
    const reloaded = await page.reload();
    expect(reloaded?.fromServiceWorker()).toBe(true);
    await sellTab(page).click();
    await page.locator('[data-testid^="category-tile-"]').first().waitFor();
    await page.waitForFunction(
      `(() => { const all = [...document.querySelectorAll('[data-testid^="category-tile-"] img')]; return all.length >= ${categories.n} && all.every((i) => i.complete && i.naturalWidth > 0); })()`,
    );

    const search = page.getByTestId('till-search').filter({ visible: true });
    await search.fill('pho bo');
    const results = page.getByTestId('till-search-results').filter({ visible: true });
    await results.getByText('Phở bò ăn liền').waitFor();
    await expect(results.getByTestId('till-search-stale').textContent()).resolves.toContain('Đang mất mạng');
    await screenshot(page, 'offline-catalogue-search');
    await page.getByTestId('till-search-clear').filter({ visible: true }).click();

    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await scannerTypes(page, water.barcode);
    await expectTestIdText(page, 'cart-total', '5.000 VND');
    await context.setOffline(false);
  });
});

it('leaves the order check offline mode as soon as the backend answers again, with the phone typed still there', async () => {
  const page = await stack.newPage();
  await withScreenshot(page, 'offline-calculation-unanswered', async () => {
    await signIn(page, full.username, full.password);
    await sellTab(page).click();
    await openCategoryOf(page, WATER);
    await page.getByTestId(`product-tile-${idOf('products', WATER)}`).click();
    await page.getByTestId('cart-next').click();
    await expectText(page, 'Kiểm tra đơn');
    const phone = page.getByPlaceholder('Số điện thoại');
    await phone.fill('0901234567');

    // One calculation gets no answer: the order check offers the sale through the outage and hides the phone.
    // (every try of it: the browser itself sends a request again once on a connection cut before any answer)
    stack.backend.faults.set('api/sale/calculate-bill', 'drop', { once: false });
    try {
      await page.getByText('TIẾP TỤC', { exact: true }).click();
      await page.getByTestId('sell-offline').filter({ visible: true }).waitFor();
      await expect(phone.count()).resolves.toBe(0);
      await screenshot(page, 'offline-calculation-unanswered');
    } finally {
      stack.backend.faults.clear('api/sale/calculate-bill');
    }

    // The backend answers again: without any tap the mode ends and the phone is back as typed.
    await phone.waitFor({ timeout: 10_000 });
    await expect(phone.inputValue()).resolves.toBe('0901234567');
    await expect(page.getByTestId('sell-offline').count()).resolves.toBe(0);
  });
});
