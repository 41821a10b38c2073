// Browser journeys: the real reference backend serving the real web build, driven in Debian's Chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import type { Backend } from '../test/startBackend';
import { startBackend } from '../test/startBackend';

const ROOT = path.resolve(__dirname, '..');
// E2E_WEB_DIR lets a developer point the journeys at a build of their own.
const DIST = process.env.E2E_WEB_DIR ? path.resolve(process.env.E2E_WEB_DIR) : path.join(ROOT, 'dist');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
export const PHONE_VIEWPORT = { width: 412, height: 896 } as const;

export interface Viewport {
  width: number;
  height: number;
}

export interface StackOptions {
  /** A .y4m or .mjpeg file fed to the page as its camera. */
  fakeCameraFile?: string;
  /** Seed of the backend (demo accounts by default). */
  seed?: 'demo' | 'big' | 'none';
}

export interface Stack {
  /** Base address of backend and web app, ending in "/". */
  url: string;
  backend: Backend;
  browser: Browser;
  /** A fresh context (empty storage) and page at phone size (or the given window size), opened on the app. */
  newPage(viewport?: Viewport): Promise<Page>;
  stop(): Promise<void>;
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const found = spawnSync('which', ['chromium'], { encoding: 'utf8' });
  const onPath = found.stdout?.trim();
  if (found.status === 0 && onPath) return onPath;
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** Builds the web app once when no build is there; parallel workers wait for the first builder. */
function ensureWebBuild(): void {
  if (fs.existsSync(path.join(DIST, 'index.html'))) return;
  const lock = `${DIST}.build-lock`;
  let owner = false;
  try {
    fs.mkdirSync(lock);
    owner = true;
  } catch {
    // Another worker builds: wait for its index.html.
  }
  if (owner) {
    try {
      execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      });
    } finally {
      fs.rmSync(lock, { recursive: true, force: true });
    }
    return;
  }
  const deadline = Date.now() + 180_000;
  while (!fs.existsSync(path.join(DIST, 'index.html'))) {
    if (Date.now() > deadline) throw new Error('web build did not appear in dist/');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
  }
}

