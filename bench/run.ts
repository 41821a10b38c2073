// `npm run bench`: speed figures from one run, printed as a table. Not a test: nothing here passes or fails.
//  - gzip size of the web bundle, and of a bare Expo app built in the same run (the floor);
//  - web cold start to the sign-in form, and the bare app's start to its text;
//  - a 1000-product category shown page by page, and tap-to-cart with a 50-line cart;
//  - a sales history of 3000 bills scrolled to the end (longest main-thread task) and the stock list of 1000 products;
//  - bill calculation p50/p99 alone and under wrong sign-ins and unknown picture names (bench/abuseLoad.ts).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium, PHONE_VIEWPORT } from '../e2e/harness';
import { startBackend } from '../test/startBackend';
import { measureBillUnderAbuse } from './abuseLoad';
import { buildApp, buildBareApp, measureBundle } from './bundle';

const ROOT = path.resolve(__dirname, '..');
const APP_DIST = path.join(ROOT, 'bench', 'results', 'dist');
const RUNS = 5;

type Row = [string, string, string];
const rows: Row[] = [];
const report = (what: string, value: string, goal = '') => {
  rows.push([what, value, goal]);
  console.log(`${what}: ${value}${goal ? ` (goal ${goal})` : ''}`);
};
const ms = (n: number) => `${n.toFixed(1)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A plain static server for the bare app (the backend serves ours). */
function serveStatic(dir: string): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dir, rel);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : 'application/octet-stream';
    res.writeHead(200, { 'content-type': type });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}

async function coldStart(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<unknown>,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(url);
    await ready(page);
    times.push(Date.now() - start);
    await context.close();
  }
  return median(times);
}

/** Watches the cart panel: resolves with script time from the pointer going down to the panel changing. */
async function tapToCart(page: Page, tileTestId: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap?: { down: number; changed: number } };
    w.__tap = { down: 0, changed: 0 };
    const panel = document.querySelector('[data-testid="cart-panel"]');
    if (!panel) throw new Error('cart panel not found');
    const observer = new MutationObserver(() => {
      if (w.__tap && w.__tap.down && !w.__tap.changed) {
        w.__tap.changed = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(panel, { subtree: true, childList: true, characterData: true });
    document.addEventListener(
      'pointerdown',
      () => {
        if (w.__tap) w.__tap.down = performance.now();
      },
      { capture: true, once: true },
    );
  });
  await page.getByTestId(tileTestId).click();
  await page.waitForFunction(() => {
    const w = window as unknown as { __tap?: { changed: number } };
    return Boolean(w.__tap?.changed);
  });
  return page.evaluate(() => {
    const w = window as unknown as { __tap: { down: number; changed: number } };
    return w.__tap.changed - w.__tap.down;
  });
}

/** Installs a long-task and frame-gap watcher; `read` answers the longest of each since install. */
async function watchMainThread(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __main: { longest: number; gap: number; last: number; stop: boolean } };
    w.__main = { longest: 0, gap: 0, last: performance.now(), stop: false };
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__main.longest = Math.max(w.__main.longest, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    } catch {
      // Long tasks are not reported by every engine; the frame gap still is.
    }
    const frame = (t: number) => {
      w.__main.gap = Math.max(w.__main.gap, t - w.__main.last);
      w.__main.last = t;
      if (!w.__main.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return {
    read: () =>
      page.evaluate(() => {
        const w = window as unknown as { __main: { longest: number; gap: number; stop: boolean } };
        w.__main.stop = true;
        return { longest: w.__main.longest, gap: w.__main.gap };
      }),
  };
}

async function scrollToEnd(page: Page, hoverSelector: string, done: () => boolean, limitMs = 60_000) {
  const box = await page.locator(hoverSelector).first().boundingBox();
  if (!box) throw new Error(`${hoverSelector} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  const deadline = Date.now() + limitMs;
  while (!done() && Date.now() < deadline) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(30);
  }
}

async function step(name: string, body: () => Promise<void>) {
  try {
    await body();
  } catch (error) {
    report(name, `not measured (${(error as Error).message.split('\n')[0]})`);
  }
}

