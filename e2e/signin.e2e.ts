// Signing in and out in real Chromium against the real backend serving the real web build.
import type { Page } from 'playwright-core';

import { issueTempCode } from '../server/src/db/tempCodes';
import {
  expectTestIdText,
  expectText,
  screenshot,
  seedAccount,
  seedAccounts,
  signIn,
  type Stack,
  startStack,
  withScreenshot,
} from './harness';

let stack: Stack;

// One backend serves every test below, so what a test writes, such as failed sign-ins, points and
// sales, is still there for the tests after it.
beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

const full = seedAccount('full');
const voucher = seedAccount('voucher');

/** A second "full" account, so a journey that closes a shift does not disturb the others. */
function otherFull() {
  const account = seedAccounts().find((a) => a.shop.modeStore === 'full' && a.username !== full.username);
  // find gives undefined when no second account matches; stopping here names the cause before a
  // test fails on a missing user name.
  if (!account) throw new Error('the seed needs two accounts of "full" shops');
  return account;
}

/** Sign-in requests the page sends, counted as they leave. */
function countSignIns(page: Page): () => number {
  // The count lives in this closure and the returned function reads its current value. Attach it
  // before the action under test, since requests sent earlier are not counted.
  let count = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('api/shopuser/login')) count += 1;
  });
  return () => count;
}

/**
 * Posts from the test process, not from the page, so the open page is not told about the change.
 * The answer is cast to T without a check; callers look at its code themselves.
 */
