// Counter sales in real Chromium: the real web build against the real backend, with a fake camera
// that shows a customer's temporary code.
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  expectText,
  screenshot,
  seedAccount,
  signIn,
  type Stack,
  startStack,
  withScreenshot,
} from './harness';
import { writeQrVideo } from './salesCamera';

/**
 * The same digits are drawn into the camera video and inserted into temp_codes, so the scan finds
 * the customer only while both take them from here.
 */
const TEMP_CODE = '73519086';
const CUSTOMER_PHONE = '0901234567';

let stack: Stack;
/**
 * Filled in beforeAll. The lookup helpers below read it when they are called, so they work only
 * inside tests, not while the file loads.
 */
let shopId: number;

const db = () => stack.backend.db;
/**
 * Product names are looked up within this shop, so a product of the same name in another shop is
 * not picked by mistake.
 */
const productId = (name: string) =>
  (db().prepare('SELECT id FROM products WHERE shop_id = ? AND name = ?').get(shopId, name) as { id: number })
    .id;
const categoryId = (name: string) =>
  (
    db().prepare('SELECT id FROM categories WHERE shop_id = ? AND name = ?').get(shopId, name) as {
      id: number;
    }
  ).id;
const stockOf = (name: string) =>
  (db().prepare('SELECT quantity FROM products WHERE id = ?').get(productId(name)) as { quantity: number })
    .quantity;
const customerPoints = () =>
  (db().prepare('SELECT point FROM customers WHERE phone = ?').get(CUSTOMER_PHONE) as { point: number })
    .point;
/**
 * Counts only bills with status "paid"; a bill that was calculated but not settled leaves the
 * figure unchanged.
 */
const paidSales = () =>
  (
    db().prepare("SELECT COUNT(*) AS n FROM sales WHERE shop_id = ? AND status = 'paid'").get(shopId) as {
      n: number;
    }
  ).n;

/** Signs the full shop in and opens the sell tab. */
async function openSellTab(): Promise<Page> {
  const page = await stack.newPage();
  const account = seedAccount('full');
  await signIn(page, account.username, account.password);
  await page.getByText('Bán Hàng', { exact: true }).last().click();
  // The tile's test id carries the category's database id, so its appearance shows that the shop's
  // own categories have loaded before a test starts tapping.
  await page.getByTestId(`category-tile-${categoryId('Đồ uống')}`).waitFor();
  return page;
}

async function openCategory(page: Page, name: string) {
  await page.getByTestId(`category-tile-${categoryId(name)}`).click();
}

async function tapProduct(page: Page, name: string, times = 1) {
  const tile = page.getByTestId(`product-tile-${productId(name)}`);
  // Taps run one after another, each adding one unit: times = 3 puts three of the product in the
  // cart.
  for (let i = 0; i < times; i++) await tile.click();
}

/**
 * Must be called on the payment screen. It returns only once the completed bill is shown, so the
 * caller can read the paid sale from the database straight afterwards.
 */
async function payCash(page: Page) {
  await page.getByTestId('pay-button').click();
  await page.getByText('Thanh toán tiền mặt', { exact: true }).click();
  await expectText(page, 'Hoá Đơn Hoàn Tất');
}

beforeAll(async () => {
  // The video has to exist before the stack starts, because its path is handed over at launch. The
  // process id in the name keeps parallel runs from overwriting each other's file.
  const video = writeQrVideo(TEMP_CODE, path.join(os.tmpdir(), `sales-qr-${process.pid}.y4m`));
  stack = await startStack({ fakeCameraFile: video });
  shopId = (
    db().prepare('SELECT shop_id FROM users WHERE username = ?').get(seedAccount('full').username) as {
      shop_id: number;
    }
  ).shop_id;
  const customer = db().prepare('SELECT id FROM customers WHERE phone = ?').get(CUSTOMER_PHONE) as {
    id: number;
  };
  const now = Date.now();
  // The row is inserted directly because the code must equal the one already drawn in the video.
  // It stays valid for one hour, counted in milliseconds.
  db()
    .prepare('INSERT INTO temp_codes (customer_id, code, expires_at, created_at) VALUES (?, ?, ?, ?)')
    .run(customer.id, TEMP_CODE, now + 60 * 60 * 1000, now);
});

