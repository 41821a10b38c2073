// `npm run bench`: speed figures from one run, each the median with the min–max of its runs, printed
// beside its goal with met or missed. Not a test. In one run it:
//  - builds the app and the floor app (../shared/floor-app, a bare Expo app with our navigation and
//    state libraries) for web, and serves each from a backend process of its own;
//  - precompresses both builds as the embedded host's is, cold-starts them alternately to the sign-in
//    form and weighs the scripts and fonts fetched by then as the host sent them; then visits each
//    on slow 3G with 4× CPU, and visits the app again through its service worker;
//  - traces the first sign-in, taps tiles with a 1000-product category and a 50-line cart 100 times
//    from pointer down to the next paint (Event Timing), at 1× and 4× CPU throttling, judged on the
//    p95; times a scanner's Enter and a name search into the cart, and each search keystroke and cash
//    key to the next paint at 1× and 4× (bench/till.ts), and scrolls the sales history;
//  - loads the backend open-loop at 200 requests a second (calculation, bill creation, the queued-sale
//    send, product page, history), counts SQLite statements over 20 ms on its event loop, and takes the
//    WAL's largest size under 100.000 changing requests;
//  - scrolls reports and reads the stock list of 3.000, 30.000 and 100.000 bills (and 1.000.000 with
//    BENCH_BIG=1);
//  - bill calculation alone and while wrong sign-ins and unknown picture names arrive (bench/abuseLoad.ts).
// BENCH_ONLY=web,backend,reports runs a part of it while working on one figure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/harness';
import { openDb } from '../server/src/db';
import { seedBig, seedDemo } from '../server/src/db/seed';
import { measureBillUnderAbuse } from './abuseLoad';
import { buildApp, buildFloor, wholeBundle } from './bundle';
import { bearer, closeAgent, expectOk, postJson } from './http';
import { type LoadTarget, openLoop, p99 } from './load';
import { scrollAtScale } from './reportsScale';
import { serve, type Served, SLOW_STATEMENT_MS } from './serve';
import {
  atMost,
  below,
  type Goal,
  kib,
  ms,
  quantile,
  Report,
  sec,
  showSpread,
  type Spread,
  spread,
  times,
} from './stats';
import { measureTill } from './till';
import { longestTask } from './trace';
import {
  coldStart,
  firstSignInLongestTask,
  freshContext,
  scrollToEnd,
  signIn,
  SLOW_3G,
  slowVisits,
  tapToPaint,
  throttleCpu,
} from './web';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
const APP_DIST = path.join(RESULTS, 'dist');
const COLD_STARTS = 9;
const SIGN_INS = 3;
const SLOW_VISITS = 3;
// enough taps that the p95 is the sixth slowest, not the slowest of a handful
const TAPS = 100;
/** 1× and a cheap Android phone's CPU, each with its p95 goal. */
const TAP_PROFILES = [
  { rate: 1, goal: 16.7 },
  { rate: 4, goal: 50 },
];
const LOAD_RATE = 200;
const LOAD_SECONDS = 4;
const LOAD_RUNS = 5;
// BENCH_WAL_WRITES changes it while working on the figure; the goal is judged at 100.000
const WAL_WRITES = Number(process.env.BENCH_WAL_WRITES ?? 100_000);
// A million bills take minutes to seed and to scroll, so that row only runs with BENCH_BIG=1, once.
const BIG = process.env.BENCH_BIG === '1';
const SCALES = [3_000, 30_000, 100_000, ...(BIG ? [1_000_000] : [])];
const SCALE_RUNS = 3;
const SCROLL_LIMIT_MS = Number(process.env.BENCH_SCROLL_LIMIT_MS ?? 200_000);
const USER = { username: 'coba', password: 'coba123' };

/**
 * Names are matched exactly as split at the commas, with no trimming: a space after a comma makes
 * that part not run.
 */
const only = new Set((process.env.BENCH_ONLY ?? 'web,backend,reports').split(','));
const report = new Report();

/** A shop database with the demo data, a 1000-product category and 3000 bills paid within today's range. */
function benchDatabase(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-shop-'));
  const file = path.join(dir, 'shop.db');
  const db = openDb(file);
  // One moment serves both seeds and the update below, so all dates hang together. A paid sale
  // with id 600 ends up dated 600 × 1000 ms, ten minutes, before it.
  const now = Date.now();
  seedDemo(db, now);
  seedBig(db, now);
  // Bring every bill of the big shop into today so the report's default range holds all 3000.
  db.prepare(
    "UPDATE sales SET created_at = ? - id * 1000, paid_at = ? - id * 1000 WHERE status = 'paid'",
  ).run(now, now);
  // Callers get the path, not this handle: the servers open the file themselves later.
  db.close();
  return file;
}

