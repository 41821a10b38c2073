// `npm run bench`: speed figures from one run, each the median with the min–max of its runs, printed
// beside its goal with met or missed. Not a test. In one run it:
//  - builds the app and the floor app (../shared/floor-app, a bare Expo app with our navigation and
//    state libraries) for web, and serves each from a backend process of its own;
//  - cold-starts them alternately to the sign-in form and weighs the scripts loaded by then;
//  - traces the first sign-in, taps tiles with a 1000-product category and a 50-line cart to the next
//    paint, times a scanner's Enter and a name search into the cart (bench/till.ts), and scrolls the
//    sales history;
//  - loads the backend open-loop at 200 requests a second, and scrolls reports of 3.000, 30.000 and
//    100.000 bills;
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
import { buildApp, buildFloor, loadedScripts, wholeBundle } from './bundle';
import { bearer, closeAgent } from './http';
import { type LoadTarget, openLoop, p99 } from './load';
import { scrollAtScale } from './reportsScale';
import { serve, type Served } from './serve';
import {
  atMost,
  below,
  type Goal,
  kib,
  ms,
  Report,
  sec,
  showSpread,
  type Spread,
  spread,
  times,
} from './stats';
import { measureTill } from './till';
import { longestTask } from './trace';
import { coldStart, firstSignInLongestTask, freshContext, scrollToEnd, signIn, tapToPaint } from './web';

const ROOT = path.resolve(__dirname, '..');
const RESULTS = path.join(ROOT, 'bench', 'results');
/**
 * Written by buildApp, served by the app's server and read again to weigh scripts, so the three
 * must name the same folder.
 */
const APP_DIST = path.join(RESULTS, 'dist');
const COLD_STARTS = 9;
const SIGN_INS = 3;
const TAPS = 11;
const LOAD_RATE = 200;
/**
 * At 200 a second, four seconds plus openLoop's default one-second warm-up make 1000 requests a
 * run. The first 200 go uncounted, which leaves 800 latencies behind each p99.
 */
const LOAD_SECONDS = 4;
const LOAD_RUNS = 5;
const SCALES = [3_000, 30_000, 100_000];
const SCALE_RUNS = 3;
/**
 * Limit on the summed request time of one scroll, not on the wall clock of the part. It is checked
 * between pages, so a scroll can overrun it by one page.
 */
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

/**
 * Times both apps in rounds of one start each, so that appMs[i] and floorMs[i] come from the same
 * round i and can be compared as a pair. The scripts each page requested are weighed from the
 * build on disk, not from the network.
 */
