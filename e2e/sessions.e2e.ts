// Sessions and shops on one shared phone, in real Chromium against the real backend serving the real web build.
import type { Page } from 'playwright-core';

import { expectText, seedAccount, signIn, type Stack, startStack, withScreenshot } from './harness';

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const full = seedAccount('full');
const voucher = seedAccount('voucher');
const loginForm = (page: Page) => page.getByPlaceholder('Tên đăng nhập');
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

async function signOutFromAccountTab(page: Page) {
  await visible(page, 'Cá nhân').last().click();
  await page.getByText('Đăng xuất', { exact: true }).click();
  const closed = page.waitForResponse((r) => r.url().endsWith('api/shifts/close-work-shifts'));
  await page.getByText('CÓ', { exact: true }).click();
  await closed;
  await loginForm(page).waitFor({ state: 'visible' });
}

it("a voucher shop signing in after a full shop sees its own empty catalogue, and ordering works, never the other shop's", async () => {
  const page = await stack.newPage();
  await withScreenshot(page, 'sessions-shop-switch', async () => {
    await signIn(page, full.username, full.password);
    await visible(page, 'Bán Hàng').last().click();
    await visible(page, 'Đồ uống').first().click();
    await expectText(page, 'Cà phê sữa đá lon');
    await signOutFromAccountTab(page);

    await signIn(page, voucher.username, voucher.password);
    await expectText(page, 'Đăng Xuất');
    await page.getByLabel('Banner 1').click();
    // the ordering tab answers with the providers, as for any shop
    await page.getByPlaceholder('Tên nhà cung cấp').waitFor({ state: 'visible', timeout: 10_000 });
    await expectText(page, 'Olvena Phân phối');
    await visible(page, 'Bán Hàng').last().click();
    await expectText(page, 'Chưa có dữ liệu !');
    await page.waitForTimeout(500);
    expect(await visible(page, 'Đồ uống').count()).toBe(0);
    expect(await visible(page, 'Cà phê sữa đá lon').count()).toBe(0);
    expect(await visible(page, 'Đã có lỗi xảy ra').count()).toBe(0);
  });
});

it('a token handed out to an answer still on its way at sign-out is never adopted: the next start asks for a password', async () => {
  const page = await stack.newPage();
  await withScreenshot(page, 'sessions-late-refresh', async () => {
    // any answer that hands out a successor is held on a slow network until the sign-out is done
    let release: () => void = () => {};
    const signedOut = new Promise<void>((resolve) => (release = resolve));
    let carried: string | undefined;
    let delivered: () => void = () => {};
    const lateAnswer = new Promise<void>((resolve) => (delivered = resolve));
    await page.route('**/api/**', async (route) => {
      const signingIn = route.request().url().endsWith('api/shopuser/login');
      const response = await route.fetch();
      if (signingIn) {
        // the new session is in its last day: the next screen-side answer hands out a successor
        stack.backend.db
          .prepare(
            'UPDATE tokens SET expires_at = ? WHERE user_id = (SELECT id FROM users WHERE username = ?)',
          )
          .run(Date.now() + 3600_000, full.username);
      }
      const successor = response.headers()['refreshtoken'];
      if (!successor) return route.fulfill({ response });
      carried = successor;
      await signedOut;
      await route.fulfill({ response });
      delivered();
    });
    await signIn(page, full.username, full.password);
    await expectText(page, 'Cá nhân');
    await signOutFromAccountTab(page);
    expect(carried).toBeTruthy();
    release();
    await lateAnswer;
    await page.waitForTimeout(500);
    await page.unroute('**/api/**');
    // the late token was not written back: nothing of the ended sign-in is kept on the phone
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('TOKEN_APP'))),
    ).toEqual([]);

    await page.reload();
    await loginForm(page).waitFor({ state: 'visible' });
    await page.waitForTimeout(800);
    await expect(loginForm(page).isVisible()).resolves.toBe(true);
    expect(await visible(page, 'Cá nhân').count()).toBe(0);
  });
});
