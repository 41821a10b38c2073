// The checkout as a seller meets it, at a phone's, a tablet's and a laptop's window: cash typed pays at once
// (Enter in "Khách đưa" too), and a paid bill's screens never come back through the browser's Back or Forward.
import type { Page } from 'playwright-core';

import {
  expectTestIdText,
  expectText,
  screenshot,
  seedAccount,
  signIn,
  type Stack,
  startStack,
  type Viewport,
  withScreenshot,
} from './harness';

/**
 * Drives the till in a browser from product search to the completion screen, then reads the
 * backend's database to confirm what was stored. Each describe.each block runs its test once per
 * entry of WINDOWS, all against the one stack started in beforeAll. Each test opens its own page
 * with empty storage, so a cart never carries over, while sales and shop settings in the database
 * do. openSellTab brings the page to the till, addBySearch and toPayment take it on to the payment
 * screen, and onSellScreen checks that no part of a paid bill is still visible.
 */
let stack: Stack;
/**
 * A function rather than a constant, because stack is assigned only in beforeAll and does not
 * exist yet when the module loads.
 */
const db = () => stack.backend.db;
/**
 * Looks up by name alone, with no shop in the condition. The cast checks nothing at run time, so a
 * renamed seed product shows up as a failure where id or quantity is read.
 */
const productOf = (name: string) =>
  db().prepare('SELECT id, quantity FROM products WHERE name = ?').get(name) as {
    id: number;
    quantity: number;
  };
/**
 * The highest id counts as the newest sale, so call it right after the bill completes, before
 * anything else creates a sale on this backend.
 */
const lastSale = () =>
  db().prepare('SELECT id, cash_received, status FROM sales ORDER BY id DESC LIMIT 1').get() as {
    id: number;
    cash_received: number | null;
    status: string;
  };

/**
 * The first element fills the %s of the test titles and ends every picture's file name, which
 * keeps one window's pictures from overwriting another's.
 */
const WINDOWS: [string, Viewport][] = [
  ['phone', { width: 390, height: 844 }],
  ['tablet', { width: 1024, height: 768 }],
  ['laptop', { width: 1366, height: 768 }],
];

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack failed, stack is still undefined; the optional call keeps the teardown from
  // adding a second error to the real one.
  await stack?.stop();
});

async function openSellTab(viewport: Viewport): Promise<Page> {
  const page = await stack.newPage(viewport);
  const account = seedAccount('full');
  await signIn(page, account.username, account.password);
  // The label can match more than one element, and Playwright refuses to click an ambiguous
  // locator, hence last().
  await page.getByText('Bán Hàng', { exact: true }).last().click();
  // Nothing before this confirms that the sign-in worked; a refused one ends as a timeout on the
  // sign-in or here.
  await page.getByTestId('till-search').waitFor();
  return page;
}

/** The shown copy of a test id (a wide window may keep a covered screen drawn beneath). */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/** The product found by its name in the till's search, tapped into the cart. */
async function addBySearch(page: Page, words: string, productId: number) {
  // Callers pass the words without Vietnamese accents: "nuoc suoi" has to find "Nước suối 500ml".
  await shown(page, 'till-search').fill(words);
  // Scoped to the results list, so a tile of the same product elsewhere on the screen is not the
  // one clicked. The click waits for the result to appear.
  await page.getByTestId('till-search-results').getByTestId(`product-tile-${productId}`).click();
  await shown(page, 'till-search').fill('');
}

/**
 * Expects an empty cart and a bill without discount or rounding, because the same total must show
 * in the cart and as the amount to pay. The rounding test walks these steps itself, since there
 * 75.000 in the cart becomes 70.000 at payment.
 */
async function toPayment(page: Page, product: { id: number; words: string }, total: string) {
  await addBySearch(page, product.words, product.id);
  await expectTestIdText(page, 'cart-total', total);
  await shown(page, 'cart-next').click();
  await page.getByText('TIẾP TỤC', { exact: true }).click();
  await expectTestIdText(page, 'pay-amount', total);
}