async function measureStarts(browser: Browser, app: Served, floor: Served, floorDist: string) {
  const appMs: number[] = [];
  const floorMs: number[] = [];
  const appJs: number[] = [];
  const floorJs: number[] = [];
  // one throw-away start each, so the first measured one does not pay for the browser's own warm-up
  await coldStart(browser, app.url);
  await coldStart(browser, floor.url);
  for (let i = 0; i < COLD_STARTS; i++) {
    // The order flips each round, so neither app has the first turn throughout: over nine rounds
    // the app leads five times and the floor four.
    const order = i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const);
    for (const which of order) {
      const run = await coldStart(browser, which === 'app' ? app.url : floor.url);
      // Each run is weighed against its own build folder. loadedScripts skips paths it does not
      // find there, so a mixed-up folder would show as too few bytes, not as an error.
      if (which === 'app') {
        appMs.push(run.ms);
        appJs.push(loadedScripts(APP_DIST, run.scripts));
      } else {
        floorMs.push(run.ms);
        floorJs.push(loadedScripts(floorDist, run.scripts));
      }
    }
  }
  const a = spread(appMs);
  const f = spread(floorMs);
  const aj = spread(appJs);
  const fj = spread(floorJs);
  const whole = wholeBundle(APP_DIST);
  report.add('web: scripts loaded at start (gzip), the app', showSpread(aj, kib));
  report.add('web: scripts loaded at start (gzip), the floor', showSpread(fj, kib));
  report.add(
    'web: the whole app build, loaded or not (gzip)',
    `${kib(whole.gzipBytes)} in ${whole.files} files`,
  );
  const sizeRatio = aj.median / fj.median;
  report.add('web: start scripts, app ÷ floor', times(sizeRatio), atMost(2, times, sizeRatio));
  report.add(`web: cold start to the sign-in form, the app (${COLD_STARTS} alternating)`, showSpread(a, ms));
  report.add(
    `web: cold start to the sign-in form, the floor (${COLD_STARTS} alternating)`,
    showSpread(f, ms),
  );
  // Pairs give the range, medians give the verdict, and the two can differ. With app starts of
  // 300, 330, 360 and floor starts of 200, 300, 200 the pairs are 1.5, 1.1 and 1.8, while the
  // medians give 330 / 200 = 1.65, which misses the 1.5 goal.
  const ratios = spread(appMs.map((x, i) => x / floorMs[i]));
  const startRatio = a.median / f.median;
  report.add(
    'web: cold start, app ÷ floor (of the medians; min–max of the pairs)',
    `${times(startRatio)} (${times(ratios.min)}–${times(ratios.max)})`,
    atMost(1.5, times, startRatio),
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
  // Needs a page that is already signed in. The median it returns is later handed to measureTill.
  await page.getByText('Bán Hàng', { exact: true }).first().click();
  let pages = 0;
  let lastPageShort = false;
  // Attached before the category is clicked, otherwise the reply with its first page could be
  // missed and the page count would fall short.
  page.on('response', (response) => {
    if (!response.url().endsWith('api/category/list-product-by-category')) return;
    // Counted before the body is parsed, so a reply whose JSON cannot be read still counts as a
    // page but cannot mark the end.
    pages += 1;
    response
      .json()
      .then((body: { listProducts?: unknown }) => {
        // A reply without a product list counts as empty and so as the last page. If 1000 products
        // come ten at a time, replies 1 to 100 are full and only an empty 101st sets the flag.
        const list = Array.isArray(body.listProducts) ? body.listProducts : [];
        if (list.length < 10) lastPageShort = true;
      })
      .catch(() => undefined);
  });
  // Both the first-page figure and the all-pages figure count from here, so the second includes
  // the first.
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
  // Thrown only after the row above is added, so the report still shows how far the scroll got.
  // The caller's step turns the error into a failed row and goes on.
  if (!lastPageShort) throw new Error('the category did not load to its end');

  // Far more than the list's height; the browser stops at the top, so filling the cart starts from
  // the first tiles.
  await page.mouse.wheel(0, -1_000_000);
  let added = 0;
  // Remembers tiles by test id, not by position, because the set in the page can change while
  // scrolling. A tile is clicked at most once here, so the cart gains lines instead of higher
  // quantities.
  const seen = new Set<string>();
  // Ends only after 50 clicks, so the category must offer at least 50 different visible tiles.
  while (added < 50) {
    const ids = await grid.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
    const fresh = ids.filter((id) => !seen.has(id));
    // Nothing new is in the page yet: scroll further than the usual 300 and give the list a moment
    // to render before looking again.
    if (!fresh.length) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
      continue;
    }
    for (const id of fresh) {
      // Marked before the visibility check, so a tile skipped as hidden is not tried again and the
      // loop moves on to others.
      seen.add(id);
      if (added >= 50) break;
      const tile = page.getByTestId(id);
      if (!(await tile.isVisible())) continue;
      await tile.click();
      added += 1;
    }
    await page.mouse.wheel(0, 300);
  }
  // Lets work left over from the last added line finish, so that it is not charged to the first
  // timed tap.
  await page.waitForTimeout(500);
  const toPaint: number[] = [];
  const eventTiming: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    // Read afresh before each tap, as the previous one may have changed the layout. Only tiles
    // wholly inside a band count: in a window 900 px high, top beyond 80 and bottom above 700, so
    // the tap needs no scrolling first.
    const visible = await grid.evaluateAll((els) =>
      els
        .filter((e) => {
          const r = e.getBoundingClientRect();
          return r.top > 80 && r.bottom < window.innerHeight - 200;
        })
        .map((e) => e.getAttribute('data-testid') ?? ''),
    );
    // Walks through the tiles in the band and wraps round: with four of them, taps 0 to 4 hit
    // tiles 0, 1, 2, 3, 0. At least one tile must fit the band.
    const tap = await tapToPaint(page, visible[i % visible.length]);
    toPaint.push(tap.toPaint);
    eventTiming.push(tap.eventTiming);
  }
  const s = spread(toPaint);
  report.add(
    `sell screen: tile tap to the next paint, 50-line cart (frame callback, ${TAPS} taps)`,
    showSpread(s, ms),
    atMost(16.7, ms, s.median),
  );
  // Zeros are left out so they cannot pull the median down; the row tells how many of the taps
  // remain.
  const et = eventTiming.filter((x) => x > 0);
  report.add(
    '… Event Timing durations of the same taps (only those of 16 ms or more are reported)',
    et.length ? `${et.length} of ${TAPS}: ${showSpread(spread(et), ms)}` : `none of ${TAPS} reached 16 ms`,
  );
  return s.median;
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
  buildApp(APP_DIST);
  const floorDist = buildFloor();
  // A new folder with no database in it yet: the floor gets a file of its own and never touches
  // the shop's.
  const floorDb = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-floor-db-')), 'shop.db');
  const app = await serve(dbFile, APP_DIST);
  const floor = await serve(floorDb, floorDist);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  // Keeps one failing measurement from ending the others: the error becomes a row with its goal,
  // and rows added before it stay. The builds and server starts above are outside it, so a failure
  // there ends the run.
  const step = async (what: string, body: () => Promise<void>, goal?: string) => {
    try {
      await body();
    } catch (error) {
      report.failed(what, error, goal);
    }
  };
  try {
    await step(
      'web: cold start and start scripts',
      () => measureStarts(browser, app, floor, floorDist),
      '≤ 1.5×',
    );
    await step('web: first sign-in', () => measureSignIn(browser, app), '< 50 ms');
    // A new browser context for each call, so storage and a filled cart from one measurement do
    // not reach the next.
    const signedIn = async () => {
      const context = await freshContext(browser);
      const page = await context.newPage();
      await page.goto(app.url);
      await signIn(page, USER.username, USER.password);
      return page;
    };
    // Stays undefined when the tap step fails; the scan and search step still runs and gets it as
    // such.
    let tapMs: number | undefined;
    await step(
      'sell screen: tile tap',
      async () => {
        tapMs = await measureTaps(await signedIn());
      },
      '≤ 16.7 ms',
    );
    await step('sell screen: scan and search', async () =>
      measureTill({ signedInPage: signedIn, db: openDb(dbFile), report: (w, v) => report.add(w, v), tapMs }),
    );
    await step('reports: sales history scroll', async () => measureHistoryScroll(browser, await signedIn()));
  } finally {
    // The browser goes first, so no open page is left calling a server that has stopped.
    await browser.close();
    await app.stop();
    await floor.stop();
  }
}

