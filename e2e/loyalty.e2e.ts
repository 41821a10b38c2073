// The loyalty journey of a "voucher" shop in real Chromium: the hub's scanners read QR codes from a fake
// camera, and every figure on screen is checked against what the real backend recorded.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { ServerContext } from '../server/src/context';
import { issueTempCode } from '../server/src/db/tempCodes';
import { RETRY_TEXT, UNANSWERED_TEXT } from '../src/api/requestKey';
import {
  expectText,
  screenshot,
  seedAccount,
  signIn,
  type Stack,
  startStack,
  withScreenshot,
} from './harness';
import { writeQrVideo } from './salesCamera';

/**
 * The voucher code is what the first video holds. The phone number ties the steps together: the
 * redemption, the credit and the database reads use the same customer.
 */
const VOUCHER = 'TANGDIEM1';
const PHONE = '0978111222';
const CARD = 'BM0001';

let stack: Stack;
/**
 * The page of the long first test. readMessage, tile and gone act on this one, so the later tests,
 * which open pages of their own, cannot use them.
 */
let page: Page;
/**
 * The path handed to the browser at the start. Overwriting the file at this path is how a step
 * changes what the next scan sees.
 */
let camera: string;
let dir: string;

/** The same frames as the QR video, with nothing to read in them. */
function writeBlankVideo(file: string, frames = 10): void {
  // In 4:2:0 video each of the two colour planes has half the width and half the height. A frame
  // is thus 307,200 bytes of brightness and 2 × 76,800 of colour, all of one value, with 128
  // meaning no colour.
  const W = 640;
  const H = 480;
  const frame = Buffer.concat([
    Buffer.from('FRAME\n'),
    Buffer.alloc(W * H, 235),
    Buffer.alloc((W / 2) * (H / 2) * 2, 128),
  ]);
  // The size given here must agree with the buffers above, since a reader finds the next FRAME
  // mark by counting bytes. At 10 frames a second the default of ten frames lasts one second.
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/**
 * The backend runs in the test's own process, so its context can be reached directly. The double
 * cast switches off type checking: a renamed ctx would show only when the test runs.
 */
function ctx(): ServerContext {
  return (stack.backend.app as unknown as { ctx: ServerContext }).ctx;
}

/**
 * Expects a user that exists: for an unknown name the query gives undefined and reading id throws.
 */
function shopId(username: string): number {
  return (
    stack.backend.db.prepare('SELECT shop_id AS id FROM users WHERE username = ?').get(username) as {
      id: number;
    }
  ).id;
}

/**
 * Asks the backend directly with a token of its own, so the figures compared with the screen do
 * not come from the page. The path is joined without a slash, so stack.url has to end with one.
 */
async function report(token: string): Promise<Record<string, number>> {
  const res = await fetch(`${stack.url}api/chart/report-exchange-point`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ startTime: 0, endTime: 0 }),
  });
  return ((await res.json()) as { data: Record<string, number> }).data;
}

/**
 * Two decimals are kept even for round shares, as in percent(6000, 8000), which gives "75.00%". A
 * whole of 0 would give "NaN%" or "Infinity%", so callers need a total above zero.
 */
const percent = (part: number, whole: number) => `${((part / whole) * 100).toFixed(2)}%`;
/**
 * Puts a dot wherever the digits left to the end are a multiple of three: 6000 becomes "6.000" and
 * 1234567 becomes "1.234.567". The \B keeps a dot from the front of a number such as 150000.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** Reads the message box, then closes it. */
async function readMessage(): Promise<string> {
  const box = page.getByTestId('overlay-message');
  await box.waitFor({ state: 'visible', timeout: 10_000 });
  // Read before the click, because closing the box takes its text away.
  const text = await box.innerText();
  await box.getByText('ĐÓNG', { exact: true }).click();
  await box.waitFor({ state: 'hidden' });
  return text;
}

const tile = (title: string) => page.getByText(title, { exact: true }).first();

/** Waits until a dialog has faded out: while it fades it still holds the keyboard focus. */
const gone = (testID: string) => page.getByTestId(testID).waitFor({ state: 'detached' });

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'loyalty-e2e-'));
  camera = path.join(dir, 'camera.y4m');
  // The video is written before the browser is given its path, so the first scan finds a code to
  // read.
  writeQrVideo(VOUCHER, camera);
  stack = await startStack({ fakeCameraFile: camera });
  page = await stack.newPage();
});

