// Reports at scale: a shop with 3.000, 30.000 and 100.000 paid bills (and 1.000.000 with BENCH_BIG=1), its
// sales history scrolled to the end page by page as the app does (each page asks for the range's totals
// too), and its stock list read as the sales history screen reads it, timed at the client over loopback
// against the backend in its own process.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { openDb } from '../server/src/db';
import { seedBig, seedDemo } from '../server/src/db/seed';
import { bearer, expectOk, postJson } from './http';
import { serve } from './serve';
import { quantile } from './stats';

const PAGE = 30;
const SAMPLE_PAGES = 300;
const DAY = 24 * 3600 * 1000;
/** Stock-list reads per scroll, fewer when a shop's reads pass STOCK_BUDGET_MS together. */
const STOCK_READS = 100;
const STOCK_BUDGET_MS = 30_000;

export interface ScaleFigures {
  bills: number;
  /** Pages of the whole scroll. */
  pages: number;
  /** p99 of 300 pages (and their totals) spread evenly over the history. */
  pageP99: number;
  totalsP99: number;
  /** p99 of the stock list (`api/product/get-products-by-store`, the first 1000 products as the app asks). */
  stockP99: number;
  stockReads: number;
  /** Server time of the whole scroll: every page and its totals. */
  scrollMs: number;
  /** False when the scroll was cut off at the time limit. */
  reachedEnd: boolean;
}

/** `runs` whole scrolls of one shop of `bills` bills, one figure set per scroll. */
export async function scrollAtScale(
  bills: number,
  limitMs: number,
  runs: number,
): Promise<{ runs: ScaleFigures[]; seedMs: number }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-reports-'));
  const file = path.join(dir, 'shop.db');
  const now = Date.now();
  const seedStart = performance.now();
  const db = openDb(file);
  seedDemo(db, now);
  seedBig(db, now, { bills, products: 200 });
  db.close();
  const seedMs = performance.now() - seedStart;
  const server = await serve(file);
  try {
    const token = await bearer(server.url, 'coba', 'coba123');
    const range = { startTime: now - 91 * DAY, endTime: now };
    const out: ScaleFigures[] = [];
    for (let run = 0; run < runs; run++) out.push(await scrollOnce(server.url, token, range, bills, limitMs));
    return { runs: out, seedMs };
  } finally {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function scrollOnce(
  url: string,
  token: string,
  range: { startTime: number; endTime: number },
  bills: number,
  limitMs: number,
): Promise<ScaleFigures> {
  const timed = async (skip: number) => {
    let t = performance.now();
    const page = await postJson(url, 'api/history/sell-products', { ...range, skip, limit: PAGE }, token);
    const pageMs = performance.now() - t;
    expectOk(page, 'sales history page');
    t = performance.now();
    const totals = await postJson(url, 'api/history/total-revenue', range, token);
    const totalsMs = performance.now() - t;
    expectOk(totals, 'revenue totals');
    return { pageMs, totalsMs, rows: ((page.body as { data?: unknown[] }).data ?? []).length };
  };
  let scrollMs = 0;
  let pages = 0;
  let reachedEnd = false;
  for (let skip = 0; scrollMs < limitMs; skip += PAGE) {
    const one = await timed(skip);
    pages += 1;
    scrollMs += one.pageMs + one.totalsMs;
    if (one.rows < PAGE) {
      reachedEnd = true;
      break;
    }
  }
  // The same number of pages at every scale, spread evenly over the whole history, so that a p99 at
  // 100.000 bills is not the 34th worst of 3334 against the 2nd worst of 101 at 3.000.
  const pageTimes: number[] = [];
  const totalsTimes: number[] = [];
  for (let k = 0; k < SAMPLE_PAGES; k++) {
    const one = await timed(Math.floor((k * pages) / SAMPLE_PAGES) * PAGE);
    pageTimes.push(one.pageMs);
    totalsTimes.push(one.totalsMs);
  }
  const stockTimes: number[] = [];
  const stockStart = performance.now();
  while (stockTimes.length < STOCK_READS && performance.now() - stockStart < STOCK_BUDGET_MS) {
    const t = performance.now();
    const stock = await postJson(url, 'api/product/get-products-by-store', { skip: 0, limit: 1000 }, token);
    stockTimes.push(performance.now() - t);
    expectOk(stock, 'stock list');
  }
  return {
    bills,
    pages,
    pageP99: quantile(pageTimes, 0.99),
    totalsP99: quantile(totalsTimes, 0.99),
    stockP99: quantile(stockTimes, 0.99),
    stockReads: stockTimes.length,
    scrollMs,
    reachedEnd,
  };
}
