// The catalogue management flows run whole: the real store and root flow against the real backend
// (and, for answers the backend never gives, a loopback server).
import { loggedPosts, settle, setupFlowHarness, until, watchMessages } from '../../test/flowHarness';
import { json, type LoopbackServer, startLoopbackServer } from '../../test/loopbackServer';
import type { TestStore } from '../../test/makeStore';
import { clearLog, logEntries } from '../api/debugLog';
import { setHost } from '../api/HOST';
import { CONNECTION_FAILED_TEXT } from '../api/timeLimit';
import { ActionTypes } from '../core/actionTypes';
import { AppActions } from '../core/AppActions';
import { AppService } from '../core/AppService';
import type { Category, Product } from '../core/types';
import { CATEGORY_ADDED, CATEGORY_EDITED, DELETE_TRIES, PRODUCT_ADDED } from './catalogue';
import { UNANSWERED_TEXT } from './kit';

// The phone's part hands a file address to the native request client, which Node has not got;
// the browser's part reads the picture's bytes from a data: address and attaches them as a file.
jest.mock('../api/imagePart', () => jest.requireActual('../api/imagePart.web'));

/**
 * Exercises picture uploads, product creation, category changes and product details from the
 * action sent to the state the screens read. Each test gets a new signed-in store, a cleared log
 * and no faults, while the backend belongs to the whole run. Outcomes are checked on both sides:
 * in the store, and in the backend's database or its request log. Since the flows run in the
 * background, a test waits for a sign that the flow has ended (a changed value, a message, a log
 * entry) before it compares anything. Refusals leave the held value unchanged, so those tests wait
 * on the log or the request count instead.
 */
const h = setupFlowHarness({ freshToken: true });
let app: TestStore;
let shopId: number;
let drinksId: number;

/**
 * A function, not a value: the store is replaced before each test and its state object after each
 * write.
 */
const product = () => app.getState().productReducer;
const ui = () => app.getState().uiState;
const requestsTo = (path: string) => loggedPosts(path).length;

const PNG_HEAD = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * The type is stated apart from the bytes, which lets a test label plain text as a picture.
 */
const dataUrl = (bytes: Buffer, mime: string) => `data:${mime};base64,${bytes.toString('base64')}`;
/**
 * The marker is the last byte, so png(1) and png(2) are two different files.
 */
const png = (marker = 0) => ({
  path: dataUrl(Buffer.concat([PNG_HEAD, Buffer.from([marker])]), 'image/png'),
  mime: 'image/png',
});

/**
 * Inactive rows are included on purpose of the delete checks: a deleted category is still found
 * here, with is_active 0.
 */
function categoriesOfShop(): { id: number; name: string; is_active: number }[] {
  return h.be.db.prepare('SELECT id, name, is_active FROM categories WHERE shop_id = ?').all(shopId) as never;
}

