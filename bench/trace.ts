// The longest main-thread task of a page from a Chromium trace. A long-task observer only reports tasks
// of 50 ms or more, so it cannot tell 49 ms from nothing; the trace sees every task.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'];

/** Runs `body` under a trace and answers the longest task (ms) on any renderer main thread. */
export async function longestTask(browser: Browser, page: Page, body: () => Promise<void>): Promise<number> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let failure: unknown = null;
  try {
    await body();
  } catch (error) {
    failure = error;
  }
  const buffer = await browser.stopTracing();
  if (failure) throw failure;
  return longestIn(buffer.toString('utf8'));
}

export function longestIn(json: string): number {
  const parsed = JSON.parse(json) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let max = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    max = Math.max(max, (e.dur ?? 0) / 1000);
  }
  return max;
}
