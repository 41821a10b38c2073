/*
 * Drives the goods entry form against the backend of the flow harness and reads the products table
 * back to see what was stored. Each test mounts its own signed-in form and puts the categories
 * into the redux store by hand. Entries are typed through testIDs; the picture comes either
 * through the mocked picker and a real upload or straight from a dispatched address. Messages are
 * read from uiState, where the form's checks and the outcome of a send both end up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFlowHarness } from '../../../test/flowHarness';
import { ActionTypes } from '../../core/actionTypes';
import { PRODUCT_ADDED } from '../../flows/catalogue';
import { FORM_MESSAGES, InputInfoProduct } from './InputInfoProduct';
import { mountSignedIn, shopOf } from './testkit';

// Jest lifts these mocks above the imports, so the form loads the web build of imagePart. The
// factories call requireActual inside themselves because a lifted factory may not use the file's
// imports.
jest.mock('../../api/imagePart', () => jest.requireActual('../../api/imagePart.web'));
// The phone's camera and library cannot exist under Jest: the picker hands over a small PNG.
jest.mock('../../platform/imagePicker', () => ({
  imagePicker: {
    takePhoto: jest.fn(async () => jest.requireActual('./testkit').pickedPng()),
    chooseFromLibrary: jest.fn(async () => jest.requireActual('./testkit').pickedPng()),
  },
}));

const h = setupFlowHarness();
/**
 * Filled by beforeAll before the tests run; the queries by shop take it.
 */
let shopId: number;

beforeAll(() => {
  shopId = shopOf(h.be);
});

const CATEGORIES = [
  { id: 901, name: 'Đồ uống', isActive: true },
  { id: 902, name: 'Đã xoá', isActive: false },
];

/**
 * Mounts first, since the store to dispatch into comes with the mounted form.
 */
async function mountForm() {
  const r = await mountSignedIn(<InputInfoProduct />, h.token);
  // The product is stored by the backend, so its category needs the id of a real row; the tests
  // also compare category_id with it.
  const drinks = h.be.db
    .prepare("SELECT id FROM categories WHERE shop_id = ? AND name = 'Đồ uống'")
    .get(shopId) as { id: number };
  // The active category carries the real id. The second one is inactive and is there to be
  // filtered out of the picker.
  act(() => {
    r.store.dispatch({
      type: ActionTypes.SET_CATEGORY,
      data: [{ id: drinks.id, name: 'Đồ uống', isActive: true }, CATEGORIES[1]],
    });
  });
  return { ...r, drinksId: drinks.id };
}

/**
 * A function, so each call reads the state of that moment; a state kept in a constant would go
 * stale after the next dispatch.
 */
const ui = (r: Awaited<ReturnType<typeof mountForm>>) => r.store.getState().uiState;
/**
 * Text matching is case-sensitive, so this finds the button and not the "Nhập Hàng" title.
 */
const send = () => fireEvent.press(screen.getByText('NHẬP HÀNG'));

/**
 * The first press opens the list, the second picks from it; getByText throws if the name is on the
 * screen twice.
 */
function chooseCategory(name: string) {
  fireEvent.press(screen.getByTestId('product-category'));
  fireEvent.press(screen.getByText(name));
}

