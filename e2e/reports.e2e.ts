// Reports in Chromium against the reference backend: a cash sale made through the app shows in the sales
// history with the backend's own totals, the next page loads once, a sale's detail shows its non-zero
// lines, and the stock tab shows goods received from a purchase order and links to reordering and detail.
import type { Page, Request } from 'playwright-core';

import { moveOrder } from '../server/src/routes/purchasing';
import { startOfVnDay } from '../server/src/routes/reports';
import type { Stack } from './harness';
import {
  expectTestIdText,
  expectText,
  screenshot,
  seedAccount,
  signIn,
  startStack,
  withScreenshot,
} from './harness';

/**
 * Filled in beforeAll in a fixed order and then shared. The first four tests also share one page
 * and continue from each other's screen, so their order matters; the last one opens a page of its
 * own.
 */
let stack: Stack;
let page: Page;
let shopId: number;
let token: string;
/**
 * Grows for as long as the shared page lives and is not reset between tests. Tests therefore
 * either expect a total count or remember the length before an action and look at what was added
 * after it.
 */
const historyRequests: Request[] = [];

/**
 * Must be more than one page of 30, or there would be no second page to load. With the sale made
 * at the counter there are 41 bills: 30 on the first page and 11 on the second.
 */
const EXTRA_BILLS = 40;
const DAY = 24 * 3600 * 1000;

/**
 * A function rather than a constant, because stack has no value yet when this module is loaded.
 */
const db = () => stack.backend.db;
/**
 * The type argument is a promise by the caller, not a check. When no row matches, the result is
 * undefined, and reading a field from it throws at the call site.
 */
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;

/** The element of the screen on top: screens below stay in the page, hidden. */
const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const visibleText = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** Paid bills of today straight into the database, older than anything the journey sells. */
function seedBills(count: number) {
  // Each bill sells one unit of the shop's first product, so its amount equals the sale price and
  // its cost the purchase price. That keeps the sums of the bills and of their lines in agreement.
  const user = one<{ id: number }>('SELECT id FROM users WHERE shop_id = ? ORDER BY id LIMIT 1', shopId);
  const product = one<{ id: number; name: string; sale_price: number; init_price: number }>(
    'SELECT id, name, sale_price, init_price FROM products WHERE shop_id = ? ORDER BY id LIMIT 1',
    shopId,
  );
  const sale = db().prepare(
    `INSERT INTO sales (shop_id, user_id, status, total_cost_of_goods, total_init_cost, total_amount, total_money,
       created_at, paid_at) VALUES (?, ?, 'paid', ?, ?, ?, ?, ?, ?)`,
  );
  const line = db().prepare(
    'INSERT INTO sale_lines (sale_id, product_id, name, quantity, price, init_price) VALUES (?, ?, ?, 1, ?, ?)',
  );
  const start = startOfVnDay(Date.now());
  // At noon, for example, 43.200.000 ms have passed since midnight; less the two minutes' margin
  // and divided by 41, that puts the bills about 17,5 minutes apart. The margin keeps the last one
  // behind the counter sale, which tests find as the newest.
  for (let i = 0; i < count; i++) {
    // Spread over the part of today already gone, so all stay inside today's range.
    const at = start + Math.floor(((Date.now() - 120_000 - start) * (i + 1)) / (count + 1));
    // The new row's id ties the line below to its sale. Both timestamps get the same value, so a
    // bill counts as created and paid at one moment.
    const id = sale.run(
      shopId,
      user.id,
      product.sale_price,
      product.init_price,
      product.sale_price,
      product.sale_price,
      at,
      at,
    ).lastInsertRowid;
    line.run(id, product.id, product.name, product.sale_price, product.init_price);
  }
}

