// Browser figures: cold start to the sign-in form (the app and the floor alternating, each served by
// its own backend process), the scripts loaded by then, the first sign-in's longest task, a tile tap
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
  /** URL paths of the scripts requested before the form showed. */
  scripts: string[];
}

/** One cold start in a fresh context (empty cache and storage) to the laid-out sign-in form. */
export async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const context = await freshContext(browser);
  await context.addInitScript({ content: FORM_WATCH });
  const page = await context.newPage();
  const scripts: string[] = [];
  let formShown = false;
  page.on('request', (r) => {
    const p = new URL(r.url()).pathname;
    if (!formShown && p.endsWith('.js')) scripts.push(p);
  });
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as { __formAt?: number }).__formAt !== undefined, null, {
      timeout: 30_000,
      polling: 20,
    });
    formShown = true;
    const at = await page.evaluate(() => (window as unknown as { __formAt: number }).__formAt);
    return { ms: at, scripts };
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
  /** Pointer up (the press) to the frame that shows the cart change, from a frame callback. */
  toPaint: number;
  /** Longest Event Timing duration of the tap's events; 0 when none reached the 16 ms threshold. */
  eventTiming: number;
}

/**
 * Taps a tile and times the press to the next paint after the cart panel changed: a frame callback
 * after the change posts a message, which runs once that frame has been produced.
 */
export async function tapToPaint(page: Page, tileTestId: string): Promise<Tap> {
  await page.evaluate(() => {
    type TapWatch = { up: number; painted: number; events: number };
    const w = window as unknown as { __tap?: TapWatch };
    const tap: TapWatch = { up: 0, painted: 0, events: 0 };
    w.__tap = tap;
    const panel = document.querySelector('[data-testid="cart-panel"]');
    if (!panel) throw new Error('cart panel not found');
    const observer = new MutationObserver(() => {
      if (!tap.up) return;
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
      'pointerup',
      (e) => {
        tap.up = e.timeStamp;
      },
      { capture: true, once: true },
    );
    try {
      const events = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (['pointerdown', 'pointerup', 'click'].includes(entry.name) && entry.startTime >= tap.up - 50) {
            tap.events = Math.max(tap.events, entry.duration);
          }
        }
      });
      events.observe({ type: 'event', buffered: false, durationThreshold: 16 } as PerformanceObserverInit);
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
    const w = window as unknown as { __tap: { up: number; painted: number; events: number } };
    return { toPaint: w.__tap.painted - w.__tap.up, eventTiming: w.__tap.events };
  });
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