/** A category row straight in the database, never loaded by the app. */
function addCategory(name: string): number {
  const now = Date.now();
  return Number(
    h.be.db
      .prepare('INSERT INTO categories (shop_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(shopId, name, now, now).lastInsertRowid,
  );
}

async function loadCategories(): Promise<Category[]> {
  AppActions.getCategory({ skip: 0, limit: 300 });
  // Needs at least one category in the shop: with none, the wait would run out instead of
  // answering an empty list.
  await until(() => product().categories.length > 0 && !ui().showLoading);
  return product().categories;
}

beforeEach(async () => {
  // The loopback tests point the app at another server, so the real backend's address is set again
  // each time.
  setHost(h.be.url);
  h.be.faults.clear();
  clearLog();
  app = await h.signedInStore();
  shopId = (h.be.db.prepare("SELECT id FROM shops WHERE name = 'Tạp hoá Cô Ba'").get() as { id: number }).id;
  // Matched within the shop, so a category of the same name in another shop is not picked up.
  drinksId = (
    h.be.db.prepare("SELECT id FROM categories WHERE shop_id = ? AND name = 'Đồ uống'").get(shopId) as {
      id: number;
    }
  ).id;
});
afterEach(() => app.stop());

/**
 * The same tests run for both kinds of picture. Each row ties the upload action to the place its
 * result is held and to the action that writes that place directly.
 */
const uploads = [
  {
    what: 'product',
    send: AppActions.uploadImageProduct,
    // Read through a function because this table is built before any store exists.
    held: () => product().imageProductAddProduct,
    set: ActionTypes.SET_IMAGE_PRODUCT,
  },
  {
    what: 'category',
    send: AppActions.upoadImageCategory,
    held: () => product().imageCategory,
    set: ActionTypes.SET_IMAGE_CATEGORY,
  },
] as const;

describe.each(uploads)('uploading a $what picture', ({ send, held, set }) => {
  const OLD = 'http://127.0.0.1/old.png';
  beforeEach(() => {
    // Starting from a known picture makes a change away from it the sign that an upload has
    // landed.
    app.dispatch({ type: set, data: OLD });
  });

  it('shows the stored picture, which the backend then serves', async () => {
    send({ image: png() });
    // Checked without waiting: the loading sign must be up as soon as the action has been
    // dispatched.
    expect(ui().showLoading).toBe(true);
    await until(() => held() !== OLD);
    expect(held()).toMatch(new RegExp(`^${h.be.url}uploads/[0-9a-f]{32}\\.png$`));
    expect(ui().showLoading).toBe(false);
    const served = await fetch(held());
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  it('keeps only the second of two quick picks', async () => {
    h.be.faults.set('api/file/upload-image', 'slow', { ms: 400 });
    send({ image: png(1) });
    // A short pause puts the first upload on its way before the second pick replaces it.
    await settle(50);
    send({ image: png(2) });
    await until(() => held() !== OLD);
    const second = held();
    // Outlasts the 400 ms delay, so a late first answer would have landed by now. Had the first
    // picture been taken above, the second would change the value and fail the check as well.
    await settle(600);
    expect(held()).toBe(second);
    expect(ui().showLoading).toBe(false);
  });

  // The first row has a picture's label but not its content. The second starts like a picture and
  // is too large: 16 bytes of head plus 5,242,881 zero bytes, so the size is what gets it refused.
  it.each([
    [
      'a file that is not a picture',
      { path: dataUrl(Buffer.from('just text'), 'image/png'), mime: 'image/png' },
    ],
    [
      'a picture over the size limit',
      {
        path: dataUrl(Buffer.concat([PNG_HEAD, Buffer.alloc(5 * 1024 * 1024 + 1)]), 'image/png'),
        mime: 'image/png',
      },
    ],
  ])('keeps the old picture and shows the refusal for %s refused by the backend', async (_what, image) => {
    send({ image });
    // The request count shows that the picture was really sent, so the refusal is the backend's.
    // The old picture stays held and gives no sign of its own to wait for.
    await until(() => requestsTo('api/file/upload-image') === 1 && !ui().showLoading, 8000);
    await settle();
    expect(held()).toBe(OLD);
    expect(ui().showMessage).toBe(true);
    expect(typeof ui().contentMess).toBe('string');
  });

  it('keeps the old picture and says the backend was not reached when the connection drops', async () => {
    h.be.faults.set('api/file/upload-image', 'drop');
    send({ image: png() });
    // The held picture does not change on a failure, so the logged failure marks the end of the
    // upload.
    await until(() => !ui().showLoading && logEntries().some((e) => /upload.*failed/i.test(e.text)));
    expect(held()).toBe(OLD);
    expect(ui()).toMatchObject({ showMessage: true, contentMess: CONNECTION_FAILED_TEXT });
  });

  it('drops a picture that lands after its editor has closed', async () => {
    h.be.faults.set('api/file/upload-image', 'slow', { ms: 300 });
    send({ image: png() });
    // The editor going away sets the picture to none (and the next one starts from there).
    app.dispatch({ type: set, data: '' });
    await until(() => requestsTo('api/file/upload-image') === 1 && !ui().showLoading, 3000);
    // Longer than the 300 ms delay, which gives the late picture its chance to land before the
    // field is found still empty.
    await settle(400);
    expect(held()).toBe('');
    expect(ui().showMessage).toBe(false);
  });
});

describe('upload answers the backend never gives', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.stop());

  // All three come with status 200 and code 0, so the missing address alone has to make the upload
  // fail.
  it.each([
    ['an empty created list', json(200, { code: 0, created: [] })],
    ['no created list', json(200, { code: 0 })],
    ['a created entry without an address', json(200, { code: 0, created: [{}] })],
  ])('%s leaves the old picture and says it failed', async (_what, answer) => {
    setHost(server.url);
    server.answer = answer;
    // Emptied for each row, because the wait below counts exactly one request.
    server.seen.length = 0;
    app.dispatch({ type: ActionTypes.SET_IMAGE_PRODUCT, data: 'http://127.0.0.1/old.png' });
    AppActions.uploadImageProduct({ image: png() });
    await until(() => server.seen.length === 1 && !ui().showLoading);
    expect(product().imageProductAddProduct).toBe('http://127.0.0.1/old.png');
    expect(ui()).toMatchObject({ showMessage: true, contentMess: 'Đã có lỗi xảy ra' });
  });

  it('takes the first of several stored pictures', async () => {
    setHost(server.url);
    // This answer has no code at all, and the upload must still accept it.
    server.answer = json(200, {
      created: [{ url: 'http://127.0.0.1/a.png' }, { url: 'http://127.0.0.1/b.png' }],
    });
    AppActions.upoadImageCategory({ image: png() });
    await until(() => product().imageCategory !== '');
    expect(product().imageCategory).toBe('http://127.0.0.1/a.png');
  });
});

/**
 * Figures are text, as typed into the form; the stored product must hold numbers, so '12000'
 * becomes 12000. The cast lets a test override a field with a value the backend refuses.
 */
function form(over: Partial<Record<string, unknown>> = {}) {
  return {
    name: 'Trà đào',
    quantity: '1200',
    initPrice: '8000',
    salePrice: '12000',
    categoryId: drinksId,
    image: `${h.be.url}uploads/${'a'.repeat(32)}.png`,
    ...over,
  } as Parameters<typeof AppActions.createProduct>[0];
}

describe('creating a product', () => {
  it('gives a never-loaded category a list of just the new product, clears the picture and confirms', async () => {
    // Added behind the app's back, so the store holds no list for this category when the product
    // is created.
    const fresh = addCategory('Bánh kẹo');
    app.dispatch({ type: ActionTypes.SET_IMAGE_PRODUCT, data: 'http://127.0.0.1/p.png' });
    AppActions.createProduct(form({ categoryId: fresh }));
    await until(() => ui().showMessage);
    const list = product().productByCategory[String(fresh)]!;
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({
      name: 'Trà đào',
      salePrice: 12000,
      initPrice: 8000,
      quantityOfGood: 1200,
    });
    expect(product().imageProductAddProduct).toBe('');
    expect(ui()).toMatchObject({ showLoading: false, contentMess: PRODUCT_ADDED, titleMes: 'Thông báo' });

    // Opening the category later: its first page from the backend replaces the single product.
    AppActions.getProductByCategory({ categoryId: fresh, loadType: 'init' });
    // The request count is needed too: the loading flag is also down before the page has been
    // asked for.
    await until(
      () => requestsTo('list-product-by-category') === 1 && !product().productLoading[String(fresh)],
    );
    // One id, not two: the page took the list's place. Had it been appended, the same product
    // would appear twice.
    expect(product().productByCategory[String(fresh)]!.map((p: Product) => p.id)).toEqual([list[0]!.id]);
  });

  it('appends the new product at the end of a loaded list', async () => {
    AppActions.getProductByCategory({ categoryId: drinksId, loadType: 'init' });
    await until(() => (product().productByCategory[String(drinksId)] ?? []).length > 0);
    const before = product().productByCategory[String(drinksId)]!;
    AppActions.createProduct(form());
    await until(() => ui().showMessage);
    const after = product().productByCategory[String(drinksId)]!;
    expect(after.slice(0, before.length)).toEqual(before);
    // The index just past the old rows: with 5 loaded products the new one must be at index 5.
    expect(after[before.length]).toMatchObject({ name: 'Trà đào' });
  });

  it('a dropped connection leaves no product behind, on the backend or on the device', async () => {
    // Counts the products of all shops, so a row stored under the wrong shop would show up too.
    const count = () => (h.be.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
    const before = count();
    h.be.faults.set('api/product-store/create-product-store', 'drop');
    AppActions.createProduct(form());
    // The seller is offered to send that same product again, and closes the offer.
    await until(() => !ui().showLoading && ui().showConfirmBox);
    expect(ui().contentConf).toBe(UNANSWERED_TEXT);
    const close = ui().btnHuy;
    AppService.hideConfirm();
    close();
    await until(() => logEntries().some((e) => e.text.includes('createProduct failed')));
    expect(count()).toBe(before);
    // This test never loaded the category, so a failed creation must not leave even an empty list
    // for it.
    expect(product().productByCategory[String(drinksId)]).toBeUndefined();
    expect(ui().showMessage).toBe(false);
  });

  // The forms are built by functions because the category id and the backend's address are not
  // known yet when the rows are listed.
  it.each([
    ['the backend refuses the form', () => form({ name: '' })],
    ['the category is not the shop’s', () => form({ categoryId: 987654 })],
  ])('changes nothing and shows the refusal when %s', async (_what, body) => {
    app.dispatch({ type: ActionTypes.SET_IMAGE_PRODUCT, data: 'http://127.0.0.1/p.png' });
    const held = product().productByCategory;
    AppActions.createProduct(body());
    await until(() => !ui().showLoading && logEntries().some((e) => e.text.includes('createProduct failed')));
    // Compared by identity: the same object means the product lists were not written at all, not
    // merely written with equal content.
    expect(product().productByCategory).toBe(held);
    // A successful creation clears the picture; a refused one keeps it, along with the lists.
    expect(product().imageProductAddProduct).toBe('http://127.0.0.1/p.png');
    expect(ui().showMessage).toBe(true);
    expect(ui().contentMess).toEqual(expect.any(String));
  });
});

describe('categories', () => {
  it('a new category comes first in the grid and is confirmed', async () => {
    const held = await loadCategories();
    AppActions.createCategory({ name: 'Bánh kẹo', image: `${h.be.url}uploads/${'b'.repeat(32)}.png` });
    await until(() => ui().showMessage);
    const list = product().categories;
    expect(list[0]).toMatchObject({
      name: 'Bánh kẹo',
      isActive: true,
      image: `${h.be.url}uploads/${'b'.repeat(32)}.png`,
    });
    // The earlier categories follow in their old order, with the new one put before them.
    expect(list.slice(1)).toEqual(held);
    expect(ui()).toMatchObject({ showLoading: false, contentMess: CATEGORY_ADDED });
    expect(categoriesOfShop().some((c) => c.name === 'Bánh kẹo')).toBe(true);
  });

  it('an edited category keeps its place', async () => {
    const held = await loadCategories();
    // The edit needs a second category. A new one goes to the front, so editing the one at index 1
    // also shows that an edit does not move it there.
    expect(held.length).toBeGreaterThan(1);
    const target = held[1]!;
    AppActions.editCategory({ categoryId: target.id, name: 'Nước ngọt', image: target.image ?? '' });
    await until(() => ui().showMessage);
    const list = product().categories;
    expect(list.map((c) => c.id)).toEqual(held.map((c) => c.id));
    expect(list[1]).toMatchObject({ id: target.id, name: 'Nước ngọt' });
    expect(list.filter((_, i) => i !== 1)).toEqual(held.filter((_, i) => i !== 1));
    expect(ui().contentMess).toBe(CATEGORY_EDITED);
  });

  it('a refused edit or creation leaves the grid and shows the refusal', async () => {
    const held = await loadCategories();
    const shown = watchMessages(app.store);
    // The edit is refused by the backend itself (a name of blanks), the creation by a server fault.
    AppActions.editCategory({ categoryId: held[0]!.id, name: '   ', image: '' });
    // An edit is sent to the create-category path as well, which is why the creation after it
    // brings the count to 2.
    await until(() => requestsTo('create-category') === 1 && !ui().showLoading);
    await until(() => shown.messages.length === 1);
    // Closes the first refusal, so the box is free when the second one comes.
    AppService.hideMessageBox();
    h.be.faults.set('api/category/create-category', 'status500');
    AppActions.createCategory({ name: 'Bánh kẹo', image: '' });
    await until(() => requestsTo('create-category') === 2 && !ui().showLoading);
    await settle();
    shown.stop();
    // Two failed changes later the grid still equals the one loaded at the start.
    expect(product().categories).toEqual(held);
    expect(shown.messages).toHaveLength(2);
    expect(shown.messages[0]).toEqual(expect.any(String));
    expect(shown.messages[1]).toBe('Đã có lỗi xảy ra');
  });

  // The keys the app sent with its deletes, in order (the recorder keeps bodies, not headers).
  function deleteKeys(): { keys: string[]; stop(): void } {
    const keys: string[] = [];
    // Calls go on to the fetch found here with their arguments untouched, so only the keys are
    // noted. stop() puts that fetch back.
    const inner = globalThis.fetch;
    globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('delete-category'))
        keys.push(new Headers(init?.headers).get('Idempotency-Key') ?? '');
      return inner(input, init);
    }) as typeof fetch;
    return { keys, stop: () => void (globalThis.fetch = inner) };
  }

  const retire = (id: unknown) =>
    h.be.db.prepare('UPDATE categories SET is_active = 0 WHERE id = ?').run(Number(id));

  // In each row, gone tells whether the category ends up deleted and sends how many requests that
  // takes. A lost connection is tried again: with the answer dropped once, the first send deletes
  // and the second learns the outcome, so 2. A 500 is an answer, so it is not repeated and the
  // count stays 1. If no try gets through, the sends stop at DELETE_TRIES.
  it.each([
    { what: 'the backend accepts', fault: null, gone: true, sends: 1 },
    { what: 'another device deleted it first', fault: null, elsewhere: true, gone: true, sends: 1 },
    { what: 'its answer is lost after the backend applied it', fault: 'dropAnswer', gone: true, sends: 2 },
    { what: 'the connection drops once before the backend acts', fault: 'drop', gone: true, sends: 2 },
    { what: 'the backend answers 500', fault: 'status500', gone: false, sends: 1, text: 'Đã có lỗi xảy ra' },
    {
      what: 'the backend is never reached',
      fault: 'drop',
      always: true,
      gone: false,
      sends: DELETE_TRIES,
      text: CONNECTION_FAILED_TEXT,
    },
  ] as const)(
    'a deleted category is hidden at once; when $what it stays hidden, or comes back with the text',
    async (c) => {
      const held = await loadCategories();
      const target = held[0]!;
      if ('elsewhere' in c) retire(target.id);
      // Without the always field the fault hits one request only, so the next try gets through.
      if (c.fault) h.be.faults.set('api/category/delete-category', c.fault, { once: !('always' in c) });
      // Loading the categories has filled the log again; cleared here, it holds just what the
      // delete leaves.
      clearLog();
      const sent = deleteKeys();
      const seen: unknown[] = [];
      // Notes the loading flag at each store change, so even a brief loading sign during the
      // delete would be caught.
      const off = app.store.subscribe(() => seen.push(app.getState().uiState.showLoading));
      AppActions.deleteCategory({ category: target.id });
      // Hidden before the request could have been answered.
      expect(product().categories.find((c) => c.id === target.id)?.isActive).toBe(false);
      await until(() =>
        logEntries().some(
          (e) =>
            (e.text.startsWith('←') && e.text.includes('delete-category')) ||
            e.text.includes('deleteCategory failed'),
        ),
      );
      // The log entry can come before the flow's last writes, so these get time to reach the
      // store.
      await settle();
      off();
      sent.stop();
      h.be.faults.clear();
      // Deleting hides a category by its isActive flag and keeps it in the list, so the length is
      // the same in every row.
      expect(product().categories).toHaveLength(held.length);
      // Gone on the backend, gone here; not deleted (or not known to be): offered again, and said.
      expect(product().categories.find((c) => c.id === target.id)?.isActive).toBe(!c.gone);
      expect(categoriesOfShop().find((row) => row.id === target.id)?.is_active).toBe(c.gone ? 0 : 1);
      expect(seen).not.toContain(true);
      expect(ui().showMessage).toBe(!c.gone);
      if ('text' in c) expect(ui().contentMess).toBe(c.text);
      // A retry carries the key of the first try, so the backend answers its first outcome.
      expect(sent.keys).toHaveLength(c.sends);
      expect(new Set(sent.keys).size).toBe(1);
    },
  );

  it('deleting a category that is not held sends nothing', async () => {
    await loadCategories();
    const before = product().categories;
    AppActions.deleteCategory({ category: 987654 });
    // Nothing is expected to happen, so there is no event to wait for; a fixed pause gives a wrong
    // request time to show.
    await settle();
    expect(requestsTo('delete-category')).toBe(0);
    // The same array as before: an unknown id must not cause even a write of equal content.
    expect(product().categories).toBe(before);
  });
});

describe('product details', () => {
  it('holds the details asked for and keeps them when a later fetch is refused, saying so', async () => {
    const row = h.be.db.prepare('SELECT id, name FROM products WHERE shop_id = ? LIMIT 1').get(shopId) as {
      id: number;
      name: string;
    };
    AppActions.getProductInfo(row.id);
    expect(ui().showLoading).toBe(true);
    // A new store holds no details, so the first non-null value is the answer to this request.
    await until(() => product().productInfo !== null && !ui().showLoading);
    expect(product().productInfo).toMatchObject({ id: row.id, name: row.name });

    const held = product().productInfo;
    AppActions.getProductInfo(987654);
    // The earlier details stay in place on a refusal, so the logged failure is what shows that the
    // second fetch is over.
    await until(
      () => !ui().showLoading && logEntries().some((e) => e.text.includes('getProductInfo failed')),
    );
    expect(product().productInfo).toBe(held);
    expect(ui().showMessage).toBe(true);
  });
});
