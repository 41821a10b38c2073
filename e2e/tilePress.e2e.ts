// A product tile shows it is pressed while the pointer is down and looks as before once the tap is done,
// in real Chromium (the pressed look is set on the drawn tile, outside React).
import type { Page } from 'playwright-core';

import { seedAccount, signIn, type Stack, startStack } from './harness';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.stop();
});

/**
 * A single reading of the computed style, returned as a string, which is why callers compare with
 * '1' and not a number.
 */
const opacityOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el).opacity);
/**
 * Polls inside the browser until the opacity matches, and rejects after 5 seconds. The id and
 * value go in as an argument because the function cannot see variables of the Node side; a tile
 * not in the page counts as no match yet.
 */
const opacityBecomes = (page: Page, testId: string, opacity: string) =>
  page.waitForFunction(
    (want: { id: string; opacity: string }) => {
      const el = document.querySelector(`[data-testid="${want.id}"]`);
      return el !== null && getComputedStyle(el).opacity === want.opacity;
    },
    { id: testId, opacity },
    { timeout: 5000 },
  );

it('dims a tile while it is held, adds the product on release, and restores the tile', async () => {
  const db = stack.backend.db;
  const account = seedAccount('full');
  const { shop_id: shopId } = db
    .prepare('SELECT shop_id FROM users WHERE username = ?')
    .get(account.username) as {
    shop_id: number;
  };
  // A table name cannot be a bound parameter, so it is interpolated, limited by its type to two
  // names. The shop id keeps out a same-named row of another shop.
  const idOf = (table: 'categories' | 'products', name: string) =>
    (db.prepare(`SELECT id FROM ${table} WHERE shop_id = ? AND name = ?`).get(shopId, name) as { id: number })
      .id;
  const page = await stack.newPage();
  await signIn(page, account.username, account.password);
  await page.getByText('Bán Hàng', { exact: true }).last().click();
  await page.getByTestId(`category-tile-${idOf('categories', 'Đồ uống')}`).click();
  const tile = `product-tile-${idOf('products', 'Nước suối 500ml')}`;
  const box = await page.getByTestId(tile).boundingBox();
  if (!box) throw new Error('the tile is not shown');
  expect(await opacityOf(page, tile)).toBe('1');

  // Separate move, down and up calls, instead of click(), leave the pointer held while the dimmed
  // look is checked.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await opacityBecomes(page, tile, '0.75');
  await page.mouse.up();
  await opacityBecomes(page, tile, '1');
  await page.getByText('Đã chọn:1', { exact: true }).waitFor();
});
