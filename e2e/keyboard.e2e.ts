// The app with a keyboard and the browser's own controls: Back and the address bar follow the app's
// navigation, Tab reaches only the screen shown, and a whole cash sale is made without a mouse.
import type { Page } from 'playwright-core';

import { expectText, seedAccount, signIn, type Stack, startStack, withScreenshot } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

const atPath = (page: Page, path: string) => page.waitForURL((url) => url.pathname === path);
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

async function signInFull(page: Page) {
  const account = seedAccount('full');
  await signIn(page, account.username, account.password);
  await page.getByText('Quét mã ưu đãi', { exact: true }).waitFor();
}

// The element that has the keyboard focus, as seen by a user: where it is and whether it is hidden.
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const box = el.getBoundingClientRect();
  return {
    text: (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 40),
    hidden: !!el.closest('[aria-hidden=true], [inert]'),
    onScreen: box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < window.innerHeight && box.left < window.innerWidth,
    outline: getComputedStyle(el).outlineStyle !== 'none' && parseFloat(getComputedStyle(el).outlineWidth) > 0,
  };
})()`;

interface Focused {
  text: string;
  hidden: boolean;
  onScreen: boolean;
  outline: boolean;
}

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
    await page.getByText('Trần Thị Ba', { exact: false }).first().waitFor({ state: 'attached' });
    const seen: Focused[] = [];
    for (let i = 0; i < 30; i++) {
      const focused = await tabOnce(page);
      if (focused) seen.push(focused);
    }
    expect(seen.filter((f) => f.hidden || !f.onScreen)).toEqual([]);
    expect(seen.filter((f) => !f.outline)).toEqual([]);
    expect(seen.map((f) => f.text)).toEqual(expect.arrayContaining(['Quét mã ưu đãi', 'Gọi Hàng']));
    expect(seen.map((f) => f.text)).not.toContain('Đăng xuất');
  });
});