async function measureStarts(browser: Browser, app: Served, floor: Served) {
  const appMs: number[] = [];
  const floorMs: number[] = [];
  const appSent: number[] = [];
  const floorSent: number[] = [];
  const appRaw: number[] = [];
  const encodings = new Set<string>();
  // one throw-away start each, so the first measured one does not pay for the browser's own warm-up
  await coldStart(browser, app.url);
  await coldStart(browser, floor.url);
  for (let i = 0; i < COLD_STARTS; i++) {
    const order = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
    for (const which of order) {
      const run = await coldStart(browser, which === 'app' ? app.url : floor.url);
      run.encodings.forEach((e) => encodings.add(e));
      if (which === 'app') {
        appMs.push(run.ms);
        appSent.push(run.sentBytes);
        appRaw.push(run.rawBytes);
      } else {
        floorMs.push(run.ms);
        floorSent.push(run.sentBytes);
      }
    }
  }
  const a = spread(appMs);
  const f = spread(floorMs);
  const aj = spread(appSent);
  const fj = spread(floorSent);
  const whole = wholeBundle(APP_DIST);
  // the bytes as the embedded host sent them to this browser, in the encodings it chose
  const sent = `sent by the host as ${[...encodings].join('/')}`;
  report.add(
    `web: scripts and fonts fetched before the sign-in form, the app (${sent}; ${kib(spread(appRaw).median)} raw)`,
    showSpread(aj, kib),
  );
  report.add(
    `web: scripts and fonts fetched before the sign-in form, the floor (${sent})`,
    showSpread(fj, kib),
  );
  report.add(
    "web: the whole app build's scripts, loaded or not (the host's .br / .gz copies)",
    `${kib(whole.br)} br / ${kib(whole.gzip)} gzip (${kib(whole.raw)} raw) in ${whole.files} files`,
  );
  const sizeRatio = aj.median / fj.median;
  report.add(
    'web: scripts and fonts before the form, app ÷ floor',
    times(sizeRatio),
    atMost(1.25, times, sizeRatio),
  );
  report.add(`web: cold start to the sign-in form, the app (${COLD_STARTS} alternating)`, showSpread(a, ms));
  report.add(
    `web: cold start to the sign-in form, the floor (${COLD_STARTS} alternating)`,
    showSpread(f, ms),
  );
  const ratios = spread(appMs.map((x, i) => x / floorMs[i]));
  const startRatio = a.median / f.median;
  report.add(
    'web: cold start, app ÷ floor (of the medians; min–max of the pairs)',
    `${times(startRatio)} (${times(ratios.min)}–${times(ratios.max)})`,
    atMost(1.5, times, startRatio),
  );
}

/** First and repeat visits of the app and the floor alternately on slow 3G with 4× CPU. */
async function measureSlowVisits(browser: Browser, app: Served, floor: Served) {
  const appFirst: number[] = [];
  const floorFirst: number[] = [];
  const appRepeat: number[] = [];
  for (let i = 0; i < SLOW_VISITS; i++) {
    const order = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
    for (const which of order) {
      const run = await slowVisits(browser, which === 'app' ? app.url : floor.url);
      if (which === 'app') {
        appFirst.push(run.first);
        appRepeat.push(run.repeat);
      } else floorFirst.push(run.first);
    }
  }
  const profile = `slow 3G (${SLOW_3G.latency} ms, ${SLOW_3G.bitsPerSecond / 1000} kbit/s) and ${SLOW_3G.cpu}× CPU`;
  const a = spread(appFirst);
  const f = spread(floorFirst);
  report.add(`web: first visit to the sign-in form on ${profile}, the app`, showSpread(a, sec));
  report.add(`web: first visit to the sign-in form on ${profile}, the floor`, showSpread(f, sec));
  const ratio = a.median / f.median;
  report.add('web: first visit on slow 3G, app ÷ floor', times(ratio), atMost(1.2, times, ratio));
  const r = spread(appRepeat);
  report.add(
    `web: repeat visit (service worker) to the sign-in form on ${profile}, the app`,
    showSpread(r, sec),
    below(1500, sec, r.median),
  );
}

