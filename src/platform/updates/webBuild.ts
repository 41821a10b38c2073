// The browser's update check: the server names its current web build in "version.json"; a page
// running an older build reloads into the newer one. Used by index.web.ts.
import { logError } from '../../api/debugLog';
import type { UpdateOutcome, UpdateService } from './types';

/** Where the page keeps the build id it runs (it must survive the reload). */
export interface BuildIdStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebBuildOptions {
  /** Absolute address of "version.json" on the server that serves the web build. */
  versionUrl: () => string;
  reload: () => void;
  store: BuildIdStore;
}

const KEY = 'vantora.buildId';
// The server answers this id when it serves no web build (a development server).
const DEV_BUILD = 'dev';

export function createWebUpdates({ versionUrl, reload, store }: WebBuildOptions): UpdateService {
  let published: string | null = null;

  async function publishedBuild(): Promise<string> {
    const response = await fetch(versionUrl(), { cache: 'no-store' });
    if (response.status !== 200) throw new Error(`version.json answered ${response.status}`);
    const body = (await response.json()) as { buildId?: unknown };
    if (typeof body?.buildId !== 'string' || body.buildId === '')
      throw new Error('version.json without buildId');
    return body.buildId;
  }

  const service: UpdateService = {
    async check() {
      const id = await publishedBuild();
      if (id === DEV_BUILD) return false;
      const running = store.getItem(KEY);
      // The first check after a fresh page load learns the build this page came with.
      if (running === null) {
        store.setItem(KEY, id);
        return false;
      }
      published = id;
      return id !== running;
    },
    async download() {
      // The browser fetches the newer build itself when the page reloads.
      return published !== null && published !== store.getItem(KEY);
    },
    async install() {
      if (published !== null) store.setItem(KEY, published);
      reload();
    },
    async checkAndInstall(): Promise<UpdateOutcome> {
      try {
        if (!(await service.check())) return 'none';
        if (!(await service.download())) return 'none';
        await service.install();
        return 'installed';
      } catch (error) {
        logError('update check failed:', error);
        return 'failed';
      }
    },
  };
  return service;
}
