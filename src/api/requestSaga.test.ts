import { setupClientHarness } from '../../test/flowHarness';
import { drop, json, stall, stallBody, text } from '../../test/loopbackServer';
import { ActionTypes } from '../core/actionTypes';
import AppService from '../core/AppService';
import { failureText, FLOW_ERROR_TEXT, get, post } from './requestSaga';
import { CONNECTION_FAILED_TEXT, SERVER_TOO_SLOW_TEXT, setDefaultTimeLimit } from './timeLimit';

const c = setupClientHarness({ token: 'flow-token-1', freshCredentials: true });
let previousLimit = 0;
beforeAll(() => {
  previousLimit = setDefaultTimeLimit(300);
});
afterAll(() => setDefaultTimeLimit(previousLimit));

async function outcome(promise: Promise<unknown>) {
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, text: failureText(error), isError: typeof error === 'object' && error !== null };
  }
}

describe('requestSaga.post', () => {
  it('sends the JSON headers, the bearer token and the JSON body to HOST + path', async () => {
    c.server.answer = json(200, { code: 0, data: { id: 1 } });
    await expect(post('api/sale/calculate-bill', { products: [{ id: 1, quantity: 2 }] })).resolves.toEqual({
      code: 0,
      data: { id: 1 },
    });
    const [req] = c.server.seen;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('api/sale/calculate-bill');
    expect(req.headers).toMatchObject({
      accept: 'application/json',
      'accept-language': 'vi',
      'content-type': 'application/json',
      authorization: 'Bearer flow-token-1',
    });
    expect(JSON.parse(req.body.toString())).toEqual({ products: [{ id: 1, quantity: 2 }] });
  });

  it('sends no body at all when the flow passes none', async () => {
    await post('api/shifts/shifts-info');
    expect(c.server.seen[0].body.length).toBe(0);
  });

  it.each([
    ['a given override', 'renewal-token', 'Bearer renewal-token'],
    ['an empty override (the current token)', '', 'Bearer flow-token-1'],
  ])('uses %s as the bearer', async (_label, override, expected) => {
    await post('api/shopuser/renew-token', {}, override);
    expect(c.server.seen[0].headers.authorization).toBe(expected);
  });

  it('sends no Authorization header when there is no token at all', async () => {
    c.store.dispatch({ type: ActionTypes.SET_TOKEN, token: '' });
    await post('api/shopuser/login', { username: 'u', password: 'p' });
    expect(c.server.seen[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['200 with JSON', json(200, { code: 0 }), { ok: true, value: { code: 0 } }],
    [
      '200 with a failed envelope',
      json(200, { code: 1, message: 'Sai' }),
      { ok: true, value: { code: 1, message: 'Sai' } },
    ],
    ['201 with JSON', json(201, { code: 0 }), { ok: false, text: FLOW_ERROR_TEXT, isError: false }],
    [
      '401 with a message',
      json(401, { message: 'Hết hạn' }),
      { ok: false, text: FLOW_ERROR_TEXT, isError: false },
    ],
    [
      '500 with a message',
      json(500, { message: 'Lỗi máy chủ' }),
      { ok: false, text: FLOW_ERROR_TEXT, isError: false },
    ],
    ['500 without JSON', text(500, '<html>oops</html>'), { ok: false, text: undefined, isError: true }],
    ['200 without JSON', text(200, 'not json'), { ok: false, text: undefined, isError: true }],
    ['a dropped connection', drop, { ok: false, text: CONNECTION_FAILED_TEXT, isError: true }],
    // A server that was reached but does not answer in time is slow: the network is not blamed.
    ['no answer within the limit', stall, { ok: false, text: SERVER_TOO_SLOW_TEXT, isError: true }],
    ['a body that stops half-way', stallBody, { ok: false, text: SERVER_TOO_SLOW_TEXT, isError: true }],
  ])('answers %s', async (_label, answer, expected) => {
    c.server.answer = answer;
    await expect(outcome(post('api/sale/create-bill', { saleId: 1 }))).resolves.toEqual(expected);
  });

  it('does not adopt a refreshtoken header', async () => {
    c.server.answer = json(200, { code: 0 }, { refreshtoken: 'ignored-token' });
    await post('api/sale/create-bill', {});
    expect(AppService.getToken()).toBe('flow-token-1');
  });
});

describe('requestSaga.get', () => {
  it('sends no headers of its own, not even the token', async () => {
    c.server.answer = json(200, { code: 0, data: [1] });
    await expect(get('api/payment/get-payment-service', { page: 1 })).resolves.toEqual({
      code: 0,
      data: [1],
    });
    expect(c.server.seen[0].method).toBe('GET');
    expect(c.server.seen[0].headers.authorization).toBeUndefined();
    expect(c.server.seen[0].headers['content-type']).toBeUndefined();
  });

  it.each([
    ['a refused status with msg', json(500, { msg: 'Không có dịch vụ' }), 'Không có dịch vụ'],
    ['a refused status without msg', json(404, {}), FLOW_ERROR_TEXT],
    ['an answer that is not JSON', text(500, 'oops'), undefined],
    ['a dropped connection', drop, undefined],
    ['no answer within the limit', stall, undefined],
  ])('never fails: %s gives an empty record', async (_label, answer, shown) => {
    c.server.answer = answer;
    await expect(get('api/payment/get-payment-service')).resolves.toEqual({});
    const ui = c.store.getState().uiState;
    expect(ui.showMessage).toBe(shown !== undefined);
    if (shown !== undefined) expect([ui.titleMes, ui.contentMess]).toEqual(['Thông báo', shown]);
  });
});
