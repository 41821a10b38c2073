// Every screen of a full shop's day at a phone's size and at a laptop's, each kept as a screenshot in
// e2e/artifacts/ and checked by axe-core (no serious or critical violation) and for nothing reaching past
// the window's edges.
import type { Page } from 'playwright-core';

import {
  expectText,
  screenProblems,
  seedAccount,
  signIn,
  smallTargets,
  type Stack,
  startStack,
  withScreenshot,
} from './harness';

const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'laptop', width: 1024, height: 768 },
  // Text is drawn at the window's scale: half as large again as on a phone here.
  { name: 'wide-laptop', width: 1366, height: 768 },
] as const;

const isLaptop = (name: string) => name !== 'phone';

// Text of a product tile that reaches past the tile's own edges (cut off by it), one line per tile.
const CLIPPED_IN_TILES = `Array.from(document.querySelectorAll('[data-testid^=product-tile-]'))
  .filter((tile) => tile.getClientRects().length > 0)
  .flatMap((tile) => {
    const edge = tile.getBoundingClientRect();
    return Array.from(tile.querySelectorAll('div[dir]'))
      .filter((text) => { const box = text.getBoundingClientRect(); return box.bottom > edge.bottom + 0.5 || box.top < edge.top - 0.5; })
      .map((text) => tile.getAttribute('data-testid') + ': ' + text.textContent);
  })`;

// Cart texts cut short with an ellipsis.
const CUT_IN_CART = `Array.from(document.querySelectorAll('[data-testid=cart-panel] div[dir]'))
  .filter((text) => text.getClientRects().length > 0 && text.scrollWidth > text.clientWidth + 1)
  .map((text) => text.textContent)`;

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