/** Today's totals as the database holds them, summed here rather than by the report route. */
function todaysTotals() {
  // The range includes its start and excludes its end, so a bill paid exactly at midnight belongs
  // to one day. Adding a fixed 24 hours is exact because Vietnam has no daylight saving time.
  const from = startOfVnDay(Date.now());
  const to = from + DAY;
  const sales = one<{ revenue: number; cost: number; money: number; bills: number }>(
    `SELECT SUM(total_amount) AS revenue, SUM(total_init_cost) AS cost, SUM(total_money) AS money, COUNT(*) AS bills
       FROM sales WHERE shop_id = ? AND status = 'paid' AND paid_at >= ? AND paid_at < ?`,
    shopId,
    from,
    to,
  );
  // SUM over no matching rows gives NULL in SQL, so COALESCE turns a day without point movements
  // into 0. Without it the expected text would read "null" instead of "0".
  const ledger = one<{ used: number; acc: number }>(
    `SELECT COALESCE(SUM(CASE WHEN kind = 'use' THEN points END), 0) AS used,
            COALESCE(SUM(CASE WHEN kind = 'acc' THEN points END), 0) AS acc
       FROM point_transactions WHERE shop_id = ? AND created_at >= ? AND created_at < ?`,
    shopId,
    from,
    to,
  );
  return { ...sales, ...ledger };
}

/**
 * Puts a dot before every group of three digits counted from the right: 1234567 becomes 1.234.567.
 * The \B keeps a dot from appearing in front of the first digit, so 123456 gives 123.456. It is
 * meant for whole numbers.
 */
const points = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
const money = (n: number) => `${points(n)} VNĐ`;

/**
 * The backend reports a refusal in the body's code, where 0 means success. Throwing on anything
 * else stops the preparation at the call that failed, with the backend's own message, instead of
 * at a later screen check.
 */
async function api(path: string, body: unknown) {
  const answer = await stack.backend.post(path, body, token);
  if (answer.body?.code !== 0) throw new Error(`${path} refused: ${String(answer.body?.message)}`);
  return answer.body as { data: Record<string, unknown> };
}

/** An order from a provider, delivered and received into stock over the backend's API. */
async function receiveOrder(): Promise<{ productId: number; quantity: number }> {
  // Starting from provider_products guarantees a provider with something to sell. The partner type
  // is left out, so the order does not depend on the partner's promotions.
  const provider = one<{ id: number }>(
    "SELECT pp.provider_id AS id FROM provider_products pp JOIN providers p ON p.id = pp.provider_id WHERE p.type != 'olvena' ORDER BY pp.id LIMIT 1",
  );
  const item = one<{ id: number }>(
    'SELECT id FROM provider_products WHERE provider_id = ? ORDER BY id LIMIT 1',
    provider.id,
  );
  const placed = await api('api/order/create-order-provider', {
    providerId: provider.id,
    listOrderItems: [{ productId: item.id, quantity: 7 }],
  });
  const orderId = Number(placed.data.id);
  // The order has to pass through shipping and then shipped before it is confirmed below. No push
  // object is given here, since this journey does not look at delivery notices.
  for (const to of ['shipping', 'shipped'] as const) {
    const moved = moveOrder(db(), null, orderId, to);
    if (!moved.ok) throw new Error(moved.message);
  }
  const received = await api('api/order/confirm-order', { orderId });
  const [first] = received.data.products as { productId: number; quantity: number }[];
  // Returns the product's whole stock after the receipt, read from the database, because the stock
  // tab shows that total and not the 7 ordered.
  return {
    productId: first.productId,
    quantity: one<{ quantity: number }>('SELECT quantity FROM products WHERE id = ?', first.productId)
      .quantity,
  };
}

/**
 * Needs the tab bar on screen and ends on the home screen. No customer is chosen and no discount
 * is given, which the detail test relies on when it expects those lines to be absent.
 */
