import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AnswerOf, Endpoints, methodOf } from '../../shared/endpoints';
import { buildApp } from './app';
import type { Answer, Caller, RouteHandler } from './context';

const CALLER: Caller = { userId: 1, shopId: 1, tokenId: 1, sessionId: 1, role: 'owner' };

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

// The type-check is the real test here (tsc runs over test files too): a handler reading a field its path
// does not take, or answering a field its path does not answer, fails it; so does a client reading one.
describe('the written-down bodies and answers', () => {
  it('bind the handler and the client to the same fields', async () => {
    const setLevel: RouteHandler<'api/shopuser/update-low-stock-level'> = ({ body }) => {
      // @ts-expect-error the body carries `lowStockLevel`
      const misspelt: unknown = body.lowStock;
      return { code: 0, data: { lowStockLevel: Number(body.lowStockLevel ?? misspelt) } };
    };
    const renamed: Answer<'api/shopuser/update-low-stock-level'> = {
      code: 0,
      // @ts-expect-error the answer's field is `lowStockLevel`
      data: { lowStockLimit: 5 },
    };
    const wrongBeside: Answer<'api/category/list-category'> = {
      code: 0,
      // @ts-expect-error a category page holds whole category records
      categoryInfos: [{ id: 1 }],
    };
    const readLevel = (answer: AnswerOf<'api/shopuser/update-low-stock-level'>): number =>
      answer.lowStockLevel;
    // @ts-expect-error the client reads the fields written down, not others
    const readWrong = (answer: AnswerOf<'api/shopuser/update-low-stock-level'>): unknown => answer.level;

    const answer = await setLevel({ caller: CALLER, body: { lowStockLevel: 7 }, query: {} });
    expect(answer.data && readLevel(answer.data)).toBe(7);
    expect([renamed.code, wrongBeside.code, typeof readWrong]).toEqual([0, 0, 'function']);
  });
});