afterAll(async () => {
  // If startStack failed, stack is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await stack?.stop();
});

it('sells for cash from the sell tab to the completed bill and back, with the stock shown reduced', async () => {
  const page = await openSellTab();
  const water = 'Nước suối 500ml';
  // Read before anything is sold, so the later checks compare against the current stock and do not
  // depend on a fixed seed figure.
  const before = stockOf(water);
  await withScreenshot(page, 'sales-cash', async () => {
    await openCategory(page, 'Đồ uống');
    await expectText(page, `kho:${before}`);
    await tapProduct(page, water, 2);
    await tapProduct(page, 'Trà xanh chai 455ml');
    // The counter shows different products, not units: two waters and one tea are three units but
    // read as 2.
    await expectText(page, 'Đã chọn:2');
    await expect(page.getByTestId('cart-total').textContent()).resolves.toBe('20.000 VND');
    await screenshot(page, 'sales-sell-screen');

    await page.getByTestId('cart-next').click();
    await expectText(page, 'Kiểm tra đơn');
    await expectText(page, 'Tổng tiền hàng');
    await screenshot(page, 'sales-order-check');
    await page.getByText('TIẾP TỤC', { exact: true }).click();

    await expectText(page, 'Thông tin khách hàng');
    // No voucher, discount or points were entered, so the amount to pay must still equal the cart
    // total.
    await expect(page.getByTestId('pay-amount').textContent()).resolves.toBe('20.000 VND');
    await screenshot(page, 'sales-payment');
    await page.getByTestId('pay-button').click();
    await expectText(page, 'Thanh toán tiền mặt');
    await screenshot(page, 'sales-payment-chooser');
    await page.getByText('Thanh toán tiền mặt', { exact: true }).click();

    await expectText(page, 'Hoá Đơn Hoàn Tất');
    await screenshot(page, 'sales-completed');
    await page.getByText('VỀ TRANG CHỦ', { exact: true }).click();

    // The search is limited to the water's own tile, since another product could happen to have
    // the same stock. Waiting also gives the list time to refresh after the sale.
    await page
      .getByTestId(`product-tile-${productId(water)}`)
      .getByText(`kho:${before - 2}`)
      .waitFor();
    await expect(page.getByTestId('cart-panel').count()).resolves.toBe(0);
  });
  // The tile above shows what the app displays; this reads the stored stock, so a reduction made
  // only on screen would fail.
  expect(stockOf(water)).toBe(before - 2);
});

it('sells with a voucher, a percent discount and a scanned customer spending points', async () => {
  const page = await openSellTab();
  const pointsBefore = customerPoints();
  const sales = paidSales();
  await withScreenshot(page, 'sales-voucher', async () => {
    await openCategory(page, 'Mì gói - Đồ khô');
    await tapProduct(page, 'Gạo ST25 túi 5kg');
    await page.getByTestId('cart-next').click();

    await page.getByPlaceholder('Số điện thoại').fill(CUSTOMER_PHONE);
    await page.getByPlaceholder('Mã voucher').fill('GIAM10B');
    await page.getByText('Kiểm tra', { exact: true }).click();
    // Waiting for the voucher's description makes sure the check has been answered before the
    // percent discount is added and the order moves on.
    await expectText(page, 'Giảm 10% tối đa 20.000đ');
    await page.getByText('chiết khấu', { exact: true }).click();
    await page.getByPlaceholder('Giảm giá %').fill('5');
    await page.getByText('TIẾP TỤC', { exact: true }).click();

    await expectText(page, 'Thông tin khách hàng');
    // Matched in part because the discounted amount follows the label.
    await expectText(page, 'Giảm tiền ', { partial: true });
    await page.getByText('Quét mã khách hàng', { exact: true }).click();
    // The fake camera shows the customer's temporary code; the scanner closes itself after one read.
    await expectText(page, 'Nguyễn Thị Hoa', { timeout: 30_000 });
    await page.getByPlaceholder('số điểm').fill('10000');
    // The field groups thousands with a dot as it is filled, while the saved sale is checked
    // further down for the plain number 10000.
    await expect(page.getByPlaceholder('số điểm').inputValue()).resolves.toBe('10.000');
    await screenshot(page, 'sales-payment-customer');
    await payCash(page);
  });
  expect(paidSales()).toBe(sales + 1);
  // Newest id first, and get returns a single row, so this is the sale just paid.
  const sale = db()
    .prepare('SELECT voucher_code, discount_percent, use_point FROM sales WHERE shop_id = ? ORDER BY id DESC')
    .get(shopId) as { voucher_code: string; discount_percent: number; use_point: number };
  expect(sale).toMatchObject({ voucher_code: 'GIAM10B', discount_percent: 5, use_point: 10000 });
  // Only a drop is checked: a sale can also earn the customer points, so the balance need not fall
  // by exactly the 10.000 spent.
  expect(customerPoints()).toBeLessThan(pointsBefore);
});