export function chromiumArgs(options: StackOptions = {}): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (options.fakeCameraFile) {
    args.push(
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${options.fakeCameraFile}`,
    );
  }
  return args;
}

function isLoopback(address: string): boolean {
  try {
    const { protocol, hostname } = new URL(address);
    if (protocol !== 'http:' && protocol !== 'https:' && protocol !== 'ws:' && protocol !== 'wss:')
      return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  ensureWebBuild();
  const backend = await startBackend({ webDir: DIST, seed: options.seed });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(options) });
  } catch (error) {
    await backend.stop();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  return {
    url: backend.url,
    backend,
    browser,
    async newPage(viewport: Viewport = PHONE_VIEWPORT) {
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
        locale: 'vi-VN',
        timezoneId: 'Asia/Ho_Chi_Minh',
      });
      contexts.push(context);
      // Journeys talk to loopback only; anything else is refused before it leaves the machine.
      await context.route(
        (address) => !isLoopback(address.toString()),
        (route) => route.abort('blockedbyclient'),
      );
      const page = await context.newPage();
      await page.goto(backend.url);
      return page;
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await backend.stop();
    },
  };
}

/** Runs a journey step; on failure keeps a screenshot under e2e/artifacts/ before passing the failure on. */
export async function withScreenshot<T>(page: Page, name: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    await picture(page, `failed-${name}`).catch(() => undefined);
    throw error;
  }
}

/** Keeps a picture of the page under e2e/artifacts/ and answers its file. */
export async function picture(page: Page, name: string): Promise<string> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * A journey's picture of a screen it reached: kept under e2e/artifacts/, and the screen checked as
 * checkScreen does, so every screen a journey shows is held to it.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  await settle(page);
  const file = await picture(page, name);
  const problems = [...(await accessibilityProblems(page)), ...(await horizontalOverflow(page))];
  if (problems.length) throw new Error(`${name}:\n${problems.join('\n')}`);
  return file;
}

/** Waits until a visible element shows exactly this text (or, with `partial`, contains it). */
export async function expectText(
  page: Page,
  text: string,
  options: { timeout?: number; partial?: boolean } = {},
) {
  await page
    .getByText(text, { exact: !options.partial })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: options.timeout ?? 10_000 });
}

/** Waits until the element with this test id shows exactly this text. */
export async function expectTestIdText(page: Page, testId: string, text: string, timeout = 10_000) {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page
    .getByTestId(testId)
    .filter({ hasText: new RegExp(`^\\s*${escaped}\\s*$`) })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** Types the credentials into the sign-in form and presses its button. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Tên đăng nhập').fill(username);
  await page.getByPlaceholder('Mật khẩu').fill(password);
  await page.getByTestId('login-submit').click();
}

export interface SeedAccount {
  username: string;
  password: string;
  fullname: string;
  phone: string;
  shop: { name: string; modeStore: string; pointUser?: number };
}

interface SeedFile {
  shops: {
    name: string;
    modeStore: string;
    pointUser?: number;
    users: { username: string; password: string; fullname: string; phone: string }[];
  }[];
}

/** The demo accounts of the backend's seed, so journeys never carry their own copies of them. */
export function seedAccounts(): SeedAccount[] {
  const seed = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'server', 'seed', 'demo.json'), 'utf8'),
  ) as SeedFile;
  return seed.shops.flatMap((shop) =>
    shop.users.map((u) => ({
      ...u,
      shop: { name: shop.name, modeStore: shop.modeStore, pointUser: shop.pointUser },
    })),
  );
}

/** The first demo account of a shop in this mode. */
export function seedAccount(mode: 'full' | 'voucher'): SeedAccount {
  const account = seedAccounts().find((a) => a.shop.modeStore === mode);
  if (!account) throw new Error(`no demo account of a "${mode}" shop in the seed`);
  return account;
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
}

const AXE_SOURCE = path.join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

/** Runs axe-core in the page; answers its serious and critical violations, one readable line each. */
// Where every control is drawn, as one text: unchanged between two looks means nothing is moving.
const LAYOUT_PRINT = `Array.from(document.querySelectorAll('button, input, [role=button], [role=tab]'))
  .map((el) => { const b = el.getBoundingClientRect(); return [b.x, b.y, b.width].map(Math.round).join(','); })
  .join(';')`;

/**
 * Waits until the page has come to rest: no CSS animation running (a dialog fading in is half
 * transparent and not yet a dialog to the page) and no control moving (a pager sliding to a tab).
 */
async function settle(page: Page): Promise<void> {
  await page
    .waitForFunction("document.getAnimations().every((a) => a.playState !== 'running')", undefined, {
      timeout: 3000,
    })
    .catch(() => undefined);
  let before = '';
  for (let i = 0; i < 20; i++) {
    const now = (await page.evaluate(LAYOUT_PRINT)) as string;
    if (now === before) return;
    before = now;
    await page.waitForTimeout(100);
  }
}

export async function accessibilityProblems(page: Page): Promise<string[]> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  // A string, so the test transform's helpers never reach the page.
  const violations = (await page.evaluate(
    "axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)",
  )) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.impact} ${v.id} (${v.help}): ${JSON.stringify(n.target)} ${n.html.slice(0, 160)}`,
      ),
    );
}