async function main() {
  console.log('Building the app and a bare Expo app for the web…');
  buildApp(APP_DIST);
  const bareDist = buildBareApp();
  const app = measureBundle(APP_DIST);
  const bare = measureBundle(bareDist);
  report('web bundle (gzip)', `${kb(app.gzipBytes)} (raw ${kb(app.rawBytes)})`);
  report('bare Expo web bundle (gzip), the floor', `${kb(bare.gzipBytes)} (raw ${kb(bare.rawBytes)})`);

  const backend = await startBackend({ webDir: APP_DIST, seed: 'big' });
  // Bring every bill of the big shop into today so the report's default range holds all 3000.
  const day = Date.now();
  backend.db
    .prepare("UPDATE sales SET created_at = ? - id * 1000, paid_at = ? - id * 1000 WHERE status = 'paid'")
    .run(day, day);
  const bareServer = await serveStatic(bareDist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const appStart = await coldStart(browser, backend.url, (page) =>
      page.getByPlaceholder('Tên đăng nhập').waitFor({ state: 'visible', timeout: 30_000 }),
    );
    const bareStart = await coldStart(browser, bareServer.url, (page) =>
      page.getByText('bare app ready').waitFor({ state: 'visible', timeout: 30_000 }),
    );
    report(`web cold start to the sign-in form (median of ${RUNS})`, ms(appStart));
    report(`bare Expo web app start to its text (median of ${RUNS})`, ms(bareStart));

    // Each measurement starts from its own fresh sign-in, so one cannot slow the next.
    const signedInPage = async () => {
      const fresh = await browser.newContext({ viewport: PHONE_VIEWPORT });
      // The bench runs under tsx, whose compiler names functions through a helper the page does not have.
      await fresh.addInitScript({ content: 'window.__name = (f) => f;' });
      const opened = await fresh.newPage();
      await opened.goto(backend.url);
      await opened.getByPlaceholder('Tên đăng nhập').fill('coba');
      await opened.getByPlaceholder('Mật khẩu').fill('coba123');
      await opened.getByTestId('login-submit').click();
      await opened.getByText('Trang chủ', { exact: true }).first().waitFor();
      return opened;
    };
    const page = await signedInPage();
    await page.getByText('Bán Hàng', { exact: true }).first().click();

    let pages = 0;
    let lastPageShort = false;
    page.on('response', (response) => {
      if (!response.url().endsWith('api/category/list-product-by-category')) return;
      pages += 1;
      response
        .json()
        .then((body: { listProducts?: unknown }) => {
          const list = Array.isArray(body.listProducts) ? body.listProducts : [];
          if (list.length < 10) lastPageShort = true;
        })
        .catch(() => undefined);
    });

    await step('1000-product category shown page by page', async () => {
      const start = Date.now();
      await page.getByText('Kho tổng hợp', { exact: true }).first().click();
      await page.locator('[data-testid^="product-tile-"]').first().waitFor({ timeout: 20_000 });
      const firstPage = Date.now() - start;
      report('1000-product category: first page shown', ms(firstPage));
      await scrollToEnd(page, '[data-testid^="product-tile-"]', () => lastPageShort, 120_000);
      report(
        '1000-product category: all pages shown by scrolling',
        lastPageShort ? `${ms(Date.now() - start)} (${pages} pages)` : `stopped after ${pages} pages`,
      );
    });

    await step('tap-to-cart with a 50-line cart', async () => {
      const grid = page.locator('[data-testid^="product-tile-"]');
      await page.mouse.wheel(0, -1_000_000);
      let added = 0;
      const seen = new Set<string>();
      while (added < 50) {
        const ids = await grid.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
        const fresh = ids.filter((id) => !seen.has(id));
        if (!fresh.length) {
          await page.mouse.wheel(0, 600);
          await page.waitForTimeout(50);
          continue;
        }
        for (const id of fresh) {
          seen.add(id);
          if (added >= 50) break;
          const tile = page.getByTestId(id);
          if (!(await tile.isVisible())) continue;
          await tile.click();
          added += 1;
        }
        await page.mouse.wheel(0, 300);
      }
      const times: number[] = [];
      for (let i = 0; i < 11; i++) {
        const visible = await grid.evaluateAll((els) =>
          els
            .filter((e) => {
              const r = e.getBoundingClientRect();
              return r.top > 80 && r.bottom < window.innerHeight - 200;
            })
            .map((e) => e.getAttribute('data-testid') ?? ''),
        );
        times.push(await tapToCart(page, visible[i % visible.length]));
      }
      report(
        'tap on a tile to the cart panel showing it (50-line cart, median of 11)',
        ms(median(times)),
        '16.7 ms',
      );
      report('… slowest of the 11 taps', ms(Math.max(...times)));
    });

    await step('sales history of 3000 bills scrolled to the end', async () => {
      const page = await signedInPage();
      let historyPages = 0;
      let historyEnded = false;
      page.on('response', (response) => {
        if (!response.url().endsWith('api/history/sell-products')) return;
        historyPages += 1;
        response
          .json()
          .then((body: { data?: unknown }) => {
            const data = body.data as unknown;
            const list = Array.isArray(data)
              ? data
              : data && typeof data === 'object'
                ? Object.values(data as Record<string, unknown>)
                : [];
            if (list.length < 30) historyEnded = true;
          })
          .catch(() => undefined);
      });
      page.on('request', (r) => {
        if (process.env.BENCH_DEBUG && r.url().includes('api/'))
          console.log('request', r.url(), r.postData());
      });
      await page.getByText('Cá nhân', { exact: true }).first().click();
      await page.getByText('Báo cáo', { exact: true }).first().click();
      await page.getByTestId('sell-history-list').first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(500);
      const watcher = await watchMainThread(page);
      const start = Date.now();
      await scrollToEnd(
        page,
        '[data-testid="sell-history-list"]',
        () => historyEnded,
        process.env.BENCH_DEBUG ? 20_000 : 300_000,
      );
      if (process.env.BENCH_DEBUG) {
        console.log(
          await page.evaluate(() => {
            const chain: string[] = [];
            let el = document.elementFromPoint(206, 457) as HTMLElement | null;
            while (el && chain.length < 12) {
              chain.push(
                `${el.tagName}[${el.getAttribute('data-testid') ?? ''}] ${el.style.cssText.slice(0, 60)}`,
              );
              el = el.parentElement;
            }
            return chain.join('\n');
          }),
        );
      }
      const { longest, gap } = await watcher.read();
      await page.screenshot({ path: path.join(ROOT, 'bench', 'results', 'sales-history.png') });
      report(
        'sales history, 3000 bills scrolled to the end',
        `${ms(Date.now() - start)} over ${historyPages} pages${historyEnded ? '' : ' (did not reach the end)'}`,
      );
      report(
        '… longest main-thread task while scrolling',
        longest ? ms(longest) : 'none over 50 ms',
        '50 ms',
      );
      report('… longest gap between frames while scrolling', ms(gap));
    });

    await step('stock list of 1000 products first shown', async () => {
      const page = await signedInPage();
      await page.getByText('Cá nhân', { exact: true }).first().click();
      await page.getByText('Báo cáo', { exact: true }).first().click();
      const start = Date.now();
      await page.getByRole('tab', { name: 'Kho' }).filter({ visible: true }).click();
      await page.getByTestId('stock-list').first().waitFor({ timeout: 20_000 });
      await page.getByText('Chi tiết >>', { exact: false }).first().waitFor({ timeout: 20_000 });
      report('stock list of 1000 products first shown', ms(Date.now() - start));
    });
  } finally {
    await browser.close();
    bareServer.close();
    await backend.stop();
  }
  await step('bill calculation under guessing load', () => measureBillUnderAbuse(report));

  fs.mkdirSync(path.join(ROOT, 'bench', 'results'), { recursive: true });
  const table = [
    '| figure | value | goal |',
    '|---|---|---|',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');
  fs.writeFileSync(path.join(ROOT, 'bench', 'results', 'latest.md'), `${table}\n`);
  console.log(`\n${table}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
