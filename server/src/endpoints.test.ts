import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Endpoints, methodOf } from '../../src/api/endpoints';
import { buildApp } from './app';

// The app's catalogue and the backend's route modules are written apart: a path renamed or dropped on
// one side only would first show as a journey's 404.
describe('the endpoint catalogue', () => {
  it('names only paths the backend registers, each with its method', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shop-routes-'));
    const app = buildApp({ dbFile: path.join(dir, 'shop.db') });
    await app.ready();
    try {
      const missing = Object.entries(Endpoints)
        .filter(([, p]) => !app.hasRoute({ method: methodOf(p), url: `/${p}` }))
        .map(([name, p]) => `${name} ${methodOf(p)} ${p}`);
      expect(missing).toEqual([]);
      // the check itself can fail: a path the backend does not have is reported
      expect(app.hasRoute({ method: 'POST', url: '/api/sale/no-such-path' })).toBe(false);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