/**
 * The wait has to come first: count() answers at once without retrying, so the three zero checks
 * mean something only after the sell screen has appeared.
 */
async function onSellScreen(page: Page) {
  await shown(page, 'till-search').waitFor();
  await expect(
    page.getByText('Thông tin khách hàng', { exact: true }).filter({ visible: true }).count(),
  ).resolves.toBe(0);
  await expect(
    page.getByText('Hoá Đơn Hoàn Tất', { exact: true }).filter({ visible: true }).count(),
  ).resolves.toBe(0);
  await expect(page.getByTestId('cash-change').filter({ visible: true }).count()).resolves.toBe(0);
}

describe.each(WINDOWS)('one-screen checkout on a %s window', (name, viewport) => {
  it('pays the typed cash with Enter, without asking QR or cash, and Back and Forward never show the paid bill again', async () => {
    const page = await openSellTab(viewport);
    const water = productOf('Nước suối 500ml');
    await withScreenshot(page, `checkout-enter-${name}`, async () => {
      await toPayment(page, { id: water.id, words: 'nuoc suoi' }, '5.000 VND');
      await shown(page, 'cash-received').fill('100000');
      // 100.000 handed over less the 5.000 bill leaves 95.000.
      await expectTestIdText(page, 'cash-change', '95.000 VND');
      await shown(page, 'cash-received').press('Enter');
      await expectText(page, 'Hoá Đơn Hoàn Tất');
      await expectTestIdText(page, 'success-change', '95.000 VND');
      // cash_received keeps the amount handed over, 100000, and not the price of the goods.
      expect(lastSale()).toMatchObject({ cash_received: 100000, status: 'paid' });
      await screenshot(page, `checkout-completion-${name}`);

      // Back from the completion: the sell screen, never the payment screen with its old change.
      await page.goBack();
      await onSellScreen(page);
      // Forward again: the completion was left, so it is not shown either.
      await page.goForward();
      await onSellScreen(page);
    });
  });

  it('pays at once when the cash was typed before "THANH TOÁN", and asks how to pay only without it', async () => {
    const page = await openSellTab(viewport);
    const noodles = productOf('Mì tôm chua cay');
    await withScreenshot(page, `checkout-button-${name}`, async () => {
      await toPayment(page, { id: noodles.id, words: 'mi tom chua' }, '4.500 VND');
      // No cash typed: the shop offers QR, so the seller chooses; closing the chooser keeps the sale.
      await shown(page, 'pay-button').click();
      await expectText(page, 'Thanh toán bằng QR');
      await page.getByLabel('Đóng').click();
      // The quick button stands in for typing 10.000. The same pay button that opened the chooser
      // a moment ago now completes the sale, with 10.000 - 4.500 = 5.500 in change.
      await shown(page, 'cash-quick-10000').click();
      await shown(page, 'pay-button').click();
      await expectText(page, 'Hoá Đơn Hoàn Tất');
      await expectTestIdText(page, 'success-change', '5.500 VND');
      expect(lastSale()).toMatchObject({ cash_received: 10000, status: 'paid' });

      // Leaves by the screen's own button this time, so the history is tried in the other order:
      // Forward first, then Back.
      await page.getByText('VỀ TRANG CHỦ', { exact: true }).click();
      await onSellScreen(page);
      await page.goForward();
      await onSellScreen(page);
      await page.goBack();
      await onSellScreen(page);
    });
  });
});

