// Catalogue management in real Chromium: the real web build against the real backend. Pictures are
// chosen through the browser's file input with a small PNG drawn by the journey itself.
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

import {
  expectText,
  screenshot,
  seedAccount,
  signIn,
  type Stack,
  startStack,
  withScreenshot,
} from './harness';

/**
 * Both are assigned in beforeAll and read by the helpers below, so none of those helpers that
 * touch the database may run while the test file is still loading.
 */
let stack: Stack;
let shopId: number;
/**
 * A function rather than a constant, because stack has no value until beforeAll has run.
 */
const db = () => stack.backend.db;

/** A plain PNG of `width` × `height`: the left half red, the right half blue. */
function drawPng(width: number, height: number): Buffer {
  // The CRC-32 table PNG checksums need, one entry per byte value, worked out with eight shift
  // steps. For n = 128, seven steps shift the single bit down to 1 and the eighth gives
  // 0xedb88320. The final >>> 0 turns the signed result of ^ back into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG prescribes. Without >>> 0 a sum with its
  // top bit set would be negative, and writeUInt32BE would throw on it.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone while
  // the checksum covers type and data, so IHDR announces 13 bytes but is summed over 17.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Bytes 10 to 12 stay zero, which in PNG means deflate compression, the standard filter set and
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Every scanline begins with its filter type, 0 for unfiltered. A 64-pixel row is therefore 1
    // + 64 × 3 = 193 bytes; without the extra byte the picture would not decode.
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push(...(x < width / 2 ? [220, 40, 40] : [40, 60, 220]));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height of a baseline or progressive JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Anything not opening with the JPEG start marker answers null, which makes the size comparison
  // in the journey fail instead of throwing here.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  // Walks from segment to segment. The bound keeps the furthest read, the width at i + 7 and i +
  // 8, inside the buffer.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    const length = bytes.readUInt16BE(i + 2);
    // The baseline and progressive frame headers hold the size after marker, length and one
    // precision byte: height first, then width.
    if (marker === 0xc0 || marker === 0xc2) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // The stored length includes its own two bytes but not the two of the marker. A first segment
    // of length 16 at offset 2 leads to the next one at 20.
    i += 2 + length;
  }
  return null;
}

/**
 * Limited to the seed account's shop, so a category of the same name in another shop is not picked
 * up. Answers undefined when there is no such row.
 */
const categoryRow = (name: string) =>
  db().prepare('SELECT id, image FROM categories WHERE shop_id = ? AND name = ?').get(shopId, name) as
    { id: number; image: string } | undefined;

interface FilePayload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * What the journey's filechooser listener hands over. It is read when the chooser opens, so it
 * must be set before the click that opens one.
 */
let nextPicture: FilePayload = { name: 'hang.png', mimeType: 'image/png', buffer: Buffer.alloc(0) };

/** Opens the picture choice, takes "Chọn ảnh" and gives the browser's file chooser a picture. */
async function choosePicture(page: Page, box: string, png: Buffer) {
  nextPicture = { name: 'hang.png', mimeType: 'image/png', buffer: png };
  await page.getByTestId(box).click();
  await expectText(page, 'Xin mời lựa chọn');
  await page.getByText('CHỌN ẢNH', { exact: true }).click();
}

/**
 * Waits for the exact wording, so a changed message fails the step. The button is looked up inside
 * the overlay, which keeps a "ĐÓNG" elsewhere on the page from being pressed.
 */
async function closeMessage(page: Page, text: string) {
  await expectText(page, text);
  await page.getByTestId('overlay-message').getByText('ĐÓNG', { exact: true }).click();
}

beforeAll(async () => {
  stack = await startStack();
  shopId = (
    db().prepare('SELECT shop_id FROM users WHERE username = ?').get(seedAccount('full').username) as {
      shop_id: number;
    }
  ).shop_id;
});
afterAll(async () => {
  // stack is still undefined when startStack failed; the ?. keeps a second error from joining the
  // first.
  await stack?.stop();
});

