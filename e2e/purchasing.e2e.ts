// Purchasing in Chromium against the reference backend: ordering from an ordinary provider and from
// the partner distributor, following the orders, cancelling one, and receiving another into stock.
import type { Page } from 'playwright-core';

import { moveOrder } from '../server/src/routes/purchasing';
import type { Stack } from './harness';
import { expectText, screenshot, seedAccount, signIn, startStack, withScreenshot } from './harness';

/**
 * Both are set once in beforeAll and shared by all four tests, which run as one journey: each test
 * starts on the screen, and with the orders, that the one before it left. Running one alone, or
 * changing their order, breaks the later ones.
 */
let stack: Stack;
let page: Page;

const ORDINARY = 'Công ty TNHH Thực phẩm Sài Gòn Xanh';
const PARTNER = 'Olvena Phân phối';
/**
 * The carton is a row of provider_products and the box below is a row of products. They have
 * separate ids, so the ordering steps look up the first and the receiving steps the second.
 */
const CHOCO_SUPPLY = 'Bánh sô-cô-la thùng 24 hộp';
const CHOCO_SHOP = 'Bánh sô-cô-la hộp 6 cái';
const NOODLES_SUPPLY = 'Mì tôm chua cay thùng 30 gói';

interface Row {
  id: number;
}

/**
 * The query must return a column called id, since the cast to Row is not checked at run time. When
 * several rows match, the first one is taken; when none does, the throw names the SQL, so the
 * failure is not mistaken for a missing element later on.
 */
function rowId(sql: string, ...args: unknown[]): number {
  const row = stack.backend.db.prepare(sql).get(...args) as Row | undefined;
  if (!row) throw new Error(`no row for ${sql}`);
  return row.id;
}