async function sellForCash() {
  const category = one<{ id: number }>(
    "SELECT id FROM categories WHERE shop_id = ? AND name = 'Đồ uống'",
    shopId,
  );
  const water = one<{ id: number }>(
    "SELECT id FROM products WHERE shop_id = ? AND name = 'Nước suối 500ml'",
    shopId,
  );
  await visibleText('Bán Hàng').click();
  await page.getByTestId(`category-tile-${category.id}`).click();
  const tile = page.getByTestId(`product-tile-${water.id}`);
  // Each tap adds one unit, so the sale holds two bottles.
  await tile.click();
  await tile.click();
  await page.getByTestId('cart-next').click();
  await page.getByText('TIẾP TỤC', { exact: true }).click();
  await expectText(page, 'Thông tin khách hàng');
  await page.getByTestId('pay-button').click();
  await page.getByText('Thanh toán tiền mặt', { exact: true }).click();
  await expectText(page, 'Hoá Đơn Hoàn Tất');
  await page.getByText('VỀ TRANG CHỦ', { exact: true }).click();
}

beforeAll(async () => {
  stack = await startStack();
  const account = seedAccount('full');
  shopId = one<{ shop_id: number }>('SELECT shop_id FROM users WHERE username = ?', account.username).shop_id;
  // This login is separate from the browser's sign-in further down; its token serves the direct
  // API calls in receiveOrder.
  token = await stack.backend.login(account.username, account.password);
  seedBills(EXTRA_BILLS);
  page = await stack.newPage();
  // Attached before signing in so that no history request can be missed. The event fires when a
  // request is sent, not when it is answered, so a duplicate counts even if its answer is dropped.
  page.on('request', (request) => {
    if (request.url().endsWith('api/history/sell-products')) historyRequests.push(request);
  });
  await signIn(page, account.username, account.password);
  await visibleText('Cá nhân').waitFor();
});

afterAll(async () => {
  await stack?.stop();
});

it('shows a sale made at the counter with the totals the backend holds, and loads the next page once', async () => {
  await withScreenshot(page, 'reports-history', async () => {
    await sellForCash();
    // The counter sale is the newest paid bill because the seeded ones were placed at least two
    // minutes in the past.
    const sale = one<{ id: number; total_amount: number }>(
      "SELECT id, total_amount FROM sales WHERE shop_id = ? AND status = 'paid' ORDER BY paid_at DESC, id DESC LIMIT 1",
      shopId,
    );
    await visibleText('Cá nhân').click();
    await visibleText('Báo cáo').click();
    await shown(`bill-${sale.id}`).waitFor();
    await expect(shown(`bill-${sale.id}`).textContent()).resolves.toContain(money(sale.total_amount));

    const totals = todaysTotals();
    // Also guards the other figures: if the starting data held paid bills of today, or a seeded
    // bill fell outside the day, the count would differ from 40 + 1.
    expect(totals.bills).toBe(EXTRA_BILLS + 1);
    const panel = shown('totals-panel');
    await expectTestIdText(page, 'totals-revenue', `Doanh Thu: ${money(totals.revenue)}`);
    await expectTestIdText(page, 'totals-profit', `Lợi Nhuận: ${money(totals.revenue - totals.cost)}`);
    // The collapsed panel must not contain the cash line at all. The same check after folding the
    // panel again shows that the expansion is undone, not just covered.
    await expect(panel.getByText('Tiền mặt: ').count()).resolves.toBe(0);
    await panel.getByText('Xem thêm ⇡', { exact: true }).click();
    await expectTestIdText(page, 'totals-totalMoney', `Tiền mặt: ${money(totals.money)}`);
    await expectTestIdText(
      page,
      'totals-totalAccPoint',
      `Điểm cửa hàng tích cho khách: ${points(totals.acc)}`,
    );
    await expectTestIdText(page, 'totals-totalUsePoint', `Điểm khách sử dụng: ${points(totals.used)}`);
    await screenshot(page, 'reports-sales-tab-expanded');
    await panel.getByText('Rút gọn ⇣', { exact: true }).click();
    await expect(panel.getByText('Tiền mặt: ').count()).resolves.toBe(0);
    await screenshot(page, 'reports-sales-tab');

    // Opening and folding the panel must not have asked the backend again. The loading line stays
    // at the end of the list while more bills remain, here 11 of 41, and is gone once they have
    // arrived.
    expect(historyRequests).toHaveLength(1);
    await expectText(page, 'Đang tải dữ liệu ...');
    const list = shown('sell-history-list');
    // Reaches the bottom several times on purpose: a list that asks on every arrival there would
    // send the same page twice, and the count of two below would fail.
    for (let i = 0; i < 6; i++) {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(150);
    }
    // The oldest bill sorts last, so seeing its row proves that the second page arrived and was
    // added to the list.
    const lastSeeded = one<{ id: number }>(
      "SELECT id FROM sales WHERE shop_id = ? AND status = 'paid' ORDER BY paid_at ASC, id ASC LIMIT 1",
      shopId,
    );
    await shown(`bill-${lastSeeded.id}`).waitFor({ state: 'attached' });
    // Leaves time for a stray third request to show itself before the count is taken.
    await page.waitForTimeout(500);
    expect(historyRequests).toHaveLength(2);
    expect(historyRequests[1].postDataJSON()).toMatchObject({ skip: 30, limit: 30 });
    await expect(page.getByText('Đang tải dữ liệu ...').filter({ visible: true }).count()).resolves.toBe(0);
  });
});