/**
 * Gives the browser, not a signed-in page, to each run, since the sign-in itself is what gets
 * traced. The goal is judged on the median of the runs.
 */
async function measureSignIn(browser: Browser, app: Served) {
  const runs: number[] = [];
  for (let i = 0; i < SIGN_INS; i++) {
    runs.push(await firstSignInLongestTask(browser, app.url, USER.username, USER.password));
  }
  const s = spread(runs);
  report.add(
    'web: first sign-in, longest main-thread task (trace)',
    showSpread(s, ms),
    below(50, ms, s.median),
  );
}

/** Opens the 1000-product category, shows every page, fills a 50-line cart and times taps to the paint. */
async function measureTaps(page: Page): Promise<number> {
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
  const start = Date.now();
  await page.getByText('Kho tổng hợp', { exact: true }).first().click();
  const grid = page.locator('[data-testid^="product-tile-"]');
  await grid.first().waitFor({ timeout: 20_000 });
  report.add('sell screen: 1000-product category, first page shown', ms(Date.now() - start));
  await scrollToEnd(page, '[data-testid^="product-tile-"]', () => lastPageShort, 120_000);
  report.add(
    'sell screen: 1000-product category, all pages shown by scrolling',
    lastPageShort ? `${ms(Date.now() - start)} (${pages} pages)` : `stopped after ${pages} pages`,
  );
  if (!lastPageShort) throw new Error('the category did not load to its end');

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
  await page.waitForTimeout(500);
  const visibleTiles = () =>
    grid.evaluateAll((els) =>
      els
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.top > 80 && r.bottom < window.innerHeight - 200;
        })
        .map((e) => e.getAttribute('data-testid') ?? ''),
    );
  let p95AtOne = NaN;
  for (const { rate, goal } of TAP_PROFILES) {
    await throttleCpu(page, rate);
    const toPaint: number[] = [];
    let byEventTiming = 0;
    for (let i = 0; i < TAPS; i++) {
      const visible = await visibleTiles();
      const tap = await tapToPaint(page, visible[i % visible.length]);
      toPaint.push(tap.toPaint);
      if (tap.byEventTiming) byEventTiming += 1;
    }
    await throttleCpu(page, 1);
    const p50 = quantile(toPaint, 0.5);
    const p95 = quantile(toPaint, 0.95);
    if (rate === 1) p95AtOne = p95;
    const cpu = rate === 1 ? 'this machine' : `${rate}× CPU throttling`;
    report.add(
      `sell screen: tile tap, pointer down to the next paint, 50-line cart, ${cpu} (${TAPS} taps; ${byEventTiming} by Event Timing, the rest under its 16 ms floor by a frame callback)`,
      `p50 ${ms(p50)}, p95 ${ms(p95)}, max ${ms(Math.max(...toPaint))}`,
      atMost(goal, ms, p95),
    );
  }
  return p95AtOne;
}

async function measureHistoryScroll(browser: Browser, page: Page) {
  let historyPages = 0;
  let historyEnded = false;
  // Listening starts before the report is opened, because its first page is requested while the
  // screen loads.
  page.on('response', (response) => {
    if (!response.url().endsWith('api/history/sell-products')) return;
    historyPages += 1;
    response
      .json()
      .then((body: { data?: unknown }) => {
        // Unlike the category listener, a reply without a data array is ignored here instead of
        // being taken for the end.
        if (Array.isArray(body.data) && body.data.length < 30) historyEnded = true;
      })
      .catch(() => undefined);
  });
  await page.getByText('Cá nhân', { exact: true }).first().click();
  await page.getByText('Báo cáo', { exact: true }).first().click();
  await page.getByTestId('sell-history-list').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
  // Opening the screen is not timed, though pages fetched by then are in the page count. The time
  // does include what longestTask does around the scroll.
  const start = Date.now();
  const longest = await longestTask(browser, page, () =>
    scrollToEnd(page, '[data-testid="sell-history-list"]', () => historyEnded, 300_000),
  );
  report.add(
    'reports: sales history of 3000 bills scrolled to the end in the browser',
    `${sec(Date.now() - start)} over ${historyPages} pages${historyEnded ? '' : ' (did not reach the end)'}`,
  );
  report.add('… longest main-thread task while scrolling (trace)', ms(longest));
}

