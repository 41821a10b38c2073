/*
 * Runs the browser's update check over real HTTP against a loopback server, whose `answer` each
 * test sets before calling `checkAndInstall`. The page is modelled by an in-memory build id store
 * and a reload that only records itself, so the same service object plays the page before and
 * after reloading.
 */
import { json, type LoopbackServer, startLoopbackServer, text } from '../../../test/loopbackServer';
import { clearLog, logEntries } from '../../api/debugLog';
import { createWebUpdates } from './webBuild';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.stop());

/**
 * Each call starts with an empty store, like a page that has not yet learned its build.
 */
function page() {
  const items = new Map<string, string>();
  const reloads: number[] = [];
  const service = createWebUpdates({
    versionUrl: () => `${server.url}version.json`,
    reload: () => reloads.push(Date.now()),
    store: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
  });
  return { service, reloads };
}

describe('the web update check', () => {
  it('learns its build on the first check and reloads once a newer build is served', async () => {
    const { service, reloads } = page();
    server.answer = json(200, { buildId: 'build-a' });
    // With nothing stored, this check only records build-a; the next one compares build-a with
    // build-a.
    await expect(service.checkAndInstall()).resolves.toBe('none');
    await expect(service.checkAndInstall()).resolves.toBe('none');

    server.answer = json(200, { buildId: 'build-b' });
    await expect(service.checkAndInstall()).resolves.toBe('installed');
    expect(reloads).toHaveLength(1);
    // after the reload the page runs build-b: no reload loop
    await expect(service.checkAndInstall()).resolves.toBe('none');
    expect(reloads).toHaveLength(1);
    expect(server.seen.every((r) => r.method === 'GET' && r.path === 'version.json')).toBe(true);
  });

  it('never reloads against a development server', async () => {
    const { service, reloads } = page();
    // This id makes `check` return before it touches the store, so neither run records a build.
    server.answer = json(200, { buildId: 'dev' });
    await service.checkAndInstall();
    await service.checkAndInstall();
    expect(reloads).toEqual([]);
  });

  it.each([
    ['a refused status', json(404, { message: 'no' })],
    ['an answer that is not JSON', text(200, '<html></html>')],
    ['an answer without a build id', json(200, {})],
  ])('fails quietly into the debug log on %s', async (_label, answer) => {
    const { service, reloads } = page();
    server.answer = answer;
    // Emptied first, so the error entry found below must come from this run.
    clearLog();
    await expect(service.checkAndInstall()).resolves.toBe('failed');
    expect(reloads).toEqual([]);
    expect(logEntries().map((e) => e.level)).toContain('error');
  });
});