it("opens a sale's detail with only its non-zero summary lines", async () => {
  await withScreenshot(page, 'reports-detail', async () => {
    const sale = one<{ id: number; total_cost_of_goods: number }>(
      "SELECT id, total_cost_of_goods FROM sales WHERE shop_id = ? AND status = 'paid' ORDER BY paid_at DESC, id DESC LIMIT 1",
      shopId,
    );
    const list = shown('sell-history-list');
    // The previous test left this list scrolled to its end, while the sale wanted here is the
    // newest and stands at the top.
    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    await shown(`bill-${sale.id}`).getByText('Chi tiết >>').click();
    await visibleText('Chi tiết hoá đơn').waitFor();
    await visibleText('Tổng tiền: ').waitFor();
    await visibleText(money(sale.total_cost_of_goods)).waitFor();
    // a cash sale without a customer: no discounts, no voucher, no points spent or credited
    for (const label of [
      'Cửa hàng giảm giá: ',
      'Giảm giá từ voucher: ',
      'Khách dùng: ',
      'Mã voucher: ',
      'Cửa hàng tích cho khách: ',
    ]) {
      // count() does not wait, so these checks come after the waits for the title and the total;
      // on a screen not yet drawn they would pass without proving anything.
      await expect(page.getByText(label).filter({ visible: true }).count()).resolves.toBe(0);
    }
    await visibleText('Nước suối 500ml').waitFor();
    await screenshot(page, 'reports-sale-detail');
    await page.getByLabel('Quay lại').filter({ visible: true }).click();
    await visibleText('Báo cáo').waitFor();
  });
});