async function measureWeb(dbFile: string) {
  console.log('Building the app and the floor app for the web…');
  await buildApp(APP_DIST);
  const floorDist = await buildFloor();
  const floorDb = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-floor-db-')), 'shop.db');
  const app = await serve(dbFile, APP_DIST);
  const floor = await serve(floorDb, floorDist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const step = async (what: string, body: () => Promise<void>, goal?: string) => {
    try {
      await body();
    } catch (error) {
      report.failed(what, error, goal);
    }
  };
  try {
    await step('web: cold start and start scripts', () => measureStarts(browser, app, floor), '≤ 1.5×');
    await step('web: visits on slow 3G', () => measureSlowVisits(browser, app, floor), '≤ 1.2×');
    await step('web: first sign-in', () => measureSignIn(browser, app), '< 50 ms');
    const signedIn = async () => {
      const context = await freshContext(browser);
      const page = await context.newPage();
      await page.goto(app.url);
      await signIn(page, USER.username, USER.password);
      return page;
    };
    let tapMs: number | undefined;
    await step(
      'sell screen: tile tap',
      async () => {
        tapMs = await measureTaps(await signedIn());
      },
      'p95 ≤ 16.7 ms',
    );
    await step('sell screen: scan and search', async () =>
      measureTill({
        signedInPage: signedIn,
        db: openDb(dbFile),
        report: (w, v, g) => report.add(w, v, g),
        tapMs,
      }),
    );
    await step('reports: sales history scroll', async () => measureHistoryScroll(browser, await signedIn()));
  } finally {
    await browser.close();
    await app.stop();
    await floor.stop();
  }
}

/** Bills calculated ahead (closed loop, not timed), so each timed creation settles a bill of its own. */
async function calculatedBills(
  url: string,
  token: string,
  count: number,
  body: (i: number) => unknown,
): Promise<number[]> {
  const ids: number[] = [];
  for (let i = 0; i < count; i++) {
    const reply = await postJson(url, 'api/sale/calculate-bill', body(i), token);
    expectOk(reply, 'bill calculation ahead of its creation');
    ids.push((reply.body as { data: { saleId: number } }).data.saleId);
  }
  return ids;
}

/**
 * The -wal file's largest size while `count` changing requests (a 3-line calculation with the app's
 * request key, which writes the bill and the kept answer) arrive back to back from 16 senders.
 */
async function walUnderFlood(
  server: Served,
  dbFile: string,
  token: string,
  count: number,
  body: (i: number) => unknown,
): Promise<{ largest: number; seconds: number; busy: number }> {
  let largest = 0;
  const look = () => {
    try {
      largest = Math.max(largest, fs.statSync(`${dbFile}-wal`).size);
    } catch {
      // no log at this moment
    }
  };
  const watch = setInterval(look, 10);
  const start = Date.now();
  let next = 0;
  let busy = 0;
  const sender = async () => {
    while (next < count) {
      const i = next++;
      // a 503 ("nothing written yet", the write lock was busy too long) is sent again with the same key, as the app does
      for (;;) {
        const reply = await postJson(server.url, 'api/sale/calculate-bill', body(i), token, {
          'Idempotency-Key': `bench-wal-${start}-${i}`,
        });
        if (reply.status === 503) {
          busy += 1;
          if (busy > count) throw new Error('the backend kept answering 503');
          continue;
        }
        expectOk(reply, 'bill calculation of the write flood');
        break;
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: 16 }, sender));
  } finally {
    clearInterval(watch);
  }
  look();
  return { largest, seconds: (Date.now() - start) / 1000, busy };
}