// One journey on one page, in a fixed order: the category created first is renamed, then receives
// the product, which is then repriced.
it('creates and renames a category, enters a product with a picture and reprices it', async () => {
  const page = await stack.newPage();
  // Chromium hands its file choosers to the journey only while a listener is attached from the start.
  page.on('filechooser', (chooser) => void chooser.setFiles(nextPicture));
  let uploadsSeen = 0;
  page.on('request', (request) => {
    if (request.url().includes('api/file/upload-image')) uploadsSeen++;
  });
  const account = seedAccount('full');
  await signIn(page, account.username, account.password);
  // signIn returns as soon as its button is pressed, so it is this click that waits for the
  // signed-in screen.
  await page.getByText('Bán Hàng', { exact: true }).last().click();
  await page.getByLabel('Sửa danh mục').click();

  await withScreenshot(page, 'catalogue-create-category', async () => {
    await page.getByText('Thêm danh mục', { exact: true }).click();
    await expectText(page, 'Chọn ảnh đại diện');
    await page.getByText('XÁC NHẬN', { exact: true }).click();
    await closeMessage(page, 'Vui lòng chọn ảnh đại diện');

    // A file that is not a picture never leaves the browser.
    await choosePicture(page, 'category-picture', Buffer.from('không phải ảnh'));
    await closeMessage(page, 'Tệp đã chọn không phải là ảnh, vui lòng chọn ảnh khác');
    expect(uploadsSeen).toBe(0);

    await choosePicture(page, 'category-picture', drawPng(64, 40));
    // The listener sets the file without choosePicture waiting for it; the preview appearing is
    // the sign that the picture was taken.
    await page.getByTestId('category-picture-image').waitFor();
    await page.getByPlaceholder('Nhập tên danh mục').fill('Đồ khô');
    // Besides keeping a picture, this fails the journey on serious accessibility violations and on
    // controls reaching past the window.
    await screenshot(page, 'catalogue-category-editor');
    await page.getByText('XÁC NHẬN', { exact: true }).click();
    await closeMessage(page, 'Thêm danh mục thành công');
  });

  // The picture went up as the centre square, 300 × 300, in JPEG.
  const created = categoryRow('Đồ khô')!;
  // The stored path has no leading slash, so it can be appended directly to stack.url, which ends
  // in one.
  expect(created.image).toMatch(/^uploads\/[0-9a-f]{32}\.jpg$/);
  const served = Buffer.from(await (await fetch(stack.url + created.image)).arrayBuffer());
  expect(jpegSize(served)).toEqual({ width: 300, height: 300 });

  await withScreenshot(page, 'catalogue-grid-first', async () => {
    // First in the grid, right after the "Thêm danh mục" tile.
    const tiles = page.locator('[data-testid^="category-tile-"]');
    await expect(tiles.first().getAttribute('data-testid')).resolves.toBe(`category-tile-${created.id}`);
  });

  await withScreenshot(page, 'catalogue-rename', async () => {
    await page.getByTestId(`category-tile-${created.id}`).click();
    const field = page.getByPlaceholder('Nhập tên danh mục');
    // The editor opening with the present name shows that the tap edits this category and does not
    // start a new one.
    await expect(field.inputValue()).resolves.toBe('Đồ khô');
    await field.fill('Đồ khô ngày Tết');
    await page.getByText('XÁC NHẬN', { exact: true }).click();
    await closeMessage(page, 'Chỉnh sửa thành công');
    await expect(page.getByTestId(`category-tile-${created.id}`).innerText()).resolves.toContain(
      'Đồ khô ngày Tết',
    );
  });

  await withScreenshot(page, 'catalogue-enter-product', async () => {
    await page.getByText('Nhập hàng', { exact: true }).click();
    await expectText(page, 'Chọn nhà cung cấp');
    await page.getByText('NCC Chính thức Tarven', { exact: true }).first().click();
    await page.getByPlaceholder('Nhập mã sản phẩm').fill('8930001');
    await page.getByText('TIẾP TỤC', { exact: true }).click();
    await expectText(page, 'Chụp ảnh sản phẩm');

    await choosePicture(page, 'product-picture', drawPng(40, 70));
    await page.getByTestId('product-picture-image').waitFor();
    await page.getByPlaceholder('Nhập tên hàng').fill('Kẹo dừa');
    await page.getByTestId('product-category').click();
    await page.getByText('Đồ khô ngày Tết', { exact: true }).last().click();
    await page.getByTestId('picker-backdrop').waitFor({ state: 'detached' });
    await page.getByPlaceholder('Nhập số lượng').fill('1200');
    await page.getByPlaceholder('Nhập đơn giá nhập').fill('8000');
    await page.getByPlaceholder('Nhập đơn giá bán').fill('12000');
    // The field groups thousands while typing. The row checked below must hold 1200, which proves
    // that the dot is not read back as a decimal point.
    await expect(page.getByPlaceholder('Nhập số lượng').inputValue()).resolves.toBe('1.200');
    await screenshot(page, 'catalogue-product-form');
    await page.getByText('NHẬP HÀNG', { exact: true }).click();
    await closeMessage(page, 'Thêm sản phẩm thành công');
    // Ready for the next product: the picture is gone, the entries stay.
    await page.getByTestId('product-picture-image').waitFor({ state: 'detached' });
    await expect(page.getByPlaceholder('Nhập tên hàng').inputValue()).resolves.toBe('Kẹo dừa');
  });
  const product = db()
    .prepare('SELECT id, quantity, init_price, sale_price, category_id FROM products WHERE name = ?')
    .get('Kẹo dừa') as {
    id: number;
    quantity: number;
    init_price: number;
    sale_price: number;
    category_id: number;
  };
  expect(product).toMatchObject({
    quantity: 1200,
    init_price: 8000,
    sale_price: 12000,
    category_id: created.id,
  });

  await withScreenshot(page, 'catalogue-product-in-grid', async () => {
    // Form, code entry, supplier list: back to the sell screen.
    for (let i = 0; i < 3; i++) await page.getByLabel('Quay lại').filter({ visible: true }).first().click();
    // Leaves the editing mode entered through "Sửa danh mục". In that mode a tap on a category
    // tile opens its editor; after it, the same tap lists the products.
    await page.getByText('Xong', { exact: true }).click();
    await page.getByTestId(`category-tile-${created.id}`).click();
    const tile = page.getByTestId(`product-tile-${product.id}`);
    await tile.waitFor();
    await expect(tile.innerText()).resolves.toContain('12.000 VND');
  });

  await withScreenshot(page, 'catalogue-reprice', async () => {
    await page.getByLabel('Sửa mặt hàng').click();
    await page.getByTestId(`product-tile-${product.id}`).click();
    await expectText(page, 'Cập nhật sản phẩm');
    const price = page.getByTestId('sale-price');
    const updates: string[] = [];
    // Kept under a name so that page.off can remove this very listener later.
    const noteUpdate = (request: { url(): string }) => {
      if (request.url().endsWith('api/product/update-product')) updates.push(request.url());
    };
    page.on('request', noteUpdate);
    // What is not a whole number of dong is refused with its reason, and nothing is sent.
    for (const [typed, reason] of [
      ['giá mới', 'Giá bán chỉ được gồm chữ số'],
      ['12,000', 'Giá bán không dùng dấu phẩy; dấu chấm ngăn cách hàng nghìn (ví dụ 12.000)'],
      ['12.5', 'Giá bán phải là số nguyên, không có phần thập phân'],
    ]) {
      // The dialog stays open after a refusal, so the next value goes into the same field.
      await price.fill(typed);
      await page.getByText('Cập nhật', { exact: true }).click();
      await closeMessage(page, reason);
    }
    expect(updates).toEqual([]);
    // "15.000" is fifteen thousand, as amounts are written here.
    await price.fill('15.000');
    await page.getByText('Cập nhật', { exact: true }).click();
    await closeMessage(page, 'Cập nhật giá bán thành công');
    // The category reloads from its first page, and the tile shows the new price.
    await page
      .getByTestId(`product-tile-${product.id}`)
      .filter({ hasText: '15.000 VND' })
      .waitFor({ timeout: 10_000 });
    await screenshot(page, 'catalogue-repriced-grid');
    page.off('request', noteUpdate);
    // Exactly one request for the whole step: the three refused prices sent none, and the accepted
    // one was not sent twice.
    expect(updates).toHaveLength(1);
  });
  // The screen could show the right text over a wrong amount, so the stored price is checked too:
  // "15.000" must arrive as 15000, not 15.
  expect(
    (db().prepare('SELECT sale_price FROM products WHERE id = ?').get(product.id) as { sale_price: number })
      .sale_price,
  ).toBe(15000);
});
