// The till's scan and search flows run whole: the real store and root flow against the real backend.
import { settle, setupFlowHarness, until } from '../../test/flowHarness';
import type { TestStore } from '../../test/makeStore';
import { clearLog } from '../api/debugLog';
import type { BarcodeOutcome, SearchPage } from '../core/actionTypes';
import { AppActions } from '../core/AppActions';
import { OUT_OF_STOCK } from './cart';
import { notFoundText } from './till';

const h = setupFlowHarness({ freshToken: true });
let store: TestStore['store'];

const cart = () => store.getState().productReducer.productSell;
const ui = () => store.getState().uiState;
/**
 * Looks the row up by its exact name in the backend's own database, so ids and barcodes are not
 * repeated in the tests.
 */
const barcodeOf = (name: string) =>
  h.be.db.prepare('SELECT id, barcode FROM products WHERE name = ?').get(name) as {
    id: number;
    barcode: string;
  };

/**
 * Passing a callback also turns off the flow's own box for unknown codes and failures. The promise
 * settles only if the flow answers, so a blank barcode, which it ignores, would hang here.
 */
const scan = (barcode: string) =>
  new Promise<BarcodeOutcome>((callback) => AppActions.addProductByBarcode({ barcode, callback }));

beforeEach(async () => {
  clearLog();
  store = (await h.signedInStore()).store;
});

describe('a barcode into the cart', () => {
  it('adds a product no page has loaded, one unit a read, with the stock it came with', async () => {
    const noodles = barcodeOf('Mì tôm chua cay');
    // No page is loaded, so the product can only come from the look-up's answer.
    expect(store.getState().productReducer.productByCategory).toEqual({});
    await expect(scan(noodles.barcode)).resolves.toMatchObject({
      kind: 'added',
      product: { id: noodles.id },
    });
    // The padding checks that the flow trims the code; both reads must land on one line with
    // quantity 2.
    await scan(`  ${noodles.barcode} `);
    expect(cart()[String(noodles.id)]).toMatchObject({ quantity: 2, quantityOfGoodCli: 198 });
    expect(store.getState().productReducer.activeProductSellItem).toBe(noodles.id);
  });

  it('refuses a product out of stock by the rule of a tile tap', async () => {
    const beer = barcodeOf('Bia lon 330ml');
    await expect(scan(beer.barcode)).resolves.toMatchObject({ kind: 'outOfStock' });
    // The outcome comes from the scan flow but the text from the cart flow, so the box is awaited
    // separately.
    await until(() => ui().showMessage);
    expect(ui().contentMess).toBe(OUT_OF_STOCK);
    expect(cart()).toEqual({});
  });

  it('says an unknown code in the message box, unless the caller words it itself', async () => {
    await expect(scan('8930000000000')).resolves.toEqual({ kind: 'notFound', barcode: '8930000000000' });
    expect(ui().showMessage).toBe(false);
    // Without a callback there is no promise to await, only the box.
    AppActions.addProductByBarcode({ barcode: '8930000000000' });
    await until(() => ui().showMessage);
    expect(ui().contentMess).toBe(notFoundText('8930000000000'));
    expect(cart()).toEqual({});
  });

  it('reports a lost connection as a failure and changes nothing', async () => {
    h.be.faults.set('api/product/get-product-by-barcode', 'drop');
    // `barcodeOf` reads the database directly, so the dropped connection affects only the look-up
    // itself.
    await expect(scan(barcodeOf('Mì tôm chua cay').barcode)).resolves.toMatchObject({ kind: 'failed' });
    expect(cart()).toEqual({});
  });
});

describe('the name search', () => {
  const search = (keyword: string, skip = 0) =>
    new Promise<SearchPage>((resolve) => AppActions.searchProduct({ keyword, skip, callback: resolve }));

  it('finds across categories without accents and answers only the latest of quick keystrokes', async () => {
    const early: SearchPage[] = [];
    // Uses a bare callback because a superseded search is never answered, and awaiting
    // `search('n')` would hang.
    AppActions.searchProduct({ keyword: 'n', skip: 0, callback: (p) => early.push(p) });
    const page = await search('mi tom');
    expect(page).toMatchObject({ ok: true, keyword: 'mi tom', skip: 0 });
    // `products` exists only on an ok page; a failed one would compare `false` with the list and
    // fail.
    expect(page.ok && page.products.map((p) => p.name)).toEqual(['Mì tôm chua cay']);
    await settle(100);
    expect(early).toEqual([]);
  });

  it('answers a failed page as not ok', async () => {
    h.be.faults.set('api/product/search-product', 'status500');
    await expect(search('mi')).resolves.toEqual({ ok: false });
  });
});