async function measureBackend(dbFile: string) {
  const server = await serve(dbFile);
  try {
    const token = await bearer(server.url, USER.username, USER.password);
    // A second handle, used just to look up ids and closed before the load starts.
    const db = openDb(dbFile);
    const category = db.prepare("SELECT id FROM categories WHERE name = 'Kho tổng hợp'").get() as {
      id: number;
    };
    const products = (
      db.prepare('SELECT id FROM products WHERE category_id = ? ORDER BY id').all(category.id) as {
        id: number;
      }[]
    ).map((p) => p.id);
    db.close();
    const bill = (lines: number) => (i: number) => ({
      listProducts: Array.from({ length: lines }, (_, k) => ({
        productId: products[(i * 7 + k * 13) % products.length],
        quantity: 1,
      })),
      discount: 0,
      discountMoney: 0,
      phone: '',
      voucher: '',
    });
    const targets: { target: LoadTarget; goal: number }[] = [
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
          what: 'product page of a 1000-product category',
          path: 'api/category/list-product-by-category',
          // Jumps about instead of reading in order: request 3 gives 111 % 100 = 11, so skip 110.
          // As 37 and 100 share no factor, 100 requests in a row touch each of the 100 pages once.
          body: (i) => ({ categoryId: category.id, skip: ((i * 37) % 100) * 10, limit: 10 }),
        },
        goal: 5,
      },
      {
        target: {
          what: 'sales history page (3000 bills, scrolled in order)',
          path: 'api/history/sell-products',
          // Skips run 0, 30, … 2970 and start over at request 100, so the 200 warm-up requests
          // pass over the history twice before counting begins.
          body: (i) => ({ startTime: 0, endTime: 0, skip: (i % 100) * 30, limit: 30 }),
        },
        goal: 5,
      },
    ];
    for (const { target, goal } of targets) {
      const p99s: number[] = [];
      let lag = 0;
      for (let r = 0; r < LOAD_RUNS; r++) {
        // Runs follow one another, so targets do not load each other. One refused or failed
        // request rejects the whole run, and with no step around it here that ends the bench
        // before the results are written.
        const run = await openLoop(server.url, token, target, LOAD_RATE, LOAD_SECONDS);
        // One p99 per run and then their median, not one p99 over pooled latencies: a single
        // disturbed run shifts the max but hardly the judged figure.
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
  } finally {
    await server.stop();
    // Drops the sockets open now; the agent itself stays usable, so the reports part can still
    // send through postJson.
    closeAgent();
  }
}