/** The element of the screen on top: screens below stay in the page, hidden. */
function shown(testId: string) {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

/**
 * Waits for the exact sentence, amount included, before pressing the button, so an order with a
 * wrong price is not confirmed. It does not wait for the box to go; callers follow it with
 * closeMessage, which waits for the answer.
 */
async function confirmBox(expected: string) {
  const box = page.getByTestId('overlay-confirm');
  await box.getByText(expected, { exact: true }).waitFor();
  await box.getByText('XÁC NHẬN', { exact: true }).click();
}

/**
 * A string here matches as a substring, unlike the exact match in confirmBox. The final wait for
 * the box to leave the page matters: without it the next click could land on the overlay instead
 * of the screen below.
 */
async function closeMessage(expected: string | RegExp) {
  const box = page.getByTestId('overlay-message');
  await box.getByText(expected).first().waitFor();
  await box.getByText('ĐÓNG', { exact: true }).click();
  await box.waitFor({ state: 'detached' });
}

async function back() {
  // Two header variants carry different test ids, so the pattern accepts either. Taking the last
  // visible match picks the one latest in the page, which is where the screen on top is expected.
  await page
    .getByTestId(/^(header-back|back-header-back)$/)
    .filter({ visible: true })
    .last()
    .click();
}

/** Steps back until the tab bar shows again. */
async function backToTabs() {
  // isVisible answers at once without waiting, so the 400 ms pause gives each transition time to
  // settle before the next look. The limit of eight turns a stuck screen into a clear error rather
  // than an endless loop.
  for (let i = 0; i < 8; i += 1) {
    if (await page.getByText('Bán Hàng', { exact: true }).isVisible()) return;
    await back();
    await page.waitForTimeout(400);
  }
  throw new Error('the tab bar did not come back');
}

/** Opens a provider from the "Gọi Hàng" tab and goes through the distribution point choice. */
async function openProvider(name: string) {
  // Expects the provider list to be showing and ends on the product selection. Checking the
  // provider's name again at the end proves that the choice of distribution point did not lose
  // which provider was opened.
  await page.getByText(name, { exact: true }).click();
  await expectText(page, 'Chọn nhà phân phối');
  await page.getByText('Tên: Olvena Quận 1', { exact: true }).click();
  await expectText(page, 'Chọn hàng');
  await expectText(page, name);
}

beforeAll(async () => {
  stack = await startStack();
  // The shop already sells the chocolate it buys by the carton; receiving adds to that product.
  const supply = rowId('SELECT id FROM provider_products WHERE name = ?', CHOCO_SUPPLY);
  // This link is what lets the receiving test find 48 boxes added to an existing product. An
  // UPDATE that matches no row raises no error, so a changed product or shop name would show up
  // only there, as a wrong stock figure or a missing line.
  stack.backend.db
    .prepare(
      'UPDATE products SET provider_product_id = ? WHERE name = ? AND shop_id = (SELECT id FROM shops WHERE name = ?)',
    )
    .run(supply, CHOCO_SHOP, 'Tạp hoá Cô Ba');
  page = await stack.newPage();
  const account = seedAccount('full');
  await signIn(page, account.username, account.password);
});

afterAll(async () => {
  // The optional call covers a startStack that failed: stack is then still undefined, and a second
  // error here would hide the first.
  await stack?.stop();
});

it('orders from an ordinary provider through the confirm box', async () => {
  await withScreenshot(page, 'purchasing-ordinary', async () => {
    // The shop stands where the partner distributor does: its distance comes back as 0 km.
    await page.context().grantPermissions(['geolocation'], { origin: new URL(stack.url).origin });
    await page.context().setGeolocation({ latitude: 10.7769, longitude: 106.7009 });
    await page.getByText('Gọi Hàng', { exact: true }).click();
    await expectText(page, ORDINARY);
    await expectText(page, '0 Km');
    await expectText(page, 'Các chương trình khuyến mãi', { partial: true });
    await screenshot(page, 'purchasing-provider-list');

    await openProvider(ORDINARY);
    const choco = rowId('SELECT id FROM provider_products WHERE name = ?', CHOCO_SUPPLY);
    await expectText(page, CHOCO_SUPPLY);
    // Nothing picked yet: the order is refused on the phone.
    await shown('place-order').click();
    await closeMessage('Vui lòng chọn ít nhất 1 sản phẩm');

    // Three taps on plus and one on minus leave two cartons, which also exercises the minus
    // button: 2 x 600.000 = 1.200.000.
    await shown(`plus-${choco}`).click();
    await shown(`plus-${choco}`).click();
    await shown(`plus-${choco}`).click();
    await shown(`minus-${choco}`).click();
    await expectText(page, '1.200.000 VND');
    await screenshot(page, 'purchasing-select-product');

    await shown('place-order').click();
    await confirmBox('Xác nhận đặt đơn hàng này với giá 1.200.000 vnđ ?');
    await closeMessage('Đặt hàng thành công');
    // A placed order lands on the order history, not back on the selection. The next test begins
    // with a single Back from exactly this screen.
    await expectText(page, 'Trạng thái đơn hàng');
    await expectText(page, ORDINARY);
    await expectText(page, 'Giá: 1.200.000 vnđ');
  });
});

it('orders from the partner distributor through its promotions', async () => {
  await withScreenshot(page, 'purchasing-partner', async () => {
    // The order placed, Back from the history goes straight to the provider list: the filled selection
    // and its live order button are gone, so one tap cannot place the same order again.
    await back();
    await expectText(page, PARTNER);
    await expect(
      page.getByText('Chọn hàng', { exact: true }).filter({ visible: true }).count(),
    ).resolves.toBe(0);
    await expect(page.getByTestId('place-order').filter({ visible: true }).count()).resolves.toBe(0);

    await openProvider(PARTNER);
    const noodles = rowId('SELECT id FROM provider_products WHERE name = ?', NOODLES_SUPPLY);
    // Typing the quantity takes the other way in than the plus button. Ten cartons reach the
    // promotion's threshold, and 1.080.000 / 10 gives 108.000 a carton, the amount the promotion
    // takes off below.
    await shown(`quantity-${noodles}`).fill('10');
    await expectText(page, '1.080.000 VND');
    await shown('place-order').click();

    await expectText(page, 'Danh sách ưu đãi');
    await expectText(page, 'Mua 10 thùng mì tôm tặng 1 thùng');
    await expectText(page, 'Khuyến mãi: 108.000 vnd');
    await expectText(page, 'Võ Minh Khang', { partial: true });
    // 1.080.000 less one free carton.
    await expectText(page, '972.000 VND');
    await screenshot(page, 'purchasing-promotion');
    await shown('place-order').click();
    await confirmBox('Xác nhận đặt đơn hàng này với giá 972.000 vnđ ?');
    await closeMessage('Đặt hàng thành công');

    await expectText(page, 'Trạng thái đơn hàng');
    await page.getByRole('tab', { name: 'Chờ xác nhận' }).waitFor();
    await expectText(page, PARTNER);
    await expectText(page, 'Giá: 972.000 vnđ');
    // The order from the first test must still be listed beside the new one. The two totals,
    // 972000 and 1200000, are also how the later tests find their orders in the database, so they
    // have to stay different.
    await expectText(page, 'Giá: 1.200.000 vnđ');
    await screenshot(page, 'purchasing-history');
    // After the promotion route too: one Back, the provider list; then forward again to the history.
    await back();
    await expectText(page, PARTNER);
    await expect(
      page.getByText('Danh sách ưu đãi', { exact: true }).filter({ visible: true }).count(),
    ).resolves.toBe(0);
    // Ends on the pending tab of the history again, because the cancelling test taps an order row
    // there without navigating first.
    await page.getByText('Cá nhân', { exact: true }).first().click();
    await page.getByText('Trạng thái đơn hàng', { exact: true }).click();
    await page.getByRole('tab', { name: 'Chờ xác nhận' }).waitFor();
  });
});

it('cancels the partner order with a reason', async () => {
  await withScreenshot(page, 'purchasing-cancel', async () => {
    const orderId = rowId("SELECT id FROM purchase_orders WHERE total_money = 972000 AND status = 'pending'");
    await shown(`order-${orderId}`).click();
    await expectText(page, 'Chi tiết đơn hàng');
    await expectText(page, NOODLES_SUPPLY);
    await expectText(page, 'Số lượng: 10');

    await page.getByText('Hủy đơn hàng', { exact: true }).click();
    await expectText(page, 'Xác nhận lý do');
    await page.waitForTimeout(500);
    await screenshot(page, 'purchasing-cancel-reason');
    // Confirms with the reason left empty, which must be refused. The steps after the message open
    // the reason box afresh from the order, so they also show that a refusal leaves the order open
    // to cancelling.
    await page.getByText('Xác nhận', { exact: true }).filter({ visible: true }).last().click();
    await closeMessage('Vui lòng nhập lý do huỷ');

    await page.getByText('Hủy đơn hàng', { exact: true }).click();
    await page.getByPlaceholder('Nhập lý do huỷ đơn').fill('Đặt nhầm số lượng');
    await page.getByText('Xác nhận', { exact: true }).filter({ visible: true }).last().click();
    await closeMessage(`Đã huỷ đơn hàng #${orderId}`);

    await expectText(page, 'Trạng thái đơn hàng');
    await page.getByRole('tab', { name: 'Đã huỷ' }).click();
    // The row is looked up inside the cancelled list, so the same order still shown in another
    // tab's list could not satisfy the wait.
    await page.getByTestId('orders-canceled').getByTestId(`order-${orderId}`).waitFor();
    const stored = stack.backend.db
      .prepare('SELECT status, note FROM purchase_orders WHERE id = ?')
      .get(orderId);
    expect(stored).toEqual({ status: 'canceled', note: 'Đặt nhầm số lượng' });
  });
});

it('receives the delivered cartons as boxes at the cost of a box, and one box sold makes its true profit', async () => {
  await withScreenshot(page, 'purchasing-receive', async () => {
    const orderId = rowId(
      "SELECT id FROM purchase_orders WHERE total_money = 1200000 AND status = 'pending'",
    );
    // The backend's own push object is handed to moveOrder, because the notices checked below come
    // from these two moves. They go in sequence, shipping and then shipped, and each result is
    // checked before the next step relies on it.
    const push = stack.backend.app.ctx.push;
    expect(moveOrder(stack.backend.db, push, orderId, 'shipping').ok).toBe(true);
    expect(moveOrder(stack.backend.db, push, orderId, 'shipped').ok).toBe(true);

    // Each delivery notice shows an alert and, 800 ms after arriving, opens its own tab.
    for (const title of ['Đơn hàng đang được giao', 'Đơn hàng đã giao']) {
      await expectText(page, title);
      await page
        .getByTestId('push-alert')
        .filter({ visible: true })
        .getByText('Đóng', { exact: true })
        .first()
        .click();
    }
    // Waits for the tab that the second notice opens. Touching a row before that switch has
    // happened could act on a list about to be replaced.
    await page.locator('[role="tab"][aria-selected="true"]', { hasText: 'Đã giao' }).waitFor();
    const row = page.getByTestId('orders-shipped').getByTestId(`order-${orderId}`);
    await row.getByText('Nhập kho >>').waitFor();
    // Drawn as a button, it is a finger's size.
    const pill = await row.getByText('Nhập kho >>').locator('..').boundingBox();
    // The parent element is measured because the text alone is smaller than the button around it.
    // boundingBox gives null for an invisible element, and the undefined height then fails the
    // assertion.
    expect(pill?.height).toBeGreaterThanOrEqual(44);
    await row.click();

    await expectText(page, 'Chi tiết đơn hàng');
    await expectText(page, CHOCO_SUPPLY);
    const productId = rowId('SELECT id FROM products WHERE name = ?', CHOCO_SHOP);
    const line = shown(`line-${productId}`);
    // 2 cartons of 24 boxes at 600.000 đ a carton: 48 boxes at 25.000 đ each.
    await line.getByText('Thùng 24 hộp', { exact: true }).waitFor();
    await line.getByText('Nhập kho: 48 đơn vị', { exact: true }).waitFor();
    await line.getByText('Giá vốn: 25.000 VND / đơn vị', { exact: true }).waitFor();
    const field = shown(`sale-price-${productId}`);
    await field.fill('35000');
    await screenshot(page, 'purchasing-detail-receive');
    await page.getByText('NHẬP KHO', { exact: true }).click();
    await closeMessage('Đã nhập kho 48 hộp');
    await expectText(page, 'Trạng thái đơn hàng');
    // The shop held 15 boxes before, so the stock becomes 15 + 48 = 63. The stored cost is that of
    // one box, 1.200.000 / 48 = 25.000, and the sale price is the one typed into the form.
    expect(
      stack.backend.db
        .prepare('SELECT quantity, init_price, sale_price FROM products WHERE id = ?')
        .get(productId),
    ).toEqual({ quantity: 15 + 48, init_price: 25000, sale_price: 35000 });

    await backToTabs();
    await page.getByText('Bán Hàng', { exact: true }).click();
    await page.getByText('Bánh kẹo', { exact: true }).first().click();
    const tile = shown(`product-tile-${productId}`);
    await tile.getByText('kho:63').waitFor();
    await tile.getByText('35.000 VND', { exact: false }).waitFor();

    await tile.click();
    await shown('cart-next').click();
    await page.getByText('TIẾP TỤC', { exact: true }).click();
    await expectText(page, 'Thông tin khách hàng');
    await shown('pay-button').click();
    await page.getByText('Thanh toán tiền mặt', { exact: true }).click();
    await expectText(page, 'Hoá Đơn Hoàn Tất');
    // Takes the newest paid sale, with the id deciding between equal times. One box gives 35.000 -
    // 25.000 = 10.000; had the carton's 600.000 been kept as the unit cost, the result would be a
    // loss.
    const sale = stack.backend.db
      .prepare(
        `SELECT total_amount - total_init_cost AS profit FROM sales
          WHERE status = 'paid' ORDER BY paid_at DESC, id DESC LIMIT 1`,
      )
      .get();
    expect(sale).toEqual({ profit: 35000 - 25000 });
    await page.getByText('VỀ TRANG CHỦ', { exact: true }).click();
  });
});