it('shows received goods with their new stock, and opens reordering and the product detail', async () => {
  // Received before the stock tab is opened, so the tab has the new quantity to load.
  const received = await receiveOrder();
  await withScreenshot(page, 'reports-stock', async () => {
    await page.getByRole('tab', { name: 'Kho' }).filter({ visible: true }).click();
    const row = shown(`stock-${received.productId}`);
    const stock = shown('stock-list');
    // The locator is evaluated anew on each pass, so the loop ends as soon as the row enters the
    // page. Moving by one screen height at a time, rather than to the end, avoids jumping past
    // rows that are drawn only near the visible part.
    for (let i = 0; i < 20 && (await row.count()) === 0; i++) {
      await stock.evaluate((el) => {
        el.scrollTop += el.clientHeight;
      });
      await page.waitForTimeout(150);
    }
    await row.scrollIntoViewIfNeeded();
    await expect(row.textContent()).resolves.toContain(`Tồn kho: ${received.quantity}`);
    await screenshot(page, 'reports-stock-tab');

    // The join gives a row only when the product is tied to an existing provider, which reordering
    // from this row needs.
    const provider = one<{ provider_id: number; name: string }>(
      'SELECT p.provider_id, pr.name FROM products p JOIN providers pr ON pr.id = p.provider_id WHERE p.id = ?',
      received.productId,
    );
    expect(provider.provider_id).toBeTruthy();
    // Goes straight to choosing goods, without the provider list in between, so one Back returns
    // to the stock tab.
    await row.getByText('Gọi hàng', { exact: true }).click();
    await visibleText('Chọn hàng').waitFor();
    await page
      .getByTestId(/^(header-back|back-header-back)$/)
      .filter({ visible: true })
      .last()
      .click();
    await visibleText('Kho').waitFor();

    await shown(`stock-${received.productId}`).getByText('Chi tiết >>').click();
    await visibleText('Chi tiết sản phẩm').waitFor();
    await screenshot(page, 'reports-product-detail');
  });
});

it('widens the range from the date picker and keeps the to date from going before the from date', async () => {
  await withScreenshot(page, 'reports-dates', async () => {
    // One bill two days back, outside the range the report opened with.
    const twoDaysBack = startOfVnDay(Date.now()) - 2 * DAY + 5 * 3600 * 1000;
    const user = one<{ id: number }>('SELECT id FROM users WHERE shop_id = ? ORDER BY id LIMIT 1', shopId);
    // The bill stands at 05:00 two days ago, well inside that day. Number() is there because the
    // driver's type for a new row id may also be a bigint, and the id is used in test ids below.
    const old = Number(
      db()
        .prepare(
          `INSERT INTO sales (shop_id, user_id, status, total_cost_of_goods, total_amount, total_money, created_at, paid_at)
           VALUES (?, ?, 'paid', 3000, 3000, 3000, ?, ?)`,
        )
        .run(shopId, user.id, twoDaysBack, twoDaysBack).lastInsertRowid,
    );
    const product = one<{ id: number }>(
      'SELECT id FROM products WHERE shop_id = ? ORDER BY id LIMIT 1',
      shopId,
    );
    db()
      .prepare(
        "INSERT INTO sale_lines (sale_id, product_id, name, quantity, price) VALUES (?, ?, 'Hàng cũ', 1, 3000)",
      )
      .run(old, product.id);

    // Back from the product detail to the report.
    const salesTab = page.getByRole('tab', { name: 'Bán Hàng' }).filter({ visible: true });
    // The product detail opened by the previous test is still on top. The loop goes back until the
    // report's tabs are visible, three steps at most.
    for (let i = 0; i < 3 && (await salesTab.count()) === 0; i++) {
      await page.getByRole('button', { name: 'Quay lại' }).filter({ visible: true }).last().click();
      await page.waitForTimeout(400);
    }
    await salesTab.click();
    // Remembering the length makes this the index of the next request, the one the new range
    // should cause.
    const before = historyRequests.length;
    await shown('report-from-date').click();
    const calendar = shown('date-picker-calendar');
    await calendar.waitFor();
    // Each press moves one day back, so two reach the day of the old bill. The keys work on the
    // open calendar, hence the wait for it first.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Let the fade-in finish so the picture shows the calendar, not the screen behind it.
    await page.waitForTimeout(400);
    await screenshot(page, 'reports-date-picker');
    await calendar.getByText('Xác nhận', { exact: true }).click();
    await calendar.waitFor({ state: 'detached' });

    await page.waitForTimeout(300);
    expect(historyRequests.length).toBe(before + 1);
    const body = historyRequests[before].postDataJSON() as {
      startTime: number;
      endTime: number;
      skip: number;
    };
    // Compares days, not exact times, so any moment within the chosen day passes. A new range must
    // also start again from the first row, which skip 0 shows.
    expect(startOfVnDay(body.startTime)).toBe(startOfVnDay(twoDaysBack));
    expect(body.skip).toBe(0);
    const list = shown('sell-history-list');
    // At least 41 newer bills stand before this one, so it lies beyond the first page of 30 and
    // scrolling has to bring in the next.
    for (let i = 0; i < 6 && (await shown(`bill-${old}`).count()) === 0; i++) {
      await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(200);
    }
    await shown(`bill-${old}`).waitFor({ state: 'attached' });

    // The to field stops at the from date however far back it is moved.
    await shown('report-to-date').click();
    await shown('date-picker-calendar').waitFor();
    // Five days back from today would be three days before the from date. The picker has to stop
    // at the from date, so both ends fall on the same day and the old bill, paid at 05:00, is
    // still listed.
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft');
    await shown('date-picker-calendar').getByText('Xác nhận', { exact: true }).click();
    await page.waitForTimeout(300);
    const last = historyRequests.at(-1)?.postDataJSON() as { startTime: number; endTime: number };
    expect(last.endTime).toBeGreaterThanOrEqual(last.startTime);
    expect(startOfVnDay(last.endTime)).toBe(startOfVnDay(last.startTime));
    await shown('bill-' + String(old)).waitFor({ state: 'attached' });
  });
});