async function measureReports() {
  type Scale = {
    page: Spread;
    totals: Spread;
    scroll: Spread;
    perPage: number;
    pages: number;
    ended: boolean;
  };
  const at: Record<number, Scale> = {};
  for (const bills of SCALES) {
    const runs = await scrollAtScale(bills, SCROLL_LIMIT_MS, SCALE_RUNS);
    // Time per page is worked out run by run before the median, so a scroll cut short can still be
    // set beside a full one: 600 ms over 100 pages is 6 ms. One run cut off is enough to make
    // ended false.
    const f: Scale = {
      page: spread(runs.map((r) => r.pageP99)),
      totals: spread(runs.map((r) => r.totalsP99)),
      scroll: spread(runs.map((r) => r.scrollMs)),
      perPage: spread(runs.map((r) => r.scrollMs / r.pages)).median,
      pages: runs[0].pages,
      ended: runs.every((r) => r.reachedEnd),
    };
    at[bills] = f;
    const label = `reports at ${bills.toLocaleString('vi-VN')} bills`;
    report.add(
      `${label}: history page p99 (300 pages spread over the ${f.pages})`,
      showSpread(f.page, ms),
      below(5, ms, f.page.median),
    );
    report.add(`${label}: totals p99`, showSpread(f.totals, ms), below(5, ms, f.totals.median));
    report.add(
      `${label}: server time of the whole scroll (every page and its totals)`,
      f.ended ? showSpread(f.scroll, sec) : `over ${sec(f.scroll.max)} (cut off at the time limit)`,
    );
  }
  // Relies on SCALES running from smallest to largest. The labels below spell out 3.000 and
  // 100.000, so they must change together with that list.
  const small = at[SCALES[0]];
  const large = at[SCALES[SCALES.length - 1]];
  // flat: the largest shop's pages and totals cost what the smallest one's do, give or take a millisecond
  const flat = (a: Spread, b: Spread): Goal => ({
    text: '≤ 3.000 bills + 1 ms',
    met: a.median <= b.median + 1,
  });
  report.add(
    'reports: page p99 at 100.000 bills against 3.000',
    `${ms(large.page.median)} vs ${ms(small.page.median)}`,
    flat(large.page, small.page),
  );
  report.add(
    'reports: totals p99 at 100.000 bills against 3.000',
    `${ms(large.totals.median)} vs ${ms(small.totals.median)}`,
    flat(large.totals, small.totals),
  );
  // Per page, a linear scroll costs about the same at both sizes: 4 ms in the small shop allows up
  // to 8 ms in the large one. A scroll cut off at the limit cannot meet this goal, however quick
  // its pages were.
  report.add(
    'reports: whole scroll server time per page at 100.000 bills against 3.000',
    `${ms(large.perPage)} vs ${ms(small.perPage)}`,
    { text: '≤ 2× (a scroll that grows linearly)', met: large.ended && large.perPage <= 2 * small.perPage },
  );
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
