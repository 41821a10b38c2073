/*
 * Runs the category editor against the harness's backend and checks what was posted, what the
 * message dialog holds and what the category list becomes. Each test mounts the screen signed in,
 * acts through its controls or by dispatching to the store, then waits for the outcome. Posted
 * bodies are read from the debug log, so the log is emptied before each test. `pop` is spied on,
 * so a call to it stands for the editor closing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loggedPosts, setupFlowHarness } from '../../../test/flowHarness';
import { clearLog } from '../../api/debugLog';
import { ActionTypes, ServiceActionTypes } from '../../core/actionTypes';
import type { Category } from '../../core/types';
import { CATEGORY_ADDED, CATEGORY_EDITED } from '../../flows/catalogue';
import { NavigationService } from '../../navigation/NavigationService';
import { EditCategory, NO_NAME, NO_PICTURE } from './EditCategory';
import { mountSignedIn, shopOf } from './testkit';

jest.mock('../../api/imagePart', () => jest.requireActual('../../api/imagePart.web'));
// The phone's camera and library cannot exist under Jest: the picker hands over a small PNG.
jest.mock('../../platform/imagePicker', () => ({
  imagePicker: {
    takePhoto: jest.fn(async () => jest.requireActual('./testkit').pickedPng()),
    chooseFromLibrary: jest.fn(async () => jest.requireActual('./testkit').pickedPng()),
  },
}));

const h = setupFlowHarness();
let shopId: number;
let pop: jest.SpyInstance;

beforeAll(() => {
  shopId = shopOf(h.be);
});
beforeEach(() => {
  // The counts of posted bodies below rely on starting from an empty log.
  clearLog();
  // Replaced with an empty function, so no navigator is needed and calls can be counted; restoring
  // it after each test keeps the counts apart.
  pop = jest.spyOn(NavigationService, 'pop').mockImplementation(() => undefined);
});
afterEach(() => pop.mockRestore());

const route = (params: Record<string, unknown>) => ({
  key: 'EDIT_CATEGORY-1',
  name: 'EDIT_CATEGORY',
  params,
});
const navigation = { navigate: jest.fn(), goBack: jest.fn() };
type Mounted = Awaited<ReturnType<typeof mountSignedIn>>;
const ui = (r: Mounted) => r.store.getState().uiState;
const confirm = () => fireEvent.press(screen.getByText('XÁC NHẬN'));
/**
 * Creations and edits are posted to the same path; an edit is told apart by its categoryId.
 */
const sentBodies = () => loggedPosts('create-category').map((e) => e.text);

/**
 * Takes the id and name from the shop's own row but swaps the image for an uploads URL on this
 * backend, so an edit has a picture to send back.
 */
function drinks(): Category {
  const row = h.be.db
    .prepare("SELECT id, name, image FROM categories WHERE shop_id = ? AND name = 'Đồ uống'")
    .get(shopId) as { id: number; name: string; image: string };
  return { id: row.id, name: row.name, image: `${h.be.url}uploads/${'c'.repeat(32)}.png`, isActive: true };
}

