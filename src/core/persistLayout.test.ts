/*
 * Checks, through a whole store, which storage keys a dispatch causes to be written and what a
 * restarted store reads back. writesDuring wraps the dispatches in a spy on setItem and awaits
 * flush before it looks at the calls, because writing happens after the dispatch returns. Each
 * test then stops its first store and makes a second with keepStorage, so the second starts from
 * what the first left behind.
 */
import type { Action } from 'redux';

import { makeStore } from '../../test/makeStore';
import v1 from './fixtures/persistRootV1.json';

/**
 * 200 products, named up to "Hàng kho 199"; that last name is not in the cart line, so finding it
 * in a written text proves the catalogue was written there.
 */
const catalogue = {
  3: Array.from({ length: 200 }, (_, i) => ({
    id: 1000 + i,
    name: `Hàng kho ${i}`,
    salePrice: 5000,
    quantity: 9,
  })),
};
const categories = [{ id: 3, name: 'Kho tổng hợp' }];
/**
 * The stock of 9 is split into 1 in the cart and 8 left.
 */
const line = {
  id: 1000,
  name: 'Hàng kho 0',
  salePrice: 5000,
  quantityOfGood: 9,
  quantity: 1,
  quantityOfGoodCli: 8,
};

/** The keys written to storage while `body` runs, with what was written under the main key. */
async function writesDuring(app: Awaited<ReturnType<typeof makeStore>>, body: () => void) {
  // spyOn still calls the real setItem, so the values reach storage for the restart.
  const setItem = jest.spyOn(app.storage, 'setItem');
  body();
  await app.flush();
  const keys = setItem.mock.calls.map(([key]) => key);
  const main = setItem.mock.calls.filter(([key]) => key === 'persist:root').map(([, value]) => value);
  setItem.mockRestore();
  return { keys, main: main[main.length - 1] ?? '' };
}

describe('the kept catalogue', () => {
  it('is not written again when only the cart changes, and comes back with it after a restart', async () => {
    const app = await makeStore();
    const first = await writesDuring(app, () => {
      app.dispatch({ type: 'SET_CATEGORY', data: categories } as Action);
      app.dispatch({ type: 'SET_PRODUCT_BY_CATEGORY', data: catalogue } as Action);
    });
    expect(first.keys).toEqual(
      expect.arrayContaining([
        'persist:root.productReducer.productByCategory',
        'persist:root.productReducer.categories',
      ]),
    );
    const tap = await writesDuring(app, () => {
      app.dispatch({ type: 'SET_PRODUCT_SELL', data: { 1000: line } } as Action);
      app.dispatch({ type: 'SET_ACTIVE_PRODUCT_SELL', data: 1000 } as Action);
    });
    // An exact list: one write, to the main key alone.
    expect(tap.keys).toEqual(['persist:root']);
    expect(tap.main).toContain('quantityOfGoodCli');
    expect(tap.main).not.toContain('Hàng kho 199');
    app.stop();

    const again = await makeStore({ keepStorage: true });
    const s = again.getState().productReducer;
    expect(s.productByCategory).toEqual(catalogue);
    expect(s.categories).toEqual(categories);
    expect(s.productSell).toEqual({ 1000: line });
    again.stop();
  });

  it('kept inline by an older copy is read from there, and lies apart from the next write on', async () => {
    const app = await makeStore({ stored: { [v1.key]: v1.value }, storedToken: 'coba-token' });
    expect(app.getState().productReducer.categories.map((c) => c.name)).toEqual(['Đồ uống']);
    const next = await writesDuring(app, () =>
      app.dispatch({ type: 'SET_ACTIVE_PRODUCT_SELL', data: 7 } as Action),
    );
    expect(next.main).not.toContain('Đồ uống');
    expect(await app.storage.getItem('persist:root.productReducer.categories')).toContain('Đồ uống');
    app.stop();
    const again = await makeStore({ keepStorage: true });
    expect(again.getState().productReducer.categories.map((c) => c.name)).toEqual(['Đồ uống']);
    expect(again.getState().productReducer.productSell['7']?.quantity).toBe(1);
    again.stop();
  });
});
