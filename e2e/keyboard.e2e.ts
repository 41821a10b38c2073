// The app with a keyboard and the browser's own controls: Back and the address bar follow the app's
// navigation, Tab reaches only the screen shown, and a whole cash sale is made without a mouse.
import type { Page } from 'playwright-core';

import {
  expectText,
  horizontalOverflow,
  seedAccount,
  signIn,
  type Stack,
  startStack,
  withScreenshot,
} from './harness';

/**
 * One stack serves all the tests here, so rows written by one test are still there for the next.
 * Each test opens its own page, and a check on the database has to compare with a count taken at
 * its start.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // The optional call covers a failed startStack: stack is then still undefined, and the hook does
  // not add a second error to the first.
  await stack?.stop();
});

/**
 * Compares the path alone, so a query string does not matter. It waits for the match, and a
 * navigation that never comes ends in a timeout.
 */
const atPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);
/**
 * The screens already visited can stay in the page, so the same test id may match hidden copies.
 * The filter drops those, and first() keeps Playwright from refusing a locator with several
 * matches.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function signInFull(page: Page) {
  const account = seedAccount('full');
  await signIn(page, account.username, account.password);
  await page.getByText('Quét mã ưu đãi', { exact: true }).waitFor();
}

// The element that has the keyboard focus, as seen by a user: where it is and whether it is hidden.
const FOCUSED = `(() => {
  // What a screen reader would read: the text without what is hidden from it (icon glyphs).
  const visibleText = (node) => {
    const copy = node.cloneNode(true);
    copy.querySelectorAll('[aria-hidden=true]').forEach((hidden) => hidden.remove());
    return copy.textContent || '';
  };
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const box = el.getBoundingClientRect();
  return {
    text: (el.getAttribute('aria-label') || visibleText(el) || el.getAttribute('placeholder') || '').trim().slice(0, 40),
    testId: el.getAttribute('data-testid') || '',
    hidden: !!el.closest('[aria-hidden=true], [inert]'),
    onScreen: box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < window.innerHeight && box.left < window.innerWidth,
    outline: getComputedStyle(el).outlineStyle !== 'none' && parseFloat(getComputedStyle(el).outlineWidth) > 0,
  };
})()`;

/**
 * Mirrors by hand the object that FOCUSED builds in the page: the cast in tabOnce is unchecked, so
 * a field changed in one must be changed in the other. The text is cut to 40 characters, so a
 * longer string target in tabTo could not match by name.
 */
interface Focused {
  text: string;
  testId: string;
  hidden: boolean;
  /**
   * A partial overlap is enough: in a window 768 high, a box whose top is at 760 counts as on
   * screen and one at 768 does not.
   */
  onScreen: boolean;
  outline: boolean;
}

/**
 * Gives null when the focus is on nothing or on the body, as can happen when Tab runs past the
 * last control. Callers must treat that as a step without a control.
 */
async function tabOnce(page: Page): Promise<Focused | null> {
  await page.keyboard.press('Tab');
  return (await page.evaluate(FOCUSED)) as Focused | null;
}

it('follows the app with Back and the address bar, and never leaves the app for a blank page', async () => {
  const page = await stack.newPage();
  await withScreenshot(page, 'keyboard-back', async () => {
    await signInFull(page);
    await page.getByText('Bán Hàng', { exact: true }).last().click();
    await atPath(page, '/tabs/sell-product');
    await page.getByText('Đồ uống', { exact: true }).first().click();
    await page.locator('[data-testid^=product-tile-]').first().click();
    await visible(page, 'cart-next').click();
    await expectText(page, 'Kiểm tra đơn');
    await atPath(page, '/confirm-bill');

    // Two steps back must lead from the order check to the till and then to the hub. Choosing a
    // category and adding a product therefore may not leave history entries of their own, or the
    // second step would still be at /tabs/sell-product.
    await page.goBack();
    await atPath(page, '/tabs/sell-product');
    await visible(page, 'cart-panel').waitFor();
    await page.goBack();
    await atPath(page, '/tabs/home');
    await page.getByText('Quét mã ưu đãi', { exact: true }).filter({ visible: true }).waitFor();
    // Forward again restores the screen with its state, the cart still there.
    await page.goForward();
    await visible(page, 'cart-panel').waitFor();
  });
});

