// A dead or stalled network in real Chromium: the sign-in form under a hung backend, the offline banner,
// a bill calculation that never answers, and two categories whose pages answer out of order.
import type { Page } from 'playwright-core';

import {
  CONNECTION_FAILED_TEXT,
  SERVER_SLOW_TEXT,
  SERVER_TOO_SLOW_TEXT,
  SLOW_NOTICE_MS,
  START_CHECK_TIME_LIMIT_MS,
} from '../src/api/timeLimit';
import {
  expectText,
  screenshot,
  seedAccount,
  signIn,
  type Stack,
  startStack,
  withScreenshot,
} from './harness';

/**
 * Filled in by beforeAll and shared by the tests below: each opens its own page, but they all talk
 * to one backend and one database.
 */
let stack: Stack;
let shopId: number;
const full = seedAccount('full');

/**
 * A function and not a constant, because stack is still undefined when the module loads.
 */
const db = () => stack.backend.db;
/**
 * Looks the id up by shop and name, so the test ids follow the seeded rows instead of fixed
 * numbers. The table name is put into the SQL text because a bound parameter cannot stand for an
 * identifier; the union type keeps it to two tables. A name that matches no row makes the .id read
 * throw.
 */
const idOf = (table: 'products' | 'categories', name: string) =>
  (db().prepare(`SELECT id FROM ${table} WHERE shop_id = ? AND name = ?`).get(shopId, name) as { id: number })
    .id;

beforeAll(async () => {
  stack = await startStack();
  shopId = (
    db().prepare('SELECT shop_id FROM users WHERE username = ?').get(full.username) as { shop_id: number }
  ).shop_id;
});

// Faults belong to the shared backend, so one left set by a test, even a failed one, would
// otherwise hold up requests of the next.
afterEach(() => stack.backend.faults.clear());

afterAll(async () => {
  // If startStack failed, stack is undefined; the optional call keeps a second error from covering
  // the first.
  await stack?.stop();
});

const veil = (page: Page) => page.getByTestId('overlay-loading');

async function openSellTab(page: Page) {
  await signIn(page, full.username, full.password);
  await page.getByText('Bán Hàng', { exact: true }).last().click();
  // Returning only once the tile is there means the categories have loaded before a caller arms a
  // fault or goes offline.
  await page.getByTestId(`category-tile-${idOf('categories', 'Đồ uống')}`).waitFor();
}

/** Sell tab, two drinks in the cart, on to the order check. */
async function orderCheckWithCart(page: Page) {
  await openSellTab(page);
  await page.getByTestId(`category-tile-${idOf('categories', 'Đồ uống')}`).click();
  const water = page.getByTestId(`product-tile-${idOf('products', 'Nước suối 500ml')}`);
  // Two taps put a quantity of 2 in the cart, which the stalled bill test relies on when it
  // expects twice the price.
  await water.click();
  await water.click();
  await page.getByTestId('cart-next').click();
  await expectText(page, 'Kiểm tra đơn');
  await expectText(page, 'Nước suối 500ml');
}

async function closeMessage(page: Page) {
  await page.getByText('ĐÓNG', { exact: true }).click();
  // Waiting for the overlay to leave the page keeps it from catching the caller's next click.
  await page.getByTestId('overlay-message').waitFor({ state: 'detached' });
}

it('a stored sign-in over a hung backend leaves the form usable within the start check limit', async () => {
  const page = await stack.newPage();
  await withScreenshot(page, 'resilience-hung-start', async () => {
    await signIn(page, full.username, full.password);
    await expectText(page, 'Bán Hàng');
    // the hub asks for its banners only after the push set-up: let it have them before the fault is armed
    await page.getByTestId('banner-carousel').waitFor();
    stack.backend.faults.set('api/banner/get-banner', 'slow', { ms: 20_000 });
    await page.reload();
    await veil(page).waitFor({ state: 'visible' });
    // The clock starts when the veil is seen, so loading the page is not counted. The wait below
    // allows 3000 ms over the limit and the assertion 2000: a veil that goes 2500 ms late still
    // fails, but with the measured time in the report.
    const started = Date.now();
    await veil(page).waitFor({ state: 'detached', timeout: START_CHECK_TIME_LIMIT_MS + 3000 });
    expect(Date.now() - started).toBeLessThan(START_CHECK_TIME_LIMIT_MS + 2000);
    await expect(page.getByPlaceholder('Tên đăng nhập').isVisible()).resolves.toBe(true);
    await screenshot(page, 'resilience-form-after-hung-check');
    // Nothing was said: the check is the app's own doing, and the seller simply signs in.
    await expect(page.getByTestId('overlay-message').count()).resolves.toBe(0);
    await signIn(page, full.username, full.password);
    await expectText(page, 'Bán Hàng');
  });
});

