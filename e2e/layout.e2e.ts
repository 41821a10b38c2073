// Every screen of a full shop's day at a phone's size and at a laptop's, each kept as a screenshot in
// e2e/artifacts/ and checked by axe-core (no serious or critical violation) and for nothing reaching past
// the window's edges.
import type { Page } from 'playwright-core';

import {
  expectText,
  screenProblems,
  seedAccount,
  signIn,
  type Stack,
  startStack,
  withScreenshot,
} from './harness';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'laptop', width: 1024, height: 768 },
] as const;

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true }).first();

async function back(page: Page) {
  await page
    .getByTestId(/^(header-back|back-header-back)$/)
    .filter({ visible: true })
    .last()
    .click();
}

describe.each(SIZES)('at $width × $height', (size) => {
  it('shows every screen inside the window with no serious accessibility fault', async () => {
    const page = await stack.newPage({ width: size.width, height: size.height });
    const problems: string[] = [];
    const look = async (screen: string) => {
      // Fades and transitions end before the picture and the check.
      await page.waitForTimeout(400);
      problems.push(...(await screenProblems(page, `layout-${size.name}-${screen}`)));
    };

    await withScreenshot(page, `layout-${size.name}`, async () => {
      await page.getByPlaceholder('Tên đăng nhập').waitFor();
      await look('login');
      const account = seedAccount('full');
      await signIn(page, account.username, account.password);
      await text(page, 'Quét mã ưu đãi').waitFor();
      await look('hub');

      await text(page, 'Tích điểm khách hàng').click();
      await page.getByPlaceholder('Nhập số điện thoại (*)').waitFor();
      await look('hub-points-dialog');
      await text(page, 'Huỷ').click();
      await page.getByPlaceholder('Nhập số điện thoại (*)').waitFor({ state: 'detached' });

      await text(page, 'Lịch sử giao dịch điểm').click();
      await text(page, 'Tổng Doanh Thu').waitFor();
      await look('points-summary');
      await page.getByLabel('Quay lại').filter({ visible: true }).first().click();

      await text(page, 'Lịch sử đối soát').click();
      await page.getByLabel('Lọc').filter({ visible: true }).waitFor();
      await look('check-history');
      await page.getByLabel('Quay lại').filter({ visible: true }).first().click();

      await text(page, 'Bán Hàng').click();
      await text(page, 'Đồ uống').waitFor();
      await look('sell-categories');
      await text(page, 'Đồ uống').click();
      await page.locator('[data-testid^=product-tile-]').filter({ visible: true }).first().waitFor();
      await page.locator('[data-testid^=product-tile-]').filter({ visible: true }).first().click();
      await look('sell-cart');

      await shown(page, 'cart-next').click();
      await text(page, 'Kiểm tra đơn').waitFor();
      await text(page, 'chiết khấu').click();
      // A tap on the last field must not shift the page sideways.
      await page.getByPlaceholder('Giảm tiền mặt (VNĐ)').click();
      await page.getByPlaceholder('Giảm tiền mặt (VNĐ)').fill('1000');
      await look('order-check');
      await text(page, 'TIẾP TỤC').click();

      await text(page, 'Thông tin khách hàng').waitFor();
      await look('payment');
      await shown(page, 'pay-button').click();
      await text(page, 'Thanh toán tiền mặt').waitFor();
      await look('payment-chooser');
      await text(page, 'Thanh toán tiền mặt').click();
      await text(page, 'Hoá Đơn Hoàn Tất').waitFor();
      await look('completed');
      await text(page, 'VỀ TRANG CHỦ').click();

      await text(page, 'Gọi Hàng').click();
      await expectText(page, 'Olvena Phân phối', { partial: true });
      await look('providers');

      await text(page, 'Cá nhân').click();
      await text(page, 'Trạng thái đơn hàng').waitFor();
      await look('account');
      await text(page, 'Trạng thái đơn hàng').click();
      await page.getByRole('tab', { name: 'Đã huỷ' }).filter({ visible: true }).waitFor();
      await look('order-statuses');
      await back(page);

      await text(page, 'Báo cáo').click();
      await shown(page, 'totals-panel').waitFor();
      await look('reports-sales');
    });
    expect(problems).toEqual([]);
  });
});