it('opens a bill by the code on its receipt, scanned or typed into the history, whatever the range shown', async () => {
  // A fresh page keeps this test apart from where the others ended, and its requests do not reach
  // historyRequests, whose listener sits on the shared page.
  const own = await stack.newPage();
  await withScreenshot(own, 'reports-find-bill', async () => {
    const account = seedAccount('full');
    await signIn(own, account.username, account.password);
    await own.getByText('Cá nhân', { exact: true }).filter({ visible: true }).first().click();
    await own.getByText('Báo cáo', { exact: true }).filter({ visible: true }).first().click();
    const field = own.getByTestId('history-find-code').filter({ visible: true });
    // A bill of a day the list does not show: the range is today's.
    const old = one<{ id: number; name: string }>(
      `SELECT s.id, l.name FROM sales s JOIN sale_lines l ON l.sale_id = s.id
        WHERE s.shop_id = ? AND s.status = 'paid' ORDER BY s.paid_at ASC, s.id ASC LIMIT 1`,
      shopId,
    );
    // The code is HD followed by the id, padded with zeros to six digits: id 41 gives HD000041.
    const code = `HD${String(old.id).padStart(6, '0')}`;
    // Moves the bill a further 30 days back, so it lies outside today's range whichever bill was
    // picked. The id, and with it the code, does not change.
    await stack.backend.db
      .prepare(
        'UPDATE sales SET paid_at = paid_at - 30 * 86400000, created_at = created_at - 30 * 86400000 WHERE id = ?',
      )
      .run(old.id);
    // A scanner types the code fast and ends it with Enter.
    await field.click();
    // Keyboard input goes to whatever has the focus, which is why the field is clicked first.
    await own.keyboard.type(code, { delay: 5 });
    await own.keyboard.press('Enter');
    await own.getByText('Chi tiết hoá đơn', { exact: true }).filter({ visible: true }).first().waitFor();
    await own.getByText(old.name, { exact: true }).filter({ visible: true }).first().waitFor();
    await screenshot(own, 'reports-found-bill');
    await own.getByTestId('header-back').filter({ visible: true }).first().click();

    // fill replaces what the field holds, so the earlier code cannot mix with this one. The number
    // is far above the ids in use here, and the message has to repeat the code that was entered.
    await field.fill('HD999999');
    await field.press('Enter');
    const message = own.getByTestId('overlay-message');
    await message.getByText('Không tìm thấy hoá đơn HD999999', { exact: true }).waitFor();
  });
});