it('pays online through the payment page, which closes itself with "exit"', async () => {
  const page = await openSellTab();
  await withScreenshot(page, 'sales-online', async () => {
    await openCategory(page, 'Đồ uống');
    await tapProduct(page, 'Nước ngọt có ga lon 330ml');
    await page.getByTestId('cart-next').click();
    await page.getByText('TIẾP TỤC', { exact: true }).click();
    await page.getByTestId('pay-button').click();
    await page.getByText('Thanh toán bằng QR', { exact: true }).click();
    await expectText(page, 'Chọn dịch vụ thanh toán');
    await page.getByText('VNQR PAY', { exact: true }).click();

    // The payment page runs in an iframe, whose elements are not found by searching the outer
    // page.
    const frame = page.frameLocator('iframe');
    await frame.getByText('Cổng thanh toán thử nghiệm').waitFor();
    await screenshot(page, 'sales-payment-page');
    await frame.locator('#pay').click();
    // The page posts "exit": the bill is settled, so its payment screen is not shown again.
    await page.getByTestId(`category-tile-${categoryId('Đồ uống')}`).waitFor();
    await expect(page.locator('iframe').count()).resolves.toBe(0);
    // Only visible matches count, so a payment screen still mounted behind the current one does
    // not fail the check.
    await expect(page.getByTestId('pay-amount').filter({ visible: true }).count()).resolves.toBe(0);
  });
});

it('keeps the cart through a restart of the app mid-sale', async () => {
  const page = await openSellTab();
  await withScreenshot(page, 'sales-restart', async () => {
    await openCategory(page, 'Bánh kẹo');
    await tapProduct(page, 'Kẹo dừa Bến Tre', 3);
    // Three packs at 25.000 each make 75.000.
    await expect(page.getByTestId('cart-total').textContent()).resolves.toBe('75.000 VND');
    // A reload discards everything the page holds in memory, so the same total afterwards shows
    // that the cart was kept elsewhere.
    await page.reload();
    const tab = page.getByText('Bán Hàng', { exact: true }).last();
    await tab.waitFor();
    await tab.click();
    // No category is opened after the reload: the cart has to come back on the sell tab by itself.
    await page.getByTestId('cart-panel').waitFor();
    await expect(page.getByTestId('cart-total').textContent()).resolves.toBe('75.000 VND');
  });
});

it('reaches the category editor from the edit toggle and the price update from the product edit mode', async () => {
  const page = await openSellTab();
  await withScreenshot(page, 'sales-edit-modes', async () => {
    await screenshot(page, 'sales-categories');
    await page.getByLabel('Sửa danh mục').click();
    await expectText(page, 'Thêm danh mục');
    await screenshot(page, 'sales-category-edit-mode');
    // In edit mode a tap on a tile opens the category's editor; out of it the same tap lists the
    // products.
    await page.getByTestId(`category-tile-${categoryId('Bánh kẹo')}`).click();
    await expectText(page, 'Sửa Danh Mục');
    await page.getByLabel('Quay lại').click();
    // Edit mode is still on after going back. Without leaving it, the next tap on the category
    // would open the editor again.
    await page.getByText('Xong', { exact: true }).click();

    await openCategory(page, 'Bánh kẹo');
    await page.getByLabel('Sửa mặt hàng').click();
    // With product editing on, the tap leads to the update form and does not add to the cart.
    await tapProduct(page, 'Kẹo dừa Bến Tre');
    await expectText(page, 'Cập nhật sản phẩm');
  });
});