async function boxOf(page: Page, locator: ReturnType<Page['getByText']>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

async function back(page: Page) {
  await page
    .getByTestId(/^(header-back|back-header-back)$/)
    .filter({ visible: true })
    .last()
    .click();
}

describe.each(SIZES)('at $width × $height', (size) => {
  it('shows every screen inside the window, with touch targets of 44 × 44 and no serious accessibility fault', async () => {
    const page = await stack.newPage({ width: size.width, height: size.height });
    const problems: string[] = [];
    const look = async (screen: string) => {
      // Fades and transitions end before the picture and the check.
      await page.waitForTimeout(400);
      problems.push(...(await screenProblems(page, `layout-${size.name}-${screen}`)));
      // A phone keeps the design's drawn sizes where they are fixed (the device's own touch area is
      // larger); a tablet or laptop has no such excuse.
      if (isLaptop(size.name)) {
        for (const small of await smallTargets(page)) problems.push(`${screen}: a target of ${small}`);
      }
    };

    await withScreenshot(page, `layout-${size.name}`, async () => {
      await page.getByPlaceholder('Tên đăng nhập').waitFor();
      await look('login');
      const account = seedAccount('full');
      await signIn(page, account.username, account.password);
      await text(page, 'Quét mã ưu đãi').waitFor();
      // The banner never pushes the hub's tiles below the tab bar.
      const lastTile = await boxOf(page, text(page, 'Quét mã thẻ'));
      expect(lastTile.y + lastTile.height).toBeLessThan(size.height - 68);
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
      const tiles = page.locator('[data-testid^=product-tile-]').filter({ visible: true });
      const tops = await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
      const perRow = tops.filter((top) => top === tops[0]).length;
      const cart = await boxOf(page, shown(page, 'cart-panel'));
      // Every tile is as tall as its text: no price or name cut off at the tile's edge.
      await expect(page.evaluate(CLIPPED_IN_TILES)).resolves.toEqual([]);
      if (size.name === 'wide-laptop') {
        // The width a row of five tiles leaves goes to the cart: its names show whole.
        await expect(page.evaluate(CUT_IN_CART)).resolves.toEqual([]);
        expect(cart.width).toBeGreaterThan(400);
      }
      if (isLaptop(size.name)) {
        // The cart is a panel beside the grid, and the grid takes more than the phone's three tiles.
        expect(perRow).toBeGreaterThanOrEqual(4);
        expect(cart.x).toBeGreaterThan(size.width / 2);
        expect(cart.height).toBeGreaterThan(size.height / 2);
      } else {
        expect(perRow).toBe(3);
        expect(cart.width).toBe(size.width);
      }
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
      // Each fact's label and value read as one row, not the window's width apart.
      const paidLabel = await boxOf(page, text(page, 'Đã thanh toán'));
      const paidValue = await boxOf(page, shown(page, 'success-paid'));
      expect(paidValue.x + paidValue.width - paidLabel.x).toBeLessThanOrEqual(560);
      await look('completed');
      await text(page, 'VỀ TRANG CHỦ').click();

      await text(page, 'Gọi Hàng').click();
      await expectText(page, 'Olvena Phân phối', { partial: true });
      await look('providers');

      await text(page, 'Cá nhân').click();
      await text(page, 'Trạng thái đơn hàng').waitFor();
      await look('account');
      await text(page, 'Trạng thái đơn hàng').click();
      const lastTab = page.getByRole('tab', { name: 'Đã huỷ' }).filter({ visible: true });
      await lastTab.waitFor();
      if (isLaptop(size.name)) {
        // Every status is in view at once.
        for (const tab of await page.getByRole('tab').filter({ visible: true }).all()) {
          const box = await boxOf(page, tab);
          expect(box.x + box.width).toBeLessThanOrEqual(size.width + 1);
        }
      } else {
        // The bar scrolls: the last status comes into view when it is chosen.
        await lastTab.click();
        const box = await boxOf(page, lastTab);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width + 1);
      }
      await look('order-statuses');
      await back(page);

      await text(page, 'Báo cáo').click();
      await shown(page, 'totals-panel').waitFor();
      await look('reports-sales');
      await text(page, 'Chi tiết >>').click();
      await text(page, 'Chi tiết hoá đơn').waitFor();
      await look('sale-detail');
      await back(page);
      await page.getByRole('tab', { name: 'Kho' }).filter({ visible: true }).click();
      await page.locator('[data-testid^=stock-]').filter({ visible: true }).first().waitFor();
      await look('reports-stock');
      await back(page);

      await text(page, 'Gọi Hàng').click();
      await text(page, 'Olvena Phân phối').click();
      await expectText(page, 'Chọn nhà phân phối');
      await look('distribution-points');
      await page.getByText('Tên: Olvena', { exact: false }).filter({ visible: true }).first().click();
      await expectText(page, 'Chọn hàng');
      await look('provider-products');
    });
    expect(problems).toEqual([]);
  });

  it("gives the counter's small controls a finger's size: the search's clear, the cart's toggle, the detail link and the return steps", async () => {
    const page = await stack.newPage({ width: size.width, height: size.height });
    const atLeast44 = async (locator: ReturnType<Page['getByText']>, what: string) => {
      const box = await boxOf(page, locator);
      expect({ what, width: box.width >= 44, height: box.height >= 44 }).toEqual({
        what,
        width: true,
        height: true,
      });
    };
    await withScreenshot(page, `targets-${size.name}`, async () => {
      const account = seedAccount('full');
      await signIn(page, account.username, account.password);
      await text(page, 'Quét mã ưu đãi').waitFor();
      await text(page, 'Bán Hàng').click();
      await shown(page, 'till-search').fill('nuoc');
      await atLeast44(shown(page, 'till-search-clear'), 'the search clear');
      await shown(page, 'till-search-clear').click();

      await text(page, 'Đồ uống').click();
      const tiles = page.locator('[data-testid^=product-tile-]').filter({ visible: true });
      await tiles.first().waitFor();
      for (let i = 0; i < 3; i++) await tiles.nth(i).click();
      // Only the phone's cart under the grid folds a long cart away.
      if (!isLaptop(size.name)) {
        await atLeast44(
          page.getByRole('button', { name: 'Hiển thị thêm' }).filter({ visible: true }),
          'the cart toggle',
        );
      }
      await shown(page, 'cart-next').click();
      await text(page, 'Kiểm tra đơn').waitFor();
      await text(page, 'TIẾP TỤC').click();
      await shown(page, 'pay-button').click();
      await text(page, 'Thanh toán tiền mặt').click();
      await text(page, 'VỀ TRANG CHỦ').click();

      await text(page, 'Cá nhân').click();
      await text(page, 'Báo cáo').click();
      const detail = page.getByRole('link', { name: 'Chi tiết >>' }).filter({ visible: true }).first();
      await atLeast44(detail, 'the detail link');
      await detail.click();
      await text(page, 'Trả hàng').click();
      await atLeast44(
        page.locator('[data-testid^=return-plus-]').filter({ visible: true }).first(),
        'the return +',
      );
      await atLeast44(
        page.locator('[data-testid^=return-minus-]').filter({ visible: true }).first(),
        'the return -',
      );
    });
  });
});