it('lets Tab reach only what the screen shown holds, with the focus drawn', async () => {
  const page = await stack.newPage();
  await withScreenshot(page, 'keyboard-tab-order', async () => {
    await signInFull(page);
    // Every tab once, so each has its screen in the page, then back to the hub.
    for (const tab of ['Bán Hàng', 'Gọi Hàng', 'Cá nhân', 'Trang chủ']) {
      await page.getByText(tab, { exact: true }).last().click();
    }
    // Asks only that the text is in the DOM, shown or not, because the hub is the tab in front by
    // now.
    await page.getByText('Trần Thị Ba', { exact: false }).first().waitFor({ state: 'attached' });
    const seen: Focused[] = [];
    for (let i = 0; i < 30; i++) {
      const focused = await tabOnce(page);
      if (focused) seen.push(focused);
    }
    // Comparing the filtered list with an empty one makes a failure print the offending controls.
    expect(seen.filter((f) => f.hidden || !f.onScreen)).toEqual([]);
    expect(seen.filter((f) => !f.outline)).toEqual([]);
    // Without this, a Tab that reached nothing would leave seen empty and pass both filters above.
    expect(seen.map((f) => f.text)).toEqual(expect.arrayContaining(['Quét mã ưu đãi', 'Gọi Hàng']));
    expect(seen.map((f) => f.text)).not.toContain('Đăng xuất');
  });
});

/** Presses Tab until the focus is on the control whose name (or test id) matches, then presses Enter. */
async function tabTo(page: Page, target: string | RegExp, key = 'Enter') {
  // A string must equal the whole name or the test id, while a pattern is tried on the name alone.
  const matches = (f: Focused) =>
    typeof target === 'string' ? f.text === target || f.testId === target : target.test(f.text);
  for (let i = 0; i < 80; i++) {
    // The check below spreads the focused control into the expected value, so outline is the one
    // field that can differ and a failure still shows which control it was.
    const focused = await tabOnce(page);
    // Wherever the focus lands on the way, it is drawn.
    if (focused) expect(focused).toEqual({ ...focused, outline: true });
    if (focused && matches(focused)) {
      // An empty key leaves the focus on the control without activating it, as the sign-in field
      // needs.
      if (key) await page.keyboard.press(key);
      return;
    }
  }
  const last: string[] = [];
  // Eight further presses record where the focus is going now, for the error text. A step without
  // a control is written as null.
  for (let i = 0; i < 8; i++) last.push(JSON.stringify(await tabOnce(page)));
  throw new Error(`Tab never reached ${String(target)}; it went ${last.join(' → ')}`);
}

it('makes a whole cash sale with the keyboard alone, on a laptop-sized window', async () => {
  const page = await stack.newPage({ width: 1024, height: 768 });
  const db = stack.backend.db;
  const paid = () =>
    (db.prepare("SELECT COUNT(*) AS n FROM sales WHERE status = 'paid'").get() as { n: number }).n;
  // Counted before the sale because the table may already hold paid sales; the check at the end is
  // on the difference.
  const before = paid();
  await withScreenshot(page, 'keyboard-sale', async () => {
    const account = seedAccount('full');
    await page.getByPlaceholder('Tên đăng nhập').waitFor();
    // An empty field has no text of its own, so FOCUSED falls back to the placeholder and the
    // field is found by it.
    await tabTo(page, 'Tên đăng nhập', '');
    await page.keyboard.type(account.username);
    // A single Tab has to lead straight from the user name to the password; a control between them
    // would receive the password's keys.
    await page.keyboard.press('Tab');
    await page.keyboard.type(account.password);
    await page.keyboard.press('Enter');
    await page.getByText('Quét mã ưu đãi', { exact: true }).waitFor();

    await tabTo(page, 'Bán Hàng');
    await page.getByText('Đồ uống', { exact: true }).filter({ visible: true }).waitFor();
    await tabTo(page, 'Đồ uống');
    // The name is the text of neighbouring elements joined without spaces, so stock and product
    // run together, as in "kho:24Nước suối 500ml". The other alternative accepts a name that
    // begins with "Đã chọn".
    await tabTo(page, /^Đã chọn|^kho:\d+Nước suối 500ml/);
    // tabTo has already pressed Enter on this tile, so this is a second press on the same control
    // and relies on the focus having stayed there.
    await page.keyboard.press('Enter');
    await tabTo(page, 'cart-next');
    await expectText(page, 'Kiểm tra đơn');
    await tabTo(page, 'TIẾP TỤC');
    await expectText(page, 'Thông tin khách hàng');
    await tabTo(page, 'pay-button');
    await expectText(page, 'Thanh toán tiền mặt');
    await tabTo(page, 'Thanh toán tiền mặt');
    await expectText(page, 'Hoá Đơn Hoàn Tất');
    await tabTo(page, 'VỀ TRANG CHỦ');
    await page.getByText('Đồ uống', { exact: true }).filter({ visible: true }).first().waitFor();
  });
  // Exactly one more: a key press that paid twice would fail here as well as one that paid
  // nothing.
  expect(paid()).toBe(before + 1);
});

