// The device's copy of the catalogue runs whole: the real store and root flow against the real backend,
// with the copy kept in the real (test) storage, and the scanner and the name search answering from it.
import { setupFlowHarness, until } from '../../test/flowHarness';
import type { TestStore } from '../../test/makeStore';
import { clearLog } from '../api/debugLog';
import { ActionTypes, type BarcodeOutcome, type SearchPage } from '../core/actionTypes';
import { AppActions } from '../core/AppActions';
import { CATALOGUE_COPY_KEY, forgetHeldCopies } from '../core/catalogueCopy';
import type { User } from '../core/types';
import { staleNotFoundText } from './till';

const h = setupFlowHarness({ freshToken: true });
let app: TestStore;

/**
 * Read from the backend's own database, not fixed here, so the shop in user() and the shop in
 * copyKey() are the same row.
 */
const shopId = () =>
  (h.be.db.prepare("SELECT shop_id FROM users WHERE username = 'coba'").get() as { shop_id: number }).shop_id;
const user = (): User => ({ storeInfo: { id: shopId(), modeStore: 'full' } });
/**
 * Has to match the key the copy is saved under; if the two drift apart, stored() stays false and
 * the waits on it time out.
 */
const copyKey = () => `${CATALOGUE_COPY_KEY}:id:${shopId()}`;
const product = (name: string) =>
  h.be.db.prepare('SELECT id, barcode, sale_price AS price FROM products WHERE name = ?').get(name) as {
    id: number;
    barcode: string;
    price: number;
  };
/**
 * The copy is fetched in the background after sign-in, so the key turning up in storage is the
 * sign that it has been saved.
 */
const stored = () => app.storage.keys().includes(copyKey());
const cart = () => app.getState().productReducer.productSell;
const ui = () => app.getState().uiState;

const scan = (barcode: string) =>
  new Promise<BarcodeOutcome>((callback) => AppActions.addProductByBarcode({ barcode, callback }));
const search = (keyword: string) =>
  new Promise<SearchPage>((callback) => AppActions.searchProduct({ keyword, skip: 0, callback }));
/**
 * A failed page gives null and a page without hits gives [], so a failure cannot pass for an empty
 * result.
 */
const namesOf = (page: SearchPage) => (page.ok ? page.products.map((p) => p.name) : null);

// Held copies are dropped before the sign-in, so the copy of an earlier test cannot answer in this
// one.
beforeEach(async () => {
  forgetHeldCopies();
  clearLog();
  app = await h.signedInStore(user());
});
// Faults set with once: false last until cleared and would otherwise reach the next test.
afterEach(() => h.be.faults.clear());

it('keeps a copy of the shelf in storage at sign-in, with barcodes, prices, stock and pictures', async () => {
  await until(stored);
  const copy = JSON.parse((await app.storage.getItem(copyKey())) ?? '{}') as {
    version: number;
    products: { id: number; barcode: string; salePrice: number; image: string }[];
    categories: { image: string }[];
  };
  expect(copy.version).toBe(1);
  const water = product('Nước suối 500ml');
  expect(copy.products.find((p) => p.id === water.id)).toMatchObject({
    barcode: water.barcode,
    salePrice: water.price,
  });
  expect(copy.categories.some((c) => c.image.includes('/assets/img/'))).toBe(true);
});

describe.each([
  [
    'the backend gives no answer',
    () => {
      // The fault has to last: the test scans twice, and a single drop would let the second scan
      // reach the backend.
      h.be.faults.set('api/product/get-product-by-barcode', 'drop', { once: false });
      h.be.faults.set('api/product/search-product', 'drop', { once: false });
    },
  ],
  ['the network is gone', () => app.dispatch({ type: ActionTypes.SET_NETWORK_CONECTED, status: false })],
])('when %s', (_, cutOff) => {
  it('a scan, the name search and an unknown code answer from the copy, said to be stale', async () => {
    // The copy must be saved before the cut, as a device without a connection does not fetch one.
    await until(stored);
    cutOff();
    const water = product('Nước suối 500ml');
    await expect(scan(water.barcode)).resolves.toMatchObject({ kind: 'added', product: { id: water.id } });
    expect(cart()[String(water.id)]).toMatchObject({ quantity: 1, salePrice: water.price });

    // Typed without accents, the keyword still has to find the accented name.
    const page = await search('pho bo');
    expect(namesOf(page)).toEqual(['Phở bò ăn liền']);
    expect(page).toMatchObject({ stale: true });

    // No callback this time, so the outcome is read from the message box.
    AppActions.addProductByBarcode({ barcode: '8930000000000' });
    await until(() => ui().showMessage, 20_000);
    expect(ui().contentMess).toBe(staleNotFoundText('8930000000000'));
  }, 30_000);
});

it('answers from the copy kept in storage after a restart without the network, and reads no copy of another shape', async () => {
  await until(stored);
  // With the held copy gone and the storage kept, only the stored copy is left to answer the
  // search.
  forgetHeldCopies();
  // No new copy comes in after the restart: what answers is the one kept.
  h.be.faults.set('api/product/catalogue', 'status500', { once: false });
  app = await h.signedInStore(user(), { keepStorage: true });
  app.dispatch({ type: ActionTypes.SET_NETWORK_CONECTED, status: false });
  expect(namesOf(await search('nuoc suoi'))).toEqual(['Nước suối 500ml']);

  forgetHeldCopies();
  // Only the version changes, from 1 to 0: the barcode is still among the products, so the failed
  // scan comes from the refused shape. The catalogue fault set above still holds, so no good copy
  // replaces this one.
  const old = JSON.parse((await app.storage.getItem(copyKey())) ?? '{}') as Record<string, unknown>;
  app = await h.signedInStore(user(), { stored: { [copyKey()]: JSON.stringify({ ...old, version: 0 }) } });
  app.dispatch({ type: ActionTypes.SET_NETWORK_CONECTED, status: false });
  await expect(scan(product('Nước suối 500ml').barcode)).resolves.toMatchObject({ kind: 'failed' });
});
