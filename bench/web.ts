// Browser figures: cold start to the sign-in form (the app and the floor alternating, each served by
// its own backend process), the scripts and fonts fetched by then as the host sends them, the first sign-in's longest task, a tile tap
// to the next paint, and the sales history scroll.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../e2e/harness';
import { longestTask } from './trace';

// tsx names functions through a helper that pages do not have.
const NAME_HELPER = 'window.__name = (f) => f;';

/** Notes the moment the user-name field of the form is first laid out, in ms since navigation start. */
const FORM_WATCH = `
(() => {
  const look = () => {
    const input = document.querySelector('input[placeholder="Tên đăng nhập"]');
    if (input && input.getBoundingClientRect().height > 0) {
      window.__formAt = performance.now();
      return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => { if (look()) observer.disconnect(); });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})();`;

export async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await context.addInitScript({ content: NAME_HELPER });
  return context;
}

export interface ColdStart {
  ms: number;
  /** Bytes on the wire (bodies as sent, compressed or not) of the scripts and fonts fetched before the form showed. */
  sentBytes: number;
  /** Raw bytes of the same files. */
  rawBytes: number;
  /** The content encodings they came in, e.g. "br". */
  encodings: string[];
}

const SCRIPT_OR_FONT = /\.(js|mjs|ttf|otf|woff2?)$/i;

/** A cheap phone on slow mobile data: DevTools' slow 3G (400 ms, 400 kbit/s each way) and 4× CPU. */
export const SLOW_3G = { latency: 400, bitsPerSecond: 400_000, cpu: 4 };

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_3G.latency,
    downloadThroughput: SLOW_3G.bitsPerSecond / 8,
    uploadThroughput: SLOW_3G.bitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_3G.cpu });
}

const formShownAt = async (page: Page): Promise<number> => {
  await page.waitForFunction(() => (window as { __formAt?: number }).__formAt !== undefined, null, {
    timeout: 120_000,
    polling: 20,
  });
  return page.evaluate(() => (window as unknown as { __formAt: number }).__formAt);
};

/**
 * The first visit and a repeat visit (the service worker's copy) on slow 3G with 4× CPU, each to the
 * laid-out sign-in form, in ms since its navigation started.
 */
export async function slowVisits(browser: Browser, url: string): Promise<{ first: number; repeat: number }> {
  const context = await freshContext(browser);
  await context.addInitScript({ content: FORM_WATCH });
  try {
    const page = await context.newPage();
    await slowDown(page);
    await page.goto(url, { timeout: 120_000 });
    const first = await formShownAt(page);
    // the worker has taken the build in once it is active
    await page.evaluate(async () => {
      await navigator.serviceWorker?.ready;
    });
    await page.waitForTimeout(1000);
    await page.reload({ timeout: 120_000 });
    const repeat = await formShownAt(page);
    return { first, repeat };
  } finally {
    await context.close();
  }
}

/** One cold start in a fresh context (empty cache and storage) to the laid-out sign-in form. */
export async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const context = await freshContext(browser);
  await context.addInitScript({ content: FORM_WATCH });
  const page = await context.newPage();
  // what was asked for before the form showed, however late its last bytes arrive
  const fetched: Promise<{ sent: number; raw: number; encoding: string }>[] = [];
  let formShown = false;
  page.on('request', (r) => {
    if (formShown || !SCRIPT_OR_FONT.test(new URL(r.url()).pathname)) return;
    fetched.push(
      (async () => {
        const response = await r.response();
        const body = response ? await response.body() : Buffer.alloc(0);
        const sizes = await r.sizes();
        return {
          sent: sizes.responseBodySize,
          raw: body.length,
          encoding: response?.headers()['content-encoding'] ?? 'none',
        };
      })(),
    );
  });
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as { __formAt?: number }).__formAt !== undefined, null, {
      timeout: 30_000,
      polling: 20,
    });
    formShown = true;
    const at = await page.evaluate(() => (window as unknown as { __formAt: number }).__formAt);
    const files = await Promise.all(fetched);
    return {
      ms: at,
      sentBytes: files.reduce((n, f) => n + f.sent, 0),
      rawBytes: files.reduce((n, f) => n + f.raw, 0),
      encodings: [...new Set(files.map((f) => f.encoding))].sort(),
    };
  } finally {
    await context.close();
  }
}

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Tên đăng nhập').fill(username);
  await page.getByPlaceholder('Mật khẩu').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByText('Trang chủ', { exact: true }).first().waitFor({ timeout: 20_000 });
}

/** The longest main-thread task from pressing "Đăng nhập" to the home tab drawn, on a cold context. */
export async function firstSignInLongestTask(
  browser: Browser,
  url: string,
  username: string,
  password: string,
): Promise<number> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByPlaceholder('Tên đăng nhập').waitFor({ timeout: 30_000 });
    // let start-up work that does not belong to the sign-in settle first
    await page.waitForTimeout(500);
    await page.getByPlaceholder('Tên đăng nhập').fill(username);
    await page.getByPlaceholder('Mật khẩu').fill(password);
    return await longestTask(browser, page, async () => {
      await page.getByTestId('login-submit').click();
      await page.getByText('Trang chủ', { exact: true }).first().waitFor({ timeout: 20_000 });
      await page.waitForTimeout(300);
    });
  } finally {
    await context.close();
  }
}