async function api<T>(path: string, token: string, body: unknown = {}): Promise<T> {
  // The two parts are joined as they are, so stack.url has to end in a slash and path must not
  // begin with one.
  const res = await fetch(`${stack.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

const loginForm = (page: Page) => page.getByPlaceholder('Tên đăng nhập');

async function openAccountTab(page: Page) {
  await page.getByText('Cá nhân', { exact: true }).first().click();
  // Waits for the points label, so callers can read the tab's content as soon as this returns.
  await expectText(page, 'Số điểm:');
}

describe('sign-in', () => {
  it('of a "full" shop lands on the tabs', async () => {
    const page = await stack.newPage();
    await withScreenshot(page, 'signin-full', async () => {
      await expectText(page, 'Đăng nhập'.toUpperCase());
      await screenshot(page, 'login-screen');
      await signIn(page, full.username, full.password);
      await expectText(page, 'Cá nhân');
      await expectText(page, 'Bán Hàng');
      await openAccountTab(page);
      await expectText(page, full.fullname);
      await expectText(page, full.phone);
      // The de-DE format groups thousands with dots, so 3000 is expected as 3.000; a shop without
      // a points figure is expected to show 0.
      await expectText(page, (full.shop.pointUser ?? 0).toLocaleString('de-DE'));
      await screenshot(page, 'account-tab');
    });
  });

  it('of a "voucher" shop lands on the loyalty hub with a fresh stack', async () => {
    const page = await stack.newPage();
    await withScreenshot(page, 'signin-voucher', async () => {
      await signIn(page, voucher.username, voucher.password);
      await expectText(page, 'Đăng Xuất');
      // The form was replaced, not covered: nothing of it is left to go back to.
      await expect(loginForm(page).count()).resolves.toBe(0);
      // The tab bar's label must be absent too: this kind of shop does not land on the tabs.
      await expect(page.getByText('Cá nhân', { exact: true }).count()).resolves.toBe(0);
    });
  });

  it('with a wrong password shows the backend message and stays on the form; the shop sees the try', async () => {
    const page = await stack.newPage();
    await withScreenshot(page, 'signin-wrong', async () => {
      // The user name is real and only the password is wrong, so the try can be counted against
      // this account.
      await signIn(page, full.username, `${full.password}-sai`);
      await expectText(page, 'Tên đăng nhập hoặc mật khẩu không đúng');
      await expectText(page, 'Thông báo');
      // The message has to be closed before the form behind it can be used for the second attempt.
      await page.getByText('ĐÓNG', { exact: true }).click();
      await expect(loginForm(page).isVisible()).resolves.toBe(true);

      await signIn(page, full.username, full.password);
      await openAccountTab(page);
      // The 1 holds because this is the only wrong password sent for the account so far. Another
      // failed sign-in placed earlier in the file would change it.
      await expectText(page, 'Đăng nhập sai gần đây: 1');
      await page.getByText('Xem', { exact: true }).click();
      await expectText(page, `${full.username} · 127.0.0.1 · `, { partial: true });
      await screenshot(page, 'account-failed-signins');
    });
  });

  // Each row leaves one field empty. The x in the other need not belong to an account, because
  // nothing may reach the backend.
  it.each([
    ['user name', '', 'x'],
    ['password', 'x', ''],
  ])('with an empty %s asks for both fields and sends nothing', async (_label, username, password) => {
    const page = await stack.newPage();
    const signIns = countSignIns(page);
    await withScreenshot(page, 'signin-empty', async () => {
      await signIn(page, username, password);
      await expectText(page, 'Vui lòng điền tên đăng nhập và mật khẩu');
      // A request that is not sent cannot be waited for, so a short pause gives a wrongly sent one
      // time to be counted.
      await page.waitForTimeout(300);
      expect(signIns()).toBe(0);
    });
  });

  it('submits from the keyboard with Enter in the password field', async () => {
    const page = await stack.newPage();
    await withScreenshot(page, 'signin-enter', async () => {
      // The fields are filled by hand here so that the Enter key is what submits the form.
      await loginForm(page).fill(full.username);
      await page.getByPlaceholder('Mật khẩu').fill(full.password);
      await page.getByPlaceholder('Mật khẩu').press('Enter');
      await expectText(page, 'Cá nhân');
    });
  });
});

describe('staying signed in', () => {
  it('a reload with the stored token skips the form; sign-out returns to it for good', async () => {
    const page = await stack.newPage();
    await withScreenshot(page, 'signin-reload', async () => {
      await signIn(page, full.username, full.password);
      await expectText(page, 'Cá nhân');

      // The wait is set up before the reload, otherwise a fast request could leave unnoticed.
      // Seeing it shows that the app has started again, so the missing form below is not just a
      // page still loading.
      const banner = page.waitForRequest((r) => r.url().endsWith('api/banner/get-banner'));
      await page.reload();
      await banner;
      await expectText(page, 'Cá nhân');
      await expect(loginForm(page).count()).resolves.toBe(0);

      await openAccountTab(page);
      await page.getByText('Đăng xuất', { exact: true }).click();
      await expectText(page, 'Bạn có muốn đăng xuất?');
      await expectText(page, 'ĐÓNG');
      await screenshot(page, 'sign-out-confirm');
      // Also registered before the click that triggers it. Confirming the sign-out sends the
      // request that closes the work shift, and the test waits for it to leave.
      const closed = page.waitForRequest((r) => r.url().endsWith('api/shifts/close-work-shifts'));
      await page.getByText('CÓ', { exact: true }).click();
      await closed;
      await loginForm(page).waitFor({ state: 'visible' });

      // The second reload shows that the sign-out lasts: with a token still stored, the app would
      // skip the form as it did above.
      await page.reload();
      await loginForm(page).waitFor({ state: 'visible' });
      // isVisible answers at once, so the pause gives a late jump back to the tabs time to happen
      // before the form is checked.
      await page.waitForTimeout(800);
      await expect(loginForm(page).isVisible()).resolves.toBe(true);
      await expect(page.getByText('Cá nhân', { exact: true }).count()).resolves.toBe(0);
    });
  });

  it('cancelling the sign-out leaves the account tab as it was', async () => {
    const page = await stack.newPage();
    await withScreenshot(page, 'signout-cancel', async () => {
      await signIn(page, full.username, full.password);
      await openAccountTab(page);
      await page.getByText('Đăng xuất', { exact: true }).click();
      await page.getByText('ĐÓNG', { exact: true }).click();
      await expect(page.getByText('Bạn có muốn đăng xuất?').count()).resolves.toBe(0);
      // The dialog closing is not enough: reaching the tabs after a reload shows that the stored
      // sign-in survived the cancel.
      await page.reload();
      await expectText(page, 'Cá nhân');
    });
  });
});

describe('account tab links', () => {
  it('shows on each visit the points spent with the shop since the sign-in', async () => {
    const page = await stack.newPage();
    await signIn(page, full.username, full.password);
    await openAccountTab(page);
    // Runs the query anew on each call, so it gives the balance both before and after the debit.
    const shopPoints = () =>
      (
        stack.backend.db
          .prepare(
            'SELECT s.point_user AS p FROM shops s JOIN users u ON u.shop_id = s.id WHERE u.username = ?',
          )
          .get(full.username) as { p: number }
      ).p;
    const before = shopPoints();
    await expectTestIdText(page, 'account-points-value', before.toLocaleString('de-DE'));

    // A customer spends 3.000 points with the shop at its hub, on another device of the shop.
    const token = await stack.backend.login(full.username, full.password);
    // Taking a customer with at least 3000 points means the debit is not refused for lack of
    // balance; ordering by id makes the choice repeatable.
    const customer = stack.backend.db
      .prepare('SELECT id FROM customers WHERE point >= 3000 ORDER BY id LIMIT 1')
      .get() as { id: number };
    const debit = await api<{ code: number }>('api/code/transaction-tempcode', token, {
      tempCode: issueTempCode(stack.backend.db, customer.id, Date.now()),
      amount: 3000,
    });
    expect(debit.code).toBe(0);
    // The shop receives the full amount the customer spends, here 3000 points.
    expect(shopPoints()).toBe(before + 3000);

    // The tab is left and opened again because the figure is expected to be fresh on each visit,
    // without a new sign-in.
    await page.getByText('Bán Hàng', { exact: true }).first().click();
    await openAccountTab(page);
    await expectTestIdText(page, 'account-points-value', (before + 3000).toLocaleString('de-DE'));
  });

  it('opens the partner page from the points row; only the page itself can close it', async () => {
    const page = await stack.newPage();
    await withScreenshot(page, 'partner-page', async () => {
      // The partner link is requested around sign-in, so the wait starts before it. The answer
      // must be in before the points row is tapped, as the row needs the link to open the page.
      const link = page.waitForResponse((r) => r.url().endsWith('api/webview/redirect-olvena'));
      await signIn(page, full.username, full.password);
      await link;
      await openAccountTab(page);
      await page.getByTestId('account-points').click();
      const frame = page.frameLocator('iframe');
      await frame.getByText('Quay lại ứng dụng').waitFor({ state: 'visible' });

      // A message from another window, even this page itself, is not the partner page speaking.
      await page.evaluate(() => window.postMessage('exit', '*'));
      // postMessage delivers later, not during the call, so the app gets a moment to react before
      // the frame is counted. It must still be there.
      await page.waitForTimeout(300);
      await expect(page.locator('iframe').count()).resolves.toBe(1);

      // This click happens inside the frame, so the closing message comes from the partner page
      // itself, and this time the frame goes away.
      await frame.getByText('Quay lại ứng dụng').click();
      await expectText(page, 'Số điểm:');
      await expect(page.locator('iframe').count()).resolves.toBe(0);
    });
  });
});

describe('end of shift', () => {
  it('shows the figures the server computed for the open shift', async () => {
    // The sale below adds to this account's shift, so it is made on another account than the one
    // the other tests use.
    const account = otherFull();
    const page = await stack.newPage();
    await withScreenshot(page, 'end-shift', async () => {
      await signIn(page, account.username, account.password);
      await openAccountTab(page);

      // A sale paid during this shift, made through the backend's own paths.
      const token = await stack.backend.login(account.username, account.password);
      // More than two in stock, because the bill below sells two units.
      const product = stack.backend.db
        .prepare(
          'SELECT p.id FROM products p JOIN users u ON u.shop_id = p.shop_id WHERE u.username = ? AND p.quantity > 2 LIMIT 1',
        )
        .get(account.username) as { id: number };
      // Calculating the bill creates the sale and returns its id; create-bill then settles that
      // id. The two calls cannot be swapped.
      const bill = await api<{ code: number; data: { saleId: number } }>('api/sale/calculate-bill', token, {
        listProducts: [{ productId: product.id, quantity: 2 }],
        discount: '',
        discountMoney: '',
        phone: '',
        voucher: '',
      });
      expect(bill.code).toBe(0);
      const paid = await api<{ code: number }>('api/sale/create-bill', token, {
        saleId: bill.data.saleId,
        usePoint: 0,
      });
      expect(paid.code).toBe(0);
      // Asked for after the payment, so the figures include the new sale and the screen is
      // compared with the server's own numbers.
      const info = await api<{
        data: { totalPointUsed: number; totalPointAcc: number; totalRevenue: number };
      }>('api/shifts/shifts-info', token);
      // Without this check, a shift that missed the sale could still pass below, with zeros on
      // both sides.
      expect(info.data.totalRevenue).toBeGreaterThan(0);

      // The shift screen is opened only now, so that it loads its figures with the sale already in
      // them.
      await page.getByTestId('account-header').click();
      await expectText(page, 'Đóng ca');
      // Turns 1250000 into 1.250.000; a figure that is zero or missing is expected as 0.
      const dotted = (n: number) => (n ? n.toLocaleString('de-DE') : '0');
      await expectTestIdText(page, 'shift-Doanh thu', dotted(info.data.totalRevenue));
      // Points that customers used are shown as points taken in by the shop, and those they earned
      // as points given; the two are easy to swap.
      await expectTestIdText(page, 'shift-Điểm thu', dotted(info.data.totalPointUsed));
      await expectTestIdText(page, 'shift-Điểm tặng', dotted(info.data.totalPointAcc));
      await expectText(page, 'Thời gian hiện tại');
      await screenshot(page, 'end-shift');
    });
  });
});