async function measureBackend(dbFile: string) {
  const server = await serve(dbFile);
  try {
    const token = await bearer(server.url, USER.username, USER.password);
    const db = openDb(dbFile);
    const category = db.prepare("SELECT id FROM categories WHERE name = 'Kho tổng hợp'").get() as {
      id: number;
    };
    const shelf = db
      .prepare('SELECT id, name, sale_price AS price FROM products WHERE category_id = ? ORDER BY id')
      .all(category.id) as { id: number; name: string; price: number }[];
    db.close();
    const products = shelf.map((p) => p.id);
    const pick = (i: number, k: number) => (i * 7 + k * 13) % products.length;
    const bill = (lines: number) => (i: number) => ({
      listProducts: Array.from({ length: lines }, (_, k) => ({
        productId: products[pick(i, k)],
        quantity: 1,
      })),
      discount: 0,
      discountMoney: 0,
      phone: '',
      voucher: '',
    });
    const perRun = LOAD_RATE * (LOAD_SECONDS + 1);
    let toCreate: number[] = [];
    // a queued sale as the device sends it when the backend answers again: its own key, the prices it charged
    const queuedSale = (run: number) => (i: number) => ({
      saleKey: `bench-queued-${run}-${i}`,
      soldAt: Date.now() - 60_000,
      discount: 0,
      discountMoney: 0,
      listProducts: [0, 1, 2].map((k) => {
        const p = shelf[pick(i, k)];
        return { productId: p.id, name: p.name, quantity: 1, price: p.price };
      }),
    });
    let queuedRun = 0;
    const targets: { target: LoadTarget; goal: number; before?: () => Promise<void> }[] = [
      {
        target: { what: 'bill calculation, 3 lines', path: 'api/sale/calculate-bill', body: bill(3) },
        goal: 5,
      },
      {
        target: { what: 'bill calculation, 50 lines', path: 'api/sale/calculate-bill', body: bill(50) },
        goal: 10,
      },
      {
        target: {
          what: 'bill creation (cash) of a calculated 3-line bill, with its request key',
          path: 'api/sale/create-bill',
          body: (i) => ({ saleId: toCreate[i], usePoint: 0 }),
          headers: (i) => ({ 'Idempotency-Key': `bench-create-${toCreate[i]}` }),
        },
        goal: 5,
        before: async () => {
          toCreate = await calculatedBills(server.url, token, perRun, bill(3));
        },
      },
      {
        target: {
          what: 'queued sale sent after an outage (3 lines, its sale key as request key)',
          path: 'api/sale/create-offline-bill',
          body: (i) => queuedSale(queuedRun)(i),
          headers: (i) => ({ 'Idempotency-Key': `bench-queued-${queuedRun}-${i}` }),
        },
        goal: 5,
        before: async () => {
          queuedRun += 1;
        },
      },
      {
        target: {
          what: 'product page of a 1000-product category',
          path: 'api/category/list-product-by-category',
          body: (i) => ({ categoryId: category.id, skip: ((i * 37) % 100) * 10, limit: 10 }),
        },
        goal: 5,
      },
      {
        target: {
          what: 'sales history page (3000 bills, scrolled in order)',
          path: 'api/history/sell-products',
          body: (i) => ({ startTime: 0, endTime: 0, skip: (i % 100) * 30, limit: 30 }),
        },
        goal: 5,
      },
    ];
    const slowBefore = server.slowStatements();
    for (const { target, goal, before } of targets) {
      const p99s: number[] = [];
      let lag = 0;
      for (let r = 0; r < LOAD_RUNS; r++) {
        await before?.();
        const run = await openLoop(server.url, token, target, LOAD_RATE, LOAD_SECONDS);
        p99s.push(p99(run.latencies));
        lag = Math.max(lag, run.senderLag);
      }
      const s = spread(p99s);
      report.add(
        `backend at ${LOAD_RATE} req/s open-loop: ${target.what}, p99`,
        `${showSpread(s, ms)}; the sender left at most ${ms(lag)} late`,
        below(goal, ms, s.median),
      );
    }
    const slow = server.slowStatements() - slowBefore;
    report.add(
      `backend: SQLite statements over ${SLOW_STATEMENT_MS} ms on the event loop during the open-loop load`,
      slow ? `${slow}; the slowest ${server.slowest().join(' · ')}` : '0',
      { text: '0', met: slow === 0 },
    );
    const walWhat = `backend: the WAL's largest size under ${WAL_WRITES.toLocaleString('vi-VN')} changing requests back to back (16 senders)`;
    try {
      const flood = await walUnderFlood(server, dbFile, token, WAL_WRITES, bill(3));
      report.add(
        walWhat,
        `${(flood.largest / 1024 / 1024).toFixed(1)} MB over ${flood.seconds.toFixed(0)} s; ${flood.busy} answered 503 and were sent again`,
        { text: '≤ 64 MB', met: flood.largest <= 64 * 1024 * 1024 },
      );
    } catch (error) {
      report.failed(walWhat, error, '≤ 64 MB');
    }
  } finally {
    await server.stop();
    closeAgent();
  }
}