it('the offline banner comes with the lost network, and the order check says why it cannot go on', async () => {
  const page = await stack.newPage();
  await withScreenshot(page, 'resilience-offline', async () => {
    await orderCheckWithCart(page);
    await expect(page.getByText('Mất kết nối mạng', { exact: true }).count()).resolves.toBe(0);
    await page.context().setOffline(true);
    await expectText(page, 'Mất kết nối mạng');
    // Without a network the calculation cannot go anywhere: the sale through the outage is the way on.
    await expectText(page, 'Không kết nối được máy chủ', { partial: true });
    await page.getByTestId('sell-offline').filter({ visible: true }).waitFor();
    await expect(page.getByText('TIẾP TỤC', { exact: true }).filter({ visible: true }).count()).resolves.toBe(
      0,
    );
    await screenshot(page, 'resilience-offline-banner');

    await page.context().setOffline(false);
    await page.getByText('Mất kết nối mạng', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('TIẾP TỤC', { exact: true }).click();
    await expectText(page, 'Thông tin khách hàng');
  });
});

it('a bill calculation that never answers says the server is slow, then ends in that message, with the cart as it was', async () => {
  const page = await stack.newPage();
  await withScreenshot(page, 'resilience-stalled-bill', async () => {
    await orderCheckWithCart(page);
    // Just past the request limit, so the held answer is gone before the backend stops.
    stack.backend.faults.set('api/sale/calculate-bill', 'slow', { ms: 17_000 });
    await page.getByText('TIẾP TỤC', { exact: true }).click();
    await veil(page).waitFor({ state: 'visible' });
    const started = Date.now();
    // Dots alone at first; a few seconds later the veil says whose the wait is.
    await expect(veil(page).innerText()).resolves.not.toContain(SERVER_SLOW_TEXT);
    await veil(page)
      .getByText(SERVER_SLOW_TEXT, { exact: true })
      .waitFor({ timeout: SLOW_NOTICE_MS + 3000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(SLOW_NOTICE_MS - 1000);
    await screenshot(page, 'resilience-stalled-bill-slow-notice');
    // The network is there: the end message blames the server, not the network.
    await expectText(page, SERVER_TOO_SLOW_TEXT, { timeout: 25_000 });
    await expect(page.getByText(CONNECTION_FAILED_TEXT, { exact: true }).count()).resolves.toBe(0);
    await expect(veil(page).count()).resolves.toBe(0);
    await screenshot(page, 'resilience-stalled-bill-message');
    await closeMessage(page);
    await expectText(page, 'Kiểm tra đơn');
    await expectText(page, 'Nước suối 500ml');
    await expectText(page, 'Tổng tiền hàng');

    await page.getByText('TIẾP TỤC', { exact: true }).click();
    await expectText(page, 'Thông tin khách hàng');
    const price = (
      db()
        .prepare('SELECT sale_price FROM products WHERE id = ?')
        .get(idOf('products', 'Nước suối 500ml')) as {
        sale_price: number;
      }
    ).sale_price;
    await expect(page.getByTestId('pay-amount').textContent()).resolves.toBe(
      `${(2 * price).toLocaleString('de-DE')} VND`,
    );
  });
});

it("a category's late page does not wipe the category opened after it", async () => {
  const page = await stack.newPage();
  await withScreenshot(page, 'resilience-two-categories', async () => {
    await openSellTab(page);
    // Set before the first tile is tapped, so the drinks request is the one held for 1.5 seconds
    // while the sweets overtake it.
    stack.backend.faults.set('api/category/list-product-by-category', 'slow', { ms: 1500 });
    await page.getByTestId(`category-tile-${idOf('categories', 'Đồ uống')}`).click();
    // Leaves the drinks while their page is still on its way, which creates the race.
    await page.getByLabel('Đóng danh mục').click();
    await page.getByTestId(`category-tile-${idOf('categories', 'Bánh kẹo')}`).click();
    const sweets = db()
      .prepare('SELECT id FROM products WHERE category_id = ? ORDER BY id LIMIT 1')
      .get(idOf('categories', 'Bánh kẹo')) as { id: number };
    await page.getByTestId(`product-tile-${sweets.id}`).waitFor();
    // The drinks page lands now, long after the sweets.
    await page.waitForTimeout(2000);
    // The 2000 ms pause outlasts the 1500 ms delay, so both checks see the screen after the late
    // answer: the sweets are still listed and the empty-category text has not replaced them.
    await expect(page.getByTestId(`product-tile-${sweets.id}`).isVisible()).resolves.toBe(true);
    await expect(page.getByText('Không có mặt hàng nào', { exact: false }).count()).resolves.toBe(0);
    await screenshot(page, 'resilience-second-category-kept');

    // Going back to the drinks shows that the late answer did not leave that category empty or
    // stuck.
    await page.getByLabel('Đóng danh mục').click();
    await page.getByTestId(`category-tile-${idOf('categories', 'Đồ uống')}`).click();
    await page.getByTestId(`product-tile-${idOf('products', 'Nước suối 500ml')}`).waitFor();
  });
});