// Controls of the screen shown that end outside the window (scrolling strips excepted), and boxes that
// cannot be scrolled sideways by hand yet were (the browser does that to bring a focused field into view).
const OVERFLOW_PROBE = `(() => {
  const width = window.innerWidth;
  const found = [];
  const root = document.scrollingElement || document.documentElement;
  if (root.scrollWidth > width || window.scrollX !== 0) found.push('the page is ' + root.scrollWidth + ' px wide');
  const scrolls = (el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX);
  for (const el of document.querySelectorAll('*')) {
    if (el.scrollLeft > 0 && !scrolls(el)) found.push('a box moved ' + el.scrollLeft + ' px sideways: ' + el.outerHTML.slice(0, 120));
  }
  for (const el of document.querySelectorAll('button, input, textarea, a, [role=button], [role=tab]')) {
    if (el.closest('[inert], [aria-hidden=true]')) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    let up = el.parentElement, strip = false;
    while (up && !strip) { strip = scrolls(up) && up.scrollWidth > up.clientWidth; up = up.parentElement; }
    // Wholly outside is a page of a pager or carousel waiting its turn; across the edge is a fault.
    const across = (box.left < -1 && box.right > 0) || (box.left < width && box.right > width + 1);
    if (!strip && across) {
      found.push('a control spans x ' + Math.round(box.left) + '–' + Math.round(box.right) + ': ' + el.outerHTML.slice(0, 120));
    }
  }
  return found;
})()`;

// Buttons and fields of the screen shown drawn smaller than 44 × 44, the least a finger hits surely.
const SMALL_TARGETS_PROBE = `(() => {
  const found = [];
  for (const el of document.querySelectorAll('button, input, textarea, a, [role=button], [role=link], [role=tab]')) {
    if (el.closest('[inert], [aria-hidden=true]') || el.getAttribute('aria-disabled') === 'true') continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.right < 0 || box.left > window.innerWidth || box.bottom < 0 || box.top > window.innerHeight) continue;
    if (box.width < 44 - 0.5 || box.height < 44 - 0.5) {
      const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent || '';
      found.push(Math.round(box.width) + '×' + Math.round(box.height) + ' ' + name.trim().slice(0, 40));
    }
  }
  return found;
})()`;

/** The controls of the screen shown that are smaller than 44 × 44 (empty when none is). */
export async function smallTargets(page: Page): Promise<string[]> {
  return (await page.evaluate(SMALL_TARGETS_PROBE)) as string[];
}

/** What reaches past the window's edges on the screen shown (empty when nothing does). */
export async function horizontalOverflow(page: Page): Promise<string[]> {
  return (await page.evaluate(OVERFLOW_PROBE)) as string[];
}

/**
 * Keeps a screenshot of the screen shown and fails on what a shop's tablet or a screen reader would trip
 * over: a serious or critical accessibility violation, or a page wider than the window.
 */
export async function checkScreen(page: Page, name: string): Promise<void> {
  const problems = await screenProblems(page, name);
  if (problems.length) throw new Error(problems.join('\n'));
}

/** The same as checkScreen, answering the problems (each prefixed with the screen's name) instead. */
export async function screenProblems(page: Page, name: string): Promise<string[]> {
  await settle(page);
  await picture(page, name);
  const problems = [...(await accessibilityProblems(page)), ...(await horizontalOverflow(page))];
  return problems.map((p) => `${name}: ${p}`);
}

/** Milliseconds between a USB scanner's keys as the page sees them. */
export const SCANNER_KEY_GAP_MS = 5;

/**
 * What a USB scanner does: the code's keys a few milliseconds apart, then Enter, into whatever has the
 * focus. Each key carries its own time stamp, as a real keyboard's events do, so a busy machine that
 * delivers them late still shows them as one burst.
 */
export async function scannerTypes(page: Page, code: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const start = Date.now() / 1000;
    const keys = [...code].map((c) => ({ key: c, text: c }));
    const all = [...keys, { key: 'Enter', text: '\r' }];
    for (const [i, k] of all.entries()) {
      const at = start + (i * SCANNER_KEY_GAP_MS) / 1000;
      const common = {
        key: k.key,
        code: k.key === 'Enter' ? 'Enter' : /\d/.test(k.key) ? `Digit${k.key}` : `Key${k.key.toUpperCase()}`,
        windowsVirtualKeyCode: k.key === 'Enter' ? 13 : k.key.toUpperCase().charCodeAt(0),
        timestamp: at,
      };
      await cdp.send('Input.dispatchKeyEvent', {
        type: 'keyDown',
        text: k.text,
        unmodifiedText: k.text,
        ...common,
      });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
    }
  } finally {
    await cdp.detach();
  }
}