describe('InputInfoProduct', () => {
  it('refuses the form field by field in order, then enters the goods and stays ready for the next', async () => {
    const r = await mountForm();
    expect(screen.getByText('Nhập Hàng')).toBeTruthy();
    // These three start as "1", "0" and "0", which pass the checks, so they are emptied to make
    // each check fail in its turn.
    fireEvent.changeText(screen.getByTestId('product-quantity'), '');
    fireEvent.changeText(screen.getByTestId('product-init-price'), '');
    fireEvent.changeText(screen.getByTestId('product-sale-price'), '');

    // Each pair holds the message expected while a field is empty and the step that fills it. The
    // order must follow formProblem: with the name filled, the next send has to complain about the
    // quantity.
    const steps: [string, () => unknown][] = [
      [FORM_MESSAGES.name, () => fireEvent.changeText(screen.getByTestId('product-name'), 'Trà đào')],
      [FORM_MESSAGES.quantity, () => fireEvent.changeText(screen.getByTestId('product-quantity'), '1200')],
      [FORM_MESSAGES.initPrice, () => fireEvent.changeText(screen.getByTestId('product-init-price'), '8000')],
      [
        FORM_MESSAGES.salePrice,
        () => fireEvent.changeText(screen.getByTestId('product-sale-price'), '12000'),
      ],
      [FORM_MESSAGES.category, () => chooseCategory('Đồ uống')],
      [
        FORM_MESSAGES.image,
        async () => {
          fireEvent.press(screen.getByTestId('product-picture'));
          // The OK button of the choice box is the camera. Its handler is called from the store,
          // and the async act lets the mocked picker's promise settle; the upload is then awaited
          // through the picture appearing.
          await act(async () => ui(r).btnOK());
          await screen.findByTestId('product-picture-image');
        },
      ],
    ];
    // Hiding the message before filling makes the next showMessage: true come from the next send,
    // not from the last one.
    for (const [message, fill] of steps) {
      send();
      expect(ui(r)).toMatchObject({ showMessage: true, contentMess: message, titleMes: 'Thông báo' });
      act(() => r.store.dispatch({ type: 'HIDE_MESSAGE' }));
      await fill();
    }
    // Grouped with dots on the screen, sent as the digits alone.
    expect(screen.getByTestId('product-quantity').props.value).toBe('1.200');
    expect(screen.getByTestId('product-sale-price').props.value).toBe('12.000');
    send();
    // The send returns before the product is stored, so the row is read after the success message.
    await waitFor(() => expect(ui(r).contentMess).toBe(PRODUCT_ADDED));
    const row = h.be.db
      .prepare('SELECT * FROM products WHERE shop_id = ? AND name = ?')
      .get(shopId, 'Trà đào') as {
      quantity: number;
      init_price: number;
      sale_price: number;
      category_id: number;
    };
    // The masked "1.200" has to arrive as 1200, not as 1.2.
    expect(row).toMatchObject({
      quantity: 1200,
      init_price: 8000,
      sale_price: 12000,
      category_id: r.drinksId,
    });

    // The picture goes back to the camera; the other entries stay for the next product.
    expect(screen.queryByTestId('product-picture-image')).toBeNull();
    expect(screen.getByTestId('product-name').props.value).toBe('Trà đào');
    expect(screen.getByTestId('product-quantity').props.value).toBe('1.200');
    expect(screen.getByTestId('product-category')).toHaveTextContent('Đồ uống');
  });

  it('carries the code of the step before into the product, so the till finds it by that code', async () => {
    // Mounted without mountForm, which passes no route: the barcode comes in through the params.
    const r = await mountSignedIn(
      <InputInfoProduct
        route={{ key: 'k', name: 'INPUT_INFO_PRODUCT', params: { barcode: '8931234567895' } }}
      />,
      h.token,
    );
    const drinks = h.be.db
      .prepare("SELECT id FROM categories WHERE shop_id = ? AND name = 'Đồ uống'")
      .get(shopId) as { id: number };
    act(() =>
      r.store.dispatch({
        type: ActionTypes.SET_CATEGORY,
        data: [{ id: drinks.id, name: 'Đồ uống', isActive: true }],
      }),
    );
    expect(screen.getByTestId('product-barcode').props.value).toBe('8931234567895');
    fireEvent.changeText(screen.getByTestId('product-name'), 'Nước mía');
    chooseCategory('Đồ uống');
    // Puts an address straight into the store, skipping picker and upload; the form checks just
    // that the picture is not empty.
    act(() => r.store.dispatch({ type: ActionTypes.SET_IMAGE_PRODUCT, data: `${h.be.url}uploads/x.png` }));
    send();
    await waitFor(() => expect(r.store.getState().uiState.contentMess).toBe(PRODUCT_ADDED));
    expect(h.be.db.prepare('SELECT name FROM products WHERE barcode = ?').get('8931234567895')).toEqual({
      name: 'Nước mía',
    });

    // The next product starts without the code: left there it would be refused as taken.
    expect(screen.getByTestId('product-barcode').props.value).toBe('');
    act(() => r.store.dispatch({ type: 'HIDE_MESSAGE' }));
    fireEvent.changeText(screen.getByTestId('product-name'), 'Nước mía lớn');
    // Making a product clears the picture, so without a new one this send would stop at the image
    // check.
    act(() => r.store.dispatch({ type: ActionTypes.SET_IMAGE_PRODUCT, data: `${h.be.url}uploads/x.png` }));
    send();
    await waitFor(() => expect(r.store.getState().uiState.contentMess).toBe(PRODUCT_ADDED));
    // An empty code is left out of what the form sends, and the column then holds null.
    expect(h.be.db.prepare("SELECT barcode FROM products WHERE name = 'Nước mía lớn'").get()).toEqual({
      barcode: null,
    });

    // The same code typed again names the product that already has it, and stays for correcting.
    act(() => r.store.dispatch({ type: 'HIDE_MESSAGE' }));
    fireEvent.changeText(screen.getByTestId('product-name'), 'Nước mía nhỏ');
    fireEvent.changeText(screen.getByTestId('product-barcode'), '8931234567895');
    act(() => r.store.dispatch({ type: ActionTypes.SET_IMAGE_PRODUCT, data: `${h.be.url}uploads/x.png` }));
    send();
    await waitFor(() =>
      expect(r.store.getState().uiState.contentMess).toBe(
        'Mã vạch 8931234567895 đã dùng cho sản phẩm "Nước mía"',
      ),
    );
    // The form drops the code when the picture is cleared, which a refused product does not bring
    // about.
    expect(screen.getByTestId('product-barcode').props.value).toBe('8931234567895');
  });

  it('sends untouched prices as "0" and no longer offers a deleted category', async () => {
    const r = await mountForm();
    fireEvent.changeText(screen.getByTestId('product-name'), 'Kẹo gừng');
    fireEvent.press(screen.getByTestId('product-category'));
    // Checked while the list is open; with it closed, the name would be missing in either case.
    expect(screen.queryByText('Đã xoá')).toBeNull();
    fireEvent.press(screen.getByText('Đồ uống'));
    act(() => r.store.dispatch({ type: ActionTypes.SET_IMAGE_PRODUCT, data: `${h.be.url}uploads/x.png` }));
    send();
    await waitFor(() => expect(ui(r).contentMess).toBe(PRODUCT_ADDED));
    const row = h.be.db.prepare('SELECT * FROM products WHERE name = ?').get('Kẹo gừng') as {
      quantity: number;
      init_price: number;
      sale_price: number;
    };
    // The form's own starting values, one piece at price 0, count as filled in.
    expect(row).toMatchObject({ quantity: 1, init_price: 0, sale_price: 0 });
  });

  it('offers camera, library or close, and shows the uploaded picture', async () => {
    const r = await mountForm();
    expect(screen.queryByTestId('product-picture-image')).toBeNull();
    fireEvent.press(screen.getByTestId('product-picture'));
    expect(ui(r)).toMatchObject({
      showConfirmBox: true,
      contentConf: 'Xin mời lựa chọn',
      titleConf: 'Lựa chọn',
      titlebntOK: 'Chụp ảnh',
      titlebntHuy: 'Chọn ảnh',
      titlebntOther: 'Đóng',
    });
    // The second button, titled "Chọn ảnh" here, opens the library instead of cancelling.
    await act(async () => ui(r).btnHuy());
    await waitFor(() => expect(screen.getByTestId('product-picture-image')).toBeTruthy());
    // The store holds the address the upload gave back, a name of 32 hex digits, not the picked
    // file's own.
    expect(r.store.getState().productReducer.imageProductAddProduct).toMatch(/uploads\/[0-9a-f]{32}\.png$/);
  });

  it('groups the digits typed without leading zeros, and refuses a letter, a comma or a sign as typed', async () => {
    const r = await mountForm();
    // Looks the field up anew on each call, so the value read is the one after the latest change.
    const field = () => screen.getByTestId('product-init-price');
    fireEvent.changeText(field(), '0012000');
    expect(field().props.value).toBe('12.000');
    for (const [typed, message] of [
      ['12.000a', 'Giá nhập sản phẩm chỉ được gồm chữ số'],
      ['12.000,5', 'Giá nhập sản phẩm không dùng dấu phẩy; dấu chấm ngăn cách hàng nghìn (ví dụ 12.000)'],
      ['-12.000', 'Giá nhập sản phẩm không được có dấu "+" hoặc "-"'],
    ]) {
      // Each refused text must leave the field at the "12.000" entered before, so the three cases
      // can share one form.
      fireEvent.changeText(field(), typed);
      expect(r.store.getState().uiState.contentMess).toBe(message);
      expect(field().props.value).toBe('12.000');
    }
  });
});