afterAll(async () => {
  await stack?.stop();
  // Removed after the stack has stopped, since the browser uses the camera file in this folder
  // until then.
  fs.rmSync(dir, { recursive: true, force: true });
});

// The steps build on each other and cannot be reordered freely: the credit adds 6,000 points to
// the customer of the redemption, the debit takes 500 away, and the summary expects exactly these
// amounts. The sign-out comes late because the steps before it need the session.
it('a voucher shop works its loyalty operations from the hub and sees them in the history and the summary', async () => {
  const account = seedAccount('voucher');
  // Listening starts before the sign-in, as the stream may open right after it and a later
  // listener would miss the response. It is awaited much further down, in the push step.
  const pushStream = page.waitForResponse((r) => r.url().includes('api/push/stream'), { timeout: 20_000 });

  await withScreenshot(page, 'loyalty-signin', async () => {
    await signIn(page, account.username, account.password);
    await expectText(page, 'Quét mã ưu đãi');
    await expectText(page, 'Đăng Xuất');
  });
  await screenshot(page, 'loyalty-hub');

  await withScreenshot(page, 'loyalty-voucher', async () => {
    await tile('Quét mã ưu đãi').click();
    await expectText(page, 'Thông tin voucher', { timeout: 20_000 });
    await expectText(page, 'Chưa sử dụng');
    await screenshot(page, 'loyalty-voucher-info');
    await page.getByText('Tiếp tục', { exact: true }).click();
    await expectText(page, 'Nhập thông tin');
    await gone('voucher-info-dialog');
    const dialog = page.getByTestId('redeem-dialog');
    await dialog.getByPlaceholder('Nhập số điện thoại (*)').fill(PHONE);
    // Types key by key instead of setting the value at once, so the field's formatting runs after
    // each digit as it does for a seller.
    await dialog.getByPlaceholder('Nhập tổng hoá đơn (*)').pressSequentially('150000');
    expect(await dialog.getByPlaceholder('Nhập tổng hoá đơn (*)').inputValue()).toBe('VNĐ: 150.000');
    await screenshot(page, 'loyalty-redeem');
    await dialog.getByText('Hoàn thành', { exact: true }).click();
    expect(await readMessage()).toMatch(/thành công/);

    // The same code again: now spent, and only "Huỷ" is offered.
    await tile('Quét mã ưu đãi').click();
    // The camera file has not changed, so the different status comes from what the backend now
    // holds for the code. Waiting for it also matters for the count below, which does not wait.
    await expectText(page, 'Đã sử dụng', { timeout: 20_000 });
    const info = page.getByTestId('voucher-info-dialog');
    await expect(info.getByText('Tiếp tục', { exact: true }).count()).resolves.toBe(0);
    await screenshot(page, 'loyalty-voucher-used');
    await info.getByText('Huỷ', { exact: true }).click();
    await gone('voucher-info-dialog');
  });

  await withScreenshot(page, 'loyalty-credit', async () => {
    const pointsOf = () =>
      (
        stack.backend.db.prepare('SELECT point FROM customers WHERE phone = ?').get(PHONE) as {
          point: number;
        }
      ).point;
    // Read after the redemption, so the points that the voucher gave are already in it and the
    // differences below belong to the credit alone.
    const before = pointsOf();
    // Credits 3% of a bill of 200,000, which is the 6,000 points checked below. It returns once
    // the dialog has left the page, not once the answer is known.
    const credit = async () => {
      await tile('Tích điểm khách hàng').click();
      const dialog = page.getByTestId('accumulate-dialog');
      await dialog.waitFor({ state: 'visible' });
      await expectText(page, 'Tích điểm 3% cho khách hàng');
      await dialog.getByPlaceholder('Nhập số điện thoại (*)').fill(PHONE);
      await dialog.getByPlaceholder('Nhập tổng hoá đơn (*)').pressSequentially('200000');
      await screenshot(page, 'loyalty-accumulate');
      await dialog.getByText('Hoàn thành', { exact: true }).click();
      await gone('accumulate-dialog');
    };
    const replayed: string[] = [];
    const noteReplay = (response: { url(): string; headers(): Record<string, string> }) => {
      // The header marks an answer that the backend repeated from its record instead of doing the
      // work again. Playwright gives header names in lower case, hence the spelling.
      if (response.url().endsWith('api/point/accumulate-point') && response.headers()['idempotent-replayed'])
        replayed.push(response.url());
    };
    page.on('response', noteReplay);
    // The backend credits the points, then the answer is lost on the way back.
    stack.backend.faults.set('api/point/accumulate-point', 'dropAnswer');
    await credit();
    // Chromium sends a request again by itself when a reused connection drops; when it does not, the
    // seller is offered to send that same credit again. Either way the backend answers the first credit
    // and adds nothing.
    const offer = page.getByTestId('overlay-confirm');
    const message = page.getByTestId('overlay-message');
    // Either box may come up, depending on whether the browser repeated the request by itself. One
    // must be visible before isVisible is asked below, as that call does not wait.
    await offer.or(message).first().waitFor({ state: 'visible', timeout: 10_000 });
    // Holds on both paths: the first request has added its points although its answer was lost,
    // and a repeat by the browser has added nothing.
    expect(pointsOf()).toBe(before + 6000);
    if (await offer.isVisible()) {
      expect(await offer.innerText()).toContain(UNANSWERED_TEXT);
      await screenshot(page, 'loyalty-accumulate-retry');
      await offer.getByText(RETRY_TEXT.toUpperCase(), { exact: true }).click();
    }
    const shown = await readMessage();
    expect(shown).toContain(`cộng 6.000 điểm cho khách hàng ${PHONE}`);
    // Exactly one repeated answer shows that a second request did reach the backend. With none,
    // the unchanged balance below would prove nothing about sending twice.
    expect(replayed).toHaveLength(1);
    expect(pointsOf()).toBe(before + 6000);
    // The page is used by the steps that follow, so the listener is taken off with the step it
    // belongs to.
    page.off('response', noteReplay);
  });

  // Read again after the credit, so the balance shown to the seller and the subtraction below
  // start from the current figure. The id is needed to issue a code for this customer.
  const pointsBefore = stack.backend.db
    .prepare('SELECT id, point FROM customers WHERE phone = ?')
    .get(PHONE) as { id: number; point: number };
  await withScreenshot(page, 'loyalty-debit', async () => {
    const code = issueTempCode(stack.backend.db, pointsBefore.id, Date.now());
    // Replaces the voucher's frames before the scanner opens; otherwise the scan would read the
    // voucher code again.
    writeQrVideo(code, camera);
    await tile('Trừ điểm khách hàng').click();
    await expectText(page, 'Xác nhận thông tin', { timeout: 20_000 });
    await expectText(page, 'Tên: Lê Thị Lan');
    await expectText(page, `Điểm hiện có: ${grouped(pointsBefore.point)}`);
    await screenshot(page, 'loyalty-customer');
    const dialog = page.getByTestId('customer-dialog');
    await dialog.getByPlaceholder('Nhập số điểm cần trừ').fill('500');
    await dialog.getByText('Tiếp tục', { exact: true }).click();
    expect(await readMessage()).toContain('Thành công');
    await gone('customer-dialog');
    const after = stack.backend.db.prepare('SELECT point FROM customers WHERE phone = ?').get(PHONE) as {
      point: number;
    };
    expect(after.point).toBe(pointsBefore.point - 500);
  });

  await withScreenshot(page, 'loyalty-card', async () => {
    // With a readable code still in the file, the scanner could finish by itself before the card
    // number is typed.
    writeBlankVideo(camera);
    await tile('Quét mã thẻ').click();
    await page.getByText('Nhập mã thủ công', { exact: true }).click();
    await page.getByPlaceholder('Nhập mã').fill(CARD);
    await page.getByLabel('Gửi mã').click();
    await expectText(page, 'Tên đối tác: Siêu thị Bình Minh');
    await expectText(page, `Mã thẻ: ${CARD}`);
    const dialog = page.getByTestId('card-dialog');
    await dialog.getByPlaceholder('Nhập tổng hoá đơn (*)').pressSequentially('100000');
    await screenshot(page, 'loyalty-card-dialog');
    await dialog.getByText('Hoàn thành', { exact: true }).click();
    expect(await readMessage()).toContain(`vào thẻ ${CARD}`);
    await expectText(page, 'Quét mã ưu đãi');
  });

  await withScreenshot(page, 'loyalty-history', async () => {
    await tile('Lịch sử đối soát').click();
    await expectText(page, `Mã: ${VOUCHER}`);
    await expectText(page, `Người dùng: ${PHONE}`);
    // Today as both bounds keeps today's redemption.
    await page.getByTestId('history-checkcode').getByLabel('Lọc').click();
    await expectText(page, 'Điều kiện lọc');
    for (const placeholder of ['Từ ngày', 'Đến ngày']) {
      await page.getByTestId('history-filter').getByText(placeholder, { exact: true }).click();
      await page.getByText('Xác nhận', { exact: true }).click();
    }
    await screenshot(page, 'loyalty-history-filter');
    await page.getByText('Lọc', { exact: true }).click();
    await expectText(page, `Mã: ${VOUCHER}`);
    // A month back to the same month ago: nothing then.
    await page.getByTestId('history-checkcode').getByLabel('Lọc').click();
    // A chosen date may have replaced the placeholder text used in the first filter, so the fields
    // are found by test id this time.
    const from = page.getByTestId('history-filter').getByTestId('filter-from');
    const to = page.getByTestId('history-filter').getByTestId('filter-to');
    await from.click();
    // Moving both bounds back by one month leaves a range that ended before today, so the
    // redemption just made falls outside it.
    await page.getByLabel('Tháng trước').click();
    await page.getByText('Xác nhận', { exact: true }).click();
    await to.click();
    await page.getByLabel('Tháng trước').click();
    await page.getByText('Xác nhận', { exact: true }).click();
    await page.getByText('Lọc', { exact: true }).click();
    await expectText(page, 'Chưa có dữ liệu từ ngày:', { partial: true });
    await screenshot(page, 'loyalty-history-empty');
    await page.getByLabel('Quay lại').click();
  });

  await withScreenshot(page, 'loyalty-summary', async () => {
    const token = await stack.backend.login(account.username, account.password);
    const totals = await report(token);
    // Shares are taken of two different wholes. The grand total adds the size of the debits, which
    // are reported as negative: 7,500 credited and -500 used would make 8,000, shown as 93.75% and
    // 6.25%. The shares of the sources are taken of the credited points alone.
    const credited = totals.accPointFromCard + totals.accPointFromStore + totals.accPointFromVoucher;
    const grand = totals.totalAccPoint + Math.abs(totals.totalUsePoint);
    expect(totals.accPointFromVoucher).toBeGreaterThan(0);
    // The exact 6,000 also confirms that the repeated credit was recorded once in the report, not
    // just in the balance.
    expect(totals.accPointFromStore).toBe(6000);
    expect(totals.usePointFromUser).toBe(-500);

    await tile('Lịch sử giao dịch điểm').click();
    await expectText(page, 'Lịch sử giao dịch');
    // This label has no space after the colon and the one for the credited points has, which keeps
    // the two totals apart.
    await expectText(page, `Tổng:${grouped(grand)}`);
    await expectText(page, percent(totals.totalAccPoint, grand));
    await expectText(page, percent(Math.abs(totals.totalUsePoint), grand));
    await expectText(page, `Tổng: ${grouped(credited)}`);
    await expectText(page, percent(totals.accPointFromCard, credited));
    await expectText(page, percent(totals.accPointFromStore, credited));
    await expectText(page, '100.00%');
    await expectText(page, 'Điểm trừ : 500');
    await screenshot(page, 'loyalty-summary');
    await page.getByLabel('Quay lại').click();
    await expectText(page, 'Quét mã ưu đãi');
  });

  await withScreenshot(page, 'loyalty-push', async () => {
    // The response has arrived once the stream is open; the short pause after it gives the page
    // time to settle before the device is looked up and a message is sent.
    await pushStream;
    await page.waitForTimeout(300);
    const device = stack.backend.db
      .prepare('SELECT system_name AS systemName, fcm_token AS fcmToken FROM devices WHERE shop_id = ?')
      .get(shopId(account.username)) as { systemName: string; fcmToken: string } | undefined;
    expect(device).toEqual({ systemName: 'web', fcmToken: expect.stringMatching(/^web-/) });
    // the distributor's side: an order of this shop reported delivered
    ctx().push.send(shopId(account.username), {
      title: 'Đơn hàng',
      body: 'Đơn hàng của bạn đã được giao',
      action: 'shipped',
    });
    const alert = page.getByTestId('push-alert');
    await alert.waitFor({ state: 'visible', timeout: 10_000 });
    await expect(alert.innerText()).resolves.toContain('Đơn hàng của bạn đã được giao');
    await expectText(page, 'Trạng thái đơn hàng');
    // the history opens on the delivered orders' tab
    await page.getByRole('tab', { name: 'Đã giao', selected: true }).waitFor({ timeout: 5_000 });
    await screenshot(page, 'loyalty-push');
    await alert.getByText('Đóng', { exact: true }).click();
    await alert.waitFor({ state: 'hidden' });
    // Leaves the order history that the message opened, because the sign-out tile used next is on
    // the hub.
    await page.getByLabel('Quay lại').filter({ visible: true }).first().click();
  });

  await withScreenshot(page, 'loyalty-signout', async () => {
    await expectText(page, 'Đăng Xuất');
    await tile('Đăng Xuất').click();
    await expectText(page, 'Bạn có muốn đăng xuất?');
    await page.getByTestId('overlay-confirm').getByText('CÓ', { exact: true }).click();
    await page.getByPlaceholder('Tên đăng nhập').waitFor({ state: 'visible' });
  });

  await withScreenshot(page, 'loyalty-push-again', async () => {
    // Signed in again: one message still shows exactly one alert.
    const again = page.waitForResponse((r) => r.url().includes('api/push/stream'), { timeout: 20_000 });
    await signIn(page, account.username, account.password);
    await expectText(page, 'Quét mã ưu đãi');
    await again;
    await page.waitForTimeout(300);
    ctx().push.send(shopId(account.username), {
      title: 'Đơn hàng',
      body: 'Đơn hàng đang được giao',
      action: 'other',
    });
    const alert = page.getByTestId('push-alert');
    await alert.waitFor({ state: 'visible', timeout: 10_000 });
    await alert.getByText('Đóng', { exact: true }).click();
    await alert.waitFor({ state: 'hidden' });
    // A subscription left over from the first session would show the message a second time. The
    // pause lets such an alert appear before the count, which does not wait.
    await page.waitForTimeout(500);
    await expect(alert.count()).resolves.toBe(0);
    // an action other than the two deliveries opens nothing
    await expectText(page, 'Quét mã ưu đãi');
  });
});