describe.each(WINDOWS)('the cart on a %s window', (name, viewport) => {
  it('takes a typed quantity, puts the cart aside for the next customer and brings it back after a reload', async () => {
    const page = await openSellTab(viewport);
    const water = productOf('Nước suối 500ml');
    const noodles = productOf('Mì tôm chua cay');
    // The test types a quantity of 24, so the stock must cover it. Too small a seed stops here
    // instead of at a confusing cart message later.
    expect(water.quantity).toBeGreaterThanOrEqual(24);
    await withScreenshot(page, `cart-park-${name}`, async () => {
      await addBySearch(page, 'nuoc suoi', water.id);
      const qty = shown(page, `cart-qty-${water.id}`);
      await qty.fill('24');
      await qty.press('Enter');
      // 24 bottles at 5.000 each make 120.000.
      await expectTestIdText(page, 'cart-total', '120.000 VND');
      // Whole numbers of at least 1 only: the line keeps its 24.
      await qty.fill('0');
      await qty.press('Enter');
      await expectText(page, 'Số lượng không được nhỏ hơn 1');
      await page.getByText('ĐÓNG', { exact: true }).click();
      // inputValue() is read once, without retrying, so the message must have been shown and
      // closed before this line.
      await expect(qty.inputValue()).resolves.toBe('24');
      await expectTestIdText(page, 'cart-total', '120.000 VND');
      await screenshot(page, `cart-quantity-${name}`);

      await shown(page, 'cart-park').click();
      await expectText(page, 'Đơn lưu tạm (1)');
      // The parked label above is awaited first, because this count does not wait for the cart to
      // empty.
      await expect(page.getByTestId('cart-total').filter({ visible: true }).count()).resolves.toBe(0);
      // The next customer, while the first cart waits; then the page is reloaded.
      await addBySearch(page, 'mi tom chua', noodles.id);
      await expectTestIdText(page, 'cart-total', '4.500 VND');
      // The reload drops everything held in the page's memory but keeps the context's storage.
      // Both the parked cart and the open one of 4.500 must therefore come back from what was
      // saved.
      await page.reload();
      await page.getByText('Bán Hàng', { exact: true }).last().click();
      await expectText(page, 'Đơn lưu tạm (1)');
      await expectTestIdText(page, 'cart-total', '4.500 VND');
      // Parked carts are stored under one key per shop, "id:" and the shop's id, and exactly one
      // such key is expected. A missing entry is read as an empty object, so it fails the
      // comparison rather than the parsing.
      const kept = await page.evaluate(() => localStorage.getItem('PARKED_SALES'));
      // The shop named here has to be the one that seedAccount('full') signs in to; change the two
      // together.
      const shopId = (
        db().prepare("SELECT id FROM shops WHERE name = 'Tạp hoá Cô Ba'").get() as { id: number }
      ).id;
      expect(Object.keys(JSON.parse(kept ?? '{}') as object)).toEqual([`id:${shopId}`]);

      await page.getByText('Đơn lưu tạm (1)', { exact: true }).click();
      await screenshot(page, `cart-parked-${name}`);
      await page.getByText('Lấy lại', { exact: true }).click();
      // The first cart is back; the one on the counter meanwhile waits in its place.
      await expectTestIdText(page, 'cart-total', '120.000 VND');
      // The count stays at 1 because the carts swap places: 120.000 leaves the list and 4.500
      // enters it.
      await expectText(page, 'Đơn lưu tạm (1)');
      await expectText(page, '1 món · 4.500 VND', { partial: true });
    });
  });
});