describe('EditCategory', () => {
  it('asks for the picture first, then the name; a name of blanks is no name; a real one is sent as typed', async () => {
    const r = await mountSignedIn(
      <EditCategory route={route({ type: 'create' })} navigation={navigation} />,
      h.token,
    );
    expect(screen.getByText('Sửa Danh Mục')).toBeTruthy();
    confirm();
    // Name and picture are both missing here, and the message is about the picture, which proves
    // the order of the checks.
    expect(ui(r)).toMatchObject({ showMessage: true, contentMess: NO_PICTURE, titleMes: 'Thông báo' });
    act(() => r.store.dispatch({ type: ServiceActionTypes.HIDE_MESSAGE }));

    fireEvent.press(screen.getByTestId('category-picture'));
    expect(ui(r)).toMatchObject({ titlebntOK: 'Chụp ảnh', titlebntHuy: 'Chọn ảnh', titlebntOther: 'Đóng' });
    // btnHuy is the handler behind the button titled "Chọn ảnh", so this takes the library path,
    // and the mocked picker answers with a PNG.
    await act(async () => ui(r).btnHuy());
    await screen.findByTestId('category-picture-image');
    confirm();
    expect(ui(r).contentMess).toBe(NO_NAME);

    act(() => r.store.dispatch({ type: ServiceActionTypes.HIDE_MESSAGE }));
    fireEvent.changeText(screen.getByTestId('category-name'), '   ');
    confirm();
    expect(ui(r).contentMess).toBe(NO_NAME);
    // None of the three refused attempts was posted.
    expect(sentBodies()).toHaveLength(0);

    act(() => r.store.dispatch({ type: ServiceActionTypes.HIDE_MESSAGE }));
    fireEvent.changeText(screen.getByTestId('category-name'), ' Nước ngọt ');
    confirm();
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    // The blanks around the name survive: trimming serves only the check.
    expect(sentBodies()[0]).toContain('"name":" Nước ngọt "');
  });

  it('creates a category that comes first in the grid and closes the editor', async () => {
    const r = await mountSignedIn(
      <EditCategory route={route({ type: 'create' })} navigation={navigation} />,
      h.token,
    );
    const held = [drinks()];
    // Putting the picture straight into the store skips the picker and the upload, which the first
    // test goes through.
    act(() => {
      r.store.dispatch({ type: ActionTypes.SET_CATEGORY, data: held });
      r.store.dispatch({
        type: ActionTypes.SET_IMAGE_CATEGORY,
        data: `${h.be.url}uploads/${'d'.repeat(32)}.png`,
      });
    });
    fireEvent.changeText(screen.getByTestId('category-name'), 'Bánh kẹo');
    confirm();
    await waitFor(() => expect(ui(r).contentMess).toBe(CATEGORY_ADDED));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(r.store.getState().productReducer.categories.map((c) => c.name)).toEqual(['Bánh kẹo', 'Đồ uống']);
  });

  it('edits with the current name and picture, and the next creation starts empty', async () => {
    const category = drinks();
    const r = await mountSignedIn(
      <EditCategory route={route({ type: 'edit', data: category })} navigation={navigation} />,
      h.token,
    );
    act(() => r.store.dispatch({ type: ActionTypes.SET_CATEGORY, data: [category] }));
    expect(screen.getByTestId('category-name').props.value).toBe('Đồ uống');
    // Mounting in edit mode copied the category's picture into the store.
    expect(r.store.getState().productReducer.imageCategory).toBe(category.image);
    confirm();
    await waitFor(() => expect(ui(r).contentMess).toBe(CATEGORY_EDITED));
    expect(sentBodies()[0]).toContain(
      `"categoryId":${category.id},"name":"Đồ uống","image":"${category.image}"`,
    );
    expect(pop).toHaveBeenCalledTimes(1);

    r.unmount();
    // The editor's cleanup on unmount empties the picture in the store, even though this category
    // had one.
    expect(r.store.getState().productReducer.imageCategory).toBe('');
    const again = await mountSignedIn(
      <EditCategory route={route({ type: 'create' })} navigation={navigation} />,
      h.token,
    );
    expect(screen.getByTestId('category-name').props.value).toBe('');
    expect(screen.queryByTestId('category-picture-image')).toBeNull();
    again.unmount();
  });

  it('stays open with its entries and shows the refusal when the backend refuses', async () => {
    const category = drinks();
    const r = await mountSignedIn(
      <EditCategory route={route({ type: 'edit', data: category })} navigation={navigation} />,
      h.token,
    );
    h.be.faults.set('api/category/create-category', 'status500');
    fireEvent.changeText(screen.getByTestId('category-name'), 'Nước ngọt');
    confirm();
    await waitFor(() => expect(sentBodies()).toHaveLength(1));
    // The checks below wait for loading to end, so that they look at the state after the refusal
    // and not at a request still under way.
    await waitFor(() => expect(ui(r).showLoading).toBe(false));
    expect(pop).not.toHaveBeenCalled();
    expect(ui(r)).toMatchObject({ showMessage: true, contentMess: 'Đã có lỗi xảy ra' });
    expect(screen.getByTestId('category-name').props.value).toBe('Nước ngọt');
  });
});