it('a full shop finds the hub as its first tab, without the sign-out tile, and a banner opens the ordering tab', async () => {
  const account = seedAccount('full');
  const fullPage = await stack.newPage();
  await withScreenshot(fullPage, 'loyalty-full-hub', async () => {
    await signIn(fullPage, account.username, account.password);
    await expectText(fullPage, 'Quét mã ưu đãi');
    await expectText(fullPage, 'Trang chủ');
    // Counts visible matches, so a hidden element with this text would not fail the check. The
    // waits above make sure the hub is drawn first.
    expect(await fullPage.getByText('Đăng Xuất', { exact: true }).filter({ visible: true }).count()).toBe(0);
    await fullPage.getByLabel('Banner 1').click();
    // the distributor search of the ordering tab
    await fullPage.getByPlaceholder('Tên nhà cung cấp').waitFor({ state: 'visible', timeout: 10_000 });
    await screenshot(fullPage, 'loyalty-full-banner');
  });
});

it("opens the partner's page from the account tab once the offline shell controls the page, and its exit comes back", async () => {
  const account = seedAccount('full');
  const partnerPage = await stack.newPage();
  await withScreenshot(partnerPage, 'loyalty-partner-page', async () => {
    await signIn(partnerPage, account.username, account.password);
    await expectText(partnerPage, 'Quét mã ưu đãi');
    // (written as text: the test's own compiled helpers do not exist in the page)
    await partnerPage.evaluate('navigator.serviceWorker.ready.then(() => true)');
    // A worker that is ready is active but need not control this page yet. Opening the partner
    // page before it does would leave out the case this test is about.
    await partnerPage.waitForFunction('navigator.serviceWorker.controller !== null');
    await partnerPage.getByText('Cá nhân', { exact: true }).filter({ visible: true }).click();
    await partnerPage.getByTestId('account-points').filter({ visible: true }).click();
    // The frame holds our partner page, not a second copy of the app.
    const exit = partnerPage.frameLocator('iframe[title=web-page]').getByText('Quay lại ứng dụng');
    await exit.waitFor({ state: 'visible', timeout: 10_000 });
    await exit.click();
    // The exit is pressed inside the frame, yet what has to disappear is the view in the app
    // around it, so this shows that the frame's request reached the app.
    await partnerPage.getByTestId('partner-webview').waitFor({ state: 'detached', timeout: 10_000 });
    await expectText(partnerPage, 'Trạng thái đơn hàng');
  });
});