it('answers Escape and Enter in the confirm box, the message box and a loyalty dialog, at the width the window has now', async () => {
  // Opened as a laptop, then narrowed to a phone: the boxes follow the window, not its first width.
  const page = await stack.newPage({ width: 1024, height: 768 });
  let choosers = 0;
  page.on('filechooser', () => choosers++);
  const focusedText = async () => ((await page.evaluate(FOCUSED)) as Focused | null)?.text;
  await withScreenshot(page, 'keyboard-dialogs', async () => {
    await signInFull(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByText('Tích điểm khách hàng', { exact: true }).click();
    const phone = page.getByPlaceholder('Nhập số điện thoại (*)');
    await phone.waitFor();
    // The dialog's first field has the focus: typing goes there.
    await page.keyboard.type('0901234567');
    // The keys were sent to the page and not to the field, so finding them here proves where the
    // focus was.
    await expect(phone.inputValue()).resolves.toBe('0901234567');
    await page.keyboard.press('Escape');
    await phone.waitFor({ state: 'detached' });

    await page.getByText('Bán Hàng', { exact: true }).last().click();
    await page.getByText('Đồ uống', { exact: true }).first().click();
    await page.locator('[data-testid^=product-tile-]').filter({ visible: true }).first().click();
    await visible(page, 'cart-next').click();
    await expectText(page, 'Kiểm tra đơn');
    const bin = page.locator('[data-testid^=bill-remove-]').filter({ visible: true });
    await bin.first().click();
    const confirm = page.getByTestId('overlay-confirm');
    await confirm.waitFor();
    await expect(horizontalOverflow(page)).resolves.toEqual([]);
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    await expect(bin.count()).resolves.toBe(1);

    await page.getByPlaceholder('Mã voucher').fill('KHONGCO');
    await page.getByText('Kiểm tra', { exact: true }).click();
    const message = page.getByTestId('overlay-message');
    await message.waitFor();
    await expect(horizontalOverflow(page)).resolves.toEqual([]);
    await page.keyboard.press('Enter');
    await message.waitFor({ state: 'detached' });

    // Deleting takes a choice: the focus starts on "ĐÓNG", so Enter keeps the line.
    await bin.first().click();
    await confirm.waitFor();
    await expect(focusedText()).resolves.toBe('ĐÓNG');
    await page.keyboard.press('Enter');
    await confirm.waitFor({ state: 'detached' });
    await expect(bin.count()).resolves.toBe(1);
    await bin.first().click();
    await confirm.waitFor();
    // Starts from "ĐÓNG", so Tab has to reach the deleting button inside the box; tabTo then
    // presses Enter on it.
    await tabTo(page, 'XOÁ');
    await confirm.waitFor({ state: 'detached' });
    await expect(bin.count()).resolves.toBe(0);

    // The picture question: Escape and Enter open neither the camera nor the file chooser.
    // (an emptied cart may leave the order check by itself)
    const closeCategory = page.getByLabel('Đóng danh mục').filter({ visible: true });
    const backFromCheck = page.getByLabel('Quay lại').filter({ visible: true }).first();
    // Waits for whichever of the two screens comes up. isVisible on the next line answers at once
    // without waiting, so asking it earlier could miss a screen still on its way.
    await closeCategory.or(backFromCheck).first().waitFor();
    if (await backFromCheck.isVisible()) await backFromCheck.click();
    await closeCategory.click();
    await page.getByLabel('Sửa danh mục').filter({ visible: true }).click();
    await page.getByText('Thêm danh mục', { exact: true }).filter({ visible: true }).click();
    await visible(page, 'category-picture').click();
    await confirm.waitFor();
    await expect(focusedText()).resolves.toBe('ĐÓNG');
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    await visible(page, 'category-picture').click();
    await confirm.waitFor();
    await page.keyboard.press('Enter');
    await confirm.waitFor({ state: 'detached' });
    // A chooser that does not open gives nothing to wait for, so a late event gets 300 ms to
    // arrive before the count is read.
    await page.waitForTimeout(300);
    expect(choosers).toBe(0);
  });
});