describe.each(WINDOWS)('cash rounding on a %s window', (name, viewport) => {
  // The rounding step is stored in the shop's row and outlives the page. Without this reset, which
  // also runs after a failed test, later tests would start with rounding switched on.
  afterEach(() => {
    db().prepare('UPDATE shops SET cash_rounding_step = 0').run();
  });

  it('is set in the account tab, and the payment screen, the completion and the bill round the cash to it', async () => {
    const page = await openSellTab(viewport);
    const candy = productOf('Kẹo dừa Bến Tre');
    await withScreenshot(page, `rounding-${name}`, async () => {
      await page.getByText('Cá nhân', { exact: true }).last().click();
      await shown(page, 'cash-rounding-1000').click();
      await expectText(page, 'Đã lưu cách làm tròn tiền mặt');
      await page.getByText('ĐÓNG', { exact: true }).click();
      await expect(shown(page, 'cash-rounding-1000').getAttribute('aria-checked')).resolves.toBe('true');
      await screenshot(page, `rounding-account-${name}`);

      await page.getByText('Bán Hàng', { exact: true }).last().click();
      await addBySearch(page, 'keo dua', candy.id);
      const qty = shown(page, `cart-qty-${candy.id}`);
      await qty.fill('3');
      await qty.press('Enter');
      await expectTestIdText(page, 'cart-total', '75.000 VND');
      await shown(page, 'cart-next').click();
      await page.getByText('chiết khấu', { exact: true }).click();
      // 7 % of 75.000 is 5.250.
      await shown(page, 'discount-percent').fill('7');
      await page.getByText('TIẾP TỤC', { exact: true }).click();
      // 75.000 less 7 % is 69.750: the drawer takes 70.000, and says why.
      await expectTestIdText(page, 'pay-amount', '70.000 VND');
      await expectTestIdText(page, 'pay-rounding', '+250 VND');
      await screenshot(page, `rounding-payment-${name}`);
      await shown(page, 'cash-received').fill('100000');
      // Change is counted from the rounded amount: 100.000 - 70.000 = 30.000, not 30.250.
      await expectTestIdText(page, 'cash-change', '30.000 VND');
      await shown(page, 'cash-received').press('Enter');
      await expectText(page, 'Hoá Đơn Hoàn Tất');
      // The bill itself stays at 69.750 and the rounding is shown beside it.
      await expectTestIdText(page, 'success-paid', '69.750 VND');
      await expectTestIdText(page, 'success-rounding', '+250 VND');
      await expectTestIdText(page, 'success-change', '30.000 VND');
    });
    const sale = db()
      .prepare('SELECT total_money, cash_rounding, cash_received FROM sales ORDER BY id DESC LIMIT 1')
      .get();
    // The unrounded total and the rounding are stored apart; together, 69750 + 250, they give the
    // 70000 due in cash.
    expect(sale).toEqual({ total_money: 69750, cash_rounding: 250, cash_received: 100000 });
  });
});

describe.each(WINDOWS)('goods without a product record on a %s window', (name, viewport) => {
  it('are sold on a line with a typed name and price, and the bill keeps them by their name', async () => {
    const page = await openSellTab(viewport);
    // Counted before the sale and compared at the end, to prove that a typed line does not create
    // a product.
    const before = (db().prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
    await withScreenshot(page, `custom-line-${name}`, async () => {
      await shown(page, 'custom-line-open').click();
      // Pressed with the form still empty, to see the missing name refused before the valid entry.
      await shown(page, 'custom-add').click();
      await expectText(page, 'Vui lòng nhập tên hàng');
      await page.getByText('ĐÓNG', { exact: true }).click();
      await shown(page, 'custom-name').fill('Bánh mì bà Tư');
      await shown(page, 'custom-price').fill('15000');
      await screenshot(page, `custom-line-form-${name}`);
      await shown(page, 'custom-price').press('Enter');
      await expectTestIdText(page, 'cart-total', '15.000 VND');
      // Found by its label, which carries the typed name: these goods have no product id to build
      // a cart-qty test id from.
      const qty = page.getByLabel('Số lượng Bánh mì bà Tư').filter({ visible: true }).first();
      await qty.fill('2');
      await qty.press('Enter');
      await expectTestIdText(page, 'cart-total', '30.000 VND');
      await shown(page, 'cart-next').click();
      await expectText(page, 'Bánh mì bà Tư');
      await page.getByText('TIẾP TỤC', { exact: true }).click();
      await expectTestIdText(page, 'pay-amount', '30.000 VND');
      await shown(page, 'cash-received').fill('50000');
      await shown(page, 'cash-received').press('Enter');
      await expectText(page, 'Hoá Đơn Hoàn Tất');
      await expectTestIdText(page, 'success-change', '20.000 VND');
    });
    const sale = db().prepare('SELECT id, total_money FROM sales ORDER BY id DESC LIMIT 1').get() as {
      id: number;
      total_money: number;
    };
    expect(sale.total_money).toBe(30000);
    // The price is kept per unit: 2 x 15000 gives the total of 30000 checked above.
    expect(
      db().prepare('SELECT name, quantity, price FROM sale_custom_lines WHERE sale_id = ?').all(sale.id),
    ).toEqual([{ name: 'Bánh mì bà Tư', quantity: 2, price: 15000 }]);
    expect((db().prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n).toBe(before);
  });
});