async function measureReports() {
  type Scale = {
    page: Spread;
    totals: Spread;
    stock: Spread;
    scroll: Spread;
    perPage: number;
    pages: number;
    ended: boolean;
  };
  const at: Record<number, Scale> = {};
  const vi = (n: number) => n.toLocaleString('vi-VN');
  for (const bills of SCALES) {
    const { runs, seedMs } = await scrollAtScale(bills, SCROLL_LIMIT_MS, bills >= 1_000_000 ? 1 : SCALE_RUNS);
    const f: Scale = {
      page: spread(runs.map((r) => r.pageP99)),
      totals: spread(runs.map((r) => r.totalsP99)),
      stock: spread(runs.map((r) => r.stockP99)),
      scroll: spread(runs.map((r) => r.scrollMs)),
      perPage: spread(runs.map((r) => r.scrollMs / r.pages)).median,
      pages: runs[0].pages,
      ended: runs.every((r) => r.reachedEnd),
    };
    at[bills] = f;
    const label = `reports at ${vi(bills)} bills`;
    report.add(`${label}: the shop seeded (in the temp folder)`, sec(seedMs));
    report.add(
      `${label}: history page p99 (300 pages spread over the ${f.pages})`,
      showSpread(f.page, ms),
      below(5, ms, f.page.median),
    );
    report.add(`${label}: totals p99`, showSpread(f.totals, ms), below(5, ms, f.totals.median));
    report.add(
      `${label}: stock list p99 (first 1000 products, as the history screen asks; ${runs[0].stockReads} reads a run)`,
      showSpread(f.stock, ms),
      below(20, ms, f.stock.median),
    );
    report.add(
      `${label}: server time of the whole scroll (every page and its totals)`,
      f.ended ? showSpread(f.scroll, sec) : `over ${sec(f.scroll.max)} (cut off at the time limit)`,
    );
  }
  const smallest = SCALES[0];
  const largest = SCALES[SCALES.length - 1];
  const small = at[smallest];
  const large = at[largest];
  // flat: the largest shop's reads cost what the smallest one's do, give or take a millisecond
  const flat = (a: Spread, b: Spread): Goal => ({
    text: `≤ ${vi(smallest)} bills + 1 ms`,
    met: a.median <= b.median + 1,
  });
  const against = `at ${vi(largest)} bills against ${vi(smallest)}`;
  report.add(
    `reports: page p99 ${against}`,
    `${ms(large.page.median)} vs ${ms(small.page.median)}`,
    flat(large.page, small.page),
  );
  report.add(
    `reports: totals p99 ${against}`,
    `${ms(large.totals.median)} vs ${ms(small.totals.median)}`,
    flat(large.totals, small.totals),
  );
  report.add(
    `reports: stock list p99 ${against}`,
    `${ms(large.stock.median)} vs ${ms(small.stock.median)}`,
    flat(large.stock, small.stock),
  );
  report.add(
    `reports: whole scroll server time per page ${against}`,
    `${ms(large.perPage)} vs ${ms(small.perPage)}`,
    { text: '≤ 2× (a scroll that grows linearly)', met: large.ended && large.perPage <= 2 * small.perPage },
  );
  if (!BIG) report.add('reports at 1.000.000 bills', 'not run (BENCH_BIG=1 runs it; it takes minutes)');
}

async function main() {
  fs.mkdirSync(RESULTS, { recursive: true });
  // Shared by the web and backend parts in that order, so the backend load sees whatever the web
  // part left in it. The reports part seeds its own shops.
  const dbFile = benchDatabase();
  if (only.has('web')) await measureWeb(dbFile);
  if (only.has('backend')) await measureBackend(dbFile);
  if (only.has('reports')) await measureReports();
  // Selected by the same name as the load above but with a backend of its own, not the shop file.
  if (only.has('backend')) {
    // that module words its own goals; they are shown with its figures rather than judged here
    await measureBillUnderAbuse((what, value, goal) =>
      report.add(what, goal ? `${value} (its goal: ${goal})` : value),
    );
  }
  const { met, missed } = report.goals();
  const table = report.markdown();
  // Replaces the table of the previous run. Failed steps still lead here; an error outside a step
  // does not, and leaves the old file in place.
  fs.writeFileSync(path.join(RESULTS, 'latest.md'), `${table}\n\ngoals met: ${met}, missed: ${missed}\n`);
  console.log(`\n${table}\n\ngoals met: ${met}, missed: ${missed}`);
}

// Only a thrown error gives exit code 1; missed goals are reported in the table and do not change
// it.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
