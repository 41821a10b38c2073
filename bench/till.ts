// Till figures for `npm run bench`: a scanner's Enter to the cart panel showing the product, a name
// search to its results shown, in the 1000-product shop, each beside the tile tap's p95; and each search
// keystroke and each cash key on the payment screen from key down to the next paint, at 1× and 4× CPU.
import type { Page } from 'playwright-core';

import type { Db } from '../server/src/db';
import { quantile } from './stats';
import { keyToPaint, throttleCpu } from './web';

const RUNS = 20;
/** Keystrokes per CPU profile, enough for a p95 that is not the slowest of a handful. */
const KEYS = 100;

interface TillBench {
  signedInPage: () => Promise<Page>;
  db: Db;
  report: (what: string, value: string, goal?: { text: string; met: boolean }) => void;
  /** The tile tap's p95 (pointer down to the next paint) of the same run, when it was measured. */
  tapMs?: number;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

function summary(times: number[], tapMs?: number): string {
  const mid = median(times);
  const against = tapMs ? ` = ${(mid / tapMs).toFixed(1)} × the tile tap's p95 (${ms(tapMs)})` : '';
  return `median ${ms(mid)}, slowest ${ms(Math.max(...times))}${against}`;
}

/** Types the code as a scanner does and answers the time from its Enter to the cart panel changing. */
async function scanToCart(page: Page, code: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __scan?: { enter: number; shown: number } };
    w.__scan = { enter: 0, shown: 0 };
    (document.activeElement as HTMLElement | null)?.blur();
    const panel = document.querySelector('[data-testid="cart-panel"]');
    if (!panel) throw new Error('cart panel not found');
    // To the next paint after the panel changes, as the tap figure is taken.
    const observer = new MutationObserver(() => {
      if (!w.__scan?.enter) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (w.__scan) w.__scan.shown = performance.now();
        };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(panel, { subtree: true, childList: true, characterData: true, attributes: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' || !w.__scan) return;
      w.__scan.enter = e.timeStamp;
      document.removeEventListener('keydown', onKey, true);
    };
    document.addEventListener('keydown', onKey, true);
  });
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
  await page.waitForFunction(() =>
    Boolean((window as unknown as { __scan?: { shown: number } }).__scan?.shown),
  );
  return page.evaluate(() => {
    const w = window as unknown as { __scan: { enter: number; shown: number } };
    return w.__scan.shown - w.__scan.enter;
  });
}

/** Fills the search field and answers the time from that input to a tile naming `expect` in the results. */
async function searchToResults(page: Page, keyword: string, expect: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __search?: number };
    const field = document.querySelector('[data-testid="till-search"]');
    field?.addEventListener('input', () => (w.__search = performance.now()), { once: true, capture: true });
  });
  await page.getByTestId('till-search').fill(keyword);
  const shownAt = await page.waitForFunction(
    (name) => {
      const results = document.querySelector('[data-testid="till-search-results"]');
      const tiles = results ? [...results.querySelectorAll('[data-testid^="product-tile-"]')] : [];
      return tiles.some((t) => t.textContent?.includes(name)) ? performance.now() : 0;
    },
    expect,
    { polling: 'raf' },
  );
  const shown = (await shownAt.jsonValue()) as number;
  return shown - (await page.evaluate(() => (window as unknown as { __search: number }).__search));
}

/** Key down to the next paint of `KEYS` keys typed into a field, at 1× and 4× CPU, each judged on its p95. */
async function keysToPaint(
  page: Page,
  what: string,
  field: () => ReturnType<Page['getByTestId']>,
  text: (round: number) => string,
  report: TillBench['report'],
): Promise<void> {
  for (const { rate, goal } of [
    { rate: 1, goal: 16.7 },
    { rate: 4, goal: 50 },
  ]) {
    await throttleCpu(page, rate);
    const keys: number[] = [];
    let byEventTiming = 0;
    for (let round = 0; keys.length < KEYS; round++) {
      await field().fill('');
      await field().focus();
      for (const key of text(round)) {
        if (keys.length >= KEYS) break;
        const one = await keyToPaint(page, key === ' ' ? 'Space' : key);
        keys.push(one.toPaint);
        if (one.byEventTiming) byEventTiming += 1;
      }
    }
    await throttleCpu(page, 1);
    const p95 = quantile(keys, 0.95);
    const cpu = rate === 1 ? 'this machine' : `${rate}× CPU throttling`;
    report(
      `${what}, key down to the next paint, ${cpu} (${KEYS} keys; ${byEventTiming} by Event Timing, the rest under its 16 ms floor by a frame callback)`,
      `p50 ${ms(quantile(keys, 0.5))}, p95 ${ms(p95)}, max ${ms(Math.max(...keys))}`,
      { text: `≤ ${ms(goal)}`, met: p95 <= goal },
    );
  }
}

export async function measureTill({ signedInPage, db, report, tapMs }: TillBench): Promise<void> {
  const barcodeOf = (n: number) =>
    (db.prepare('SELECT barcode FROM products WHERE name = ?').get(`Hàng mẫu số ${n}`) as { barcode: string })
      .barcode;
  const page = await signedInPage();
  await page.getByText('Bán Hàng', { exact: true }).first().click();
  await page.getByTestId('till-search').waitFor();

  // The first scan brings the cart panel; each timed one adds a new line to it.
  await page.keyboard.type(barcodeOf(999));
  await page.keyboard.press('Enter');
  await page.getByTestId('cart-panel').waitFor();
  const scans: number[] = [];
  for (let i = 1; i <= RUNS; i++) scans.push(await scanToCart(page, barcodeOf(100 + i)));
  report(`sell screen: scanner Enter to the next paint of the cart (${RUNS} scans)`, summary(scans, tapMs));

  const searches: number[] = [];
  for (let i = 1; i <= RUNS; i++) {
    const n = 300 + i * 17;
    searches.push(await searchToResults(page, `hang mau so ${n}`, `Hàng mẫu số ${n}`));
  }
  report(
    `sell screen: name search to its results shown, 1000-product shop (${RUNS} searches, 250 ms typing pause included)`,
    summary(searches, tapMs),
  );
  await keysToPaint(
    page,
    'sell screen: search keystroke',
    () => page.getByTestId('till-search'),
    (round) => `hang mau so ${400 + round * 23}`,
    report,
  );
  await page.getByTestId('till-search').fill('');

  // the cart of the scans goes on to the payment screen, where the cash received is typed
  const shown = (testId: string) => page.getByTestId(testId).filter({ visible: true }).first();
  await shown('cart-next').click();
  await page.getByText('TIẾP TỤC', { exact: true }).click();
  await shown('cash-received').waitFor();
  await keysToPaint(
    page,
    'payment screen: cash key',
    () => shown('cash-received'),
    (round) => String(100_000 + round * 7_000),
    report,
  );
}