export interface Tap {
  /**
   * Pointer down (the finger touching) to the first paint that shows the cart's change: the later of the
   * end of the tap's Event Timing entries (each one's start plus its duration, which runs to the next
   * paint after its handlers) and the frame after the cart panel changed.
   */
  toPaint: number;
  /** False when none of the tap's events reached Event Timing's 16 ms floor, so only the frame answered. */
  byEventTiming: boolean;
}

/** Taps a tile and times it from pointer down to the next paint that shows the cart's change. */
export async function tapToPaint(page: Page, tileTestId: string): Promise<Tap> {
  await page.evaluate(() => {
    type TapWatch = { down: number; painted: number; eventEnd: number };
    const w = window as unknown as { __tap?: TapWatch; __tapEvents?: PerformanceObserver };
    const tap: TapWatch = { down: 0, painted: 0, eventEnd: 0 };
    w.__tap = tap;
    const panel = document.querySelector('[data-testid="cart-panel"]');
    if (!panel) throw new Error('cart panel not found');
    const observer = new MutationObserver(() => {
      if (!tap.down) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          tap.painted = performance.now();
        };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(panel, { subtree: true, childList: true, characterData: true, attributes: true });
    document.addEventListener(
      'pointerdown',
      (e) => {
        tap.down = e.timeStamp;
      },
      { capture: true, once: true },
    );
    w.__tapEvents?.disconnect();
    try {
      const events = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (!['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'].includes(entry.name)) continue;
          if (!tap.down || entry.startTime < tap.down - 1) continue;
          tap.eventEnd = Math.max(tap.eventEnd, entry.startTime + entry.duration);
        }
      });
      // 16 ms is the lowest threshold Event Timing allows
      events.observe({ type: 'event', buffered: false, durationThreshold: 16 } as PerformanceObserverInit);
      w.__tapEvents = events;
    } catch {
      // no Event Timing in this engine: the frame callback still answers
    }
  });
  await page.getByTestId(tileTestId).click();
  await page.waitForFunction(
    () => Boolean((window as { __tap?: { painted: number } }).__tap?.painted),
    null,
    {
      polling: 20,
    },
  );
  // Event Timing entries arrive after the paint they measure
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const w = window as unknown as { __tap: { down: number; painted: number; eventEnd: number } };
    const { down, painted, eventEnd } = w.__tap;
    return { toPaint: Math.max(painted, eventEnd) - down, byEventTiming: eventEnd > 0 };
  });
}

/**
 * Presses one key in the focused field and times it from its keydown to the next paint after the
 * field's change: the later of the end of the key's Event Timing entries and the frame after its input.
 */
export async function keyToPaint(page: Page, key: string): Promise<Tap> {
  await page.evaluate(() => {
    type KeyWatch = { down: number; painted: number; eventEnd: number };
    const w = window as unknown as { __key?: KeyWatch; __keyEvents?: PerformanceObserver };
    const watch: KeyWatch = { down: 0, painted: 0, eventEnd: 0 };
    w.__key = watch;
    document.addEventListener(
      'keydown',
      (e) => {
        watch.down = e.timeStamp;
      },
      { capture: true, once: true },
    );
    document.addEventListener(
      'input',
      () => {
        // the input's handlers run before this frame callback, the paint after it
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            watch.painted = performance.now();
          };
          channel.port2.postMessage(0);
        });
      },
      { capture: true, once: true },
    );
    w.__keyEvents?.disconnect();
    try {
      const events = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (!['keydown', 'keypress', 'beforeinput', 'input', 'keyup'].includes(entry.name)) continue;
          if (!watch.down || entry.startTime < watch.down - 1) continue;
          watch.eventEnd = Math.max(watch.eventEnd, entry.startTime + entry.duration);
        }
      });
      events.observe({ type: 'event', buffered: false, durationThreshold: 16 } as PerformanceObserverInit);
      w.__keyEvents = events;
    } catch {
      // no Event Timing in this engine: the frame callback still answers
    }
  });
  await page.keyboard.press(key);
  await page.waitForFunction(
    () => Boolean((window as { __key?: { painted: number } }).__key?.painted),
    null,
    {
      polling: 20,
    },
  );
  await page.waitForTimeout(100);
  return page.evaluate(() => {
    const w = window as unknown as { __key: { down: number; painted: number; eventEnd: number } };
    const { down, painted, eventEnd } = w.__key;
    return { toPaint: Math.max(painted, eventEnd) - down, byEventTiming: eventEnd > 0 };
  });
}

/** Slows the page's CPU as a cheap Android phone is slower than this machine (1 = no slowing). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function scrollToEnd(page: Page, hoverSelector: string, done: () => boolean, limitMs = 60_000) {
  const box = await page.locator(hoverSelector).first().boundingBox();
  if (!box) throw new Error(`${hoverSelector} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
  const deadline = Date.now() + limitMs;
  while (!done() && Date.now() < deadline) {
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(30);
  }
}
