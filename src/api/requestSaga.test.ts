/*
 * Runs the flow-side `post` and `get` against a loopback server and checks both ends: the request
 * that arrived and what the caller got back. A test sets `c.server.answer`, sends a request and
 * reads it from `c.server.seen`. The two clients fail differently, so the table of `post` answers
 * goes through `outcome`, which turns a thrown problem into a plain value, while the `get` table
 * reads the `ok: false` value directly. The default time limit is lowered for the whole file, so
 * the cases left without an answer end quickly.
 */
import { setupClientHarness } from '../../test/flowHarness';
import { drop, json, stall, stallBody, text } from '../../test/loopbackServer';
import { ActionTypes } from '../core/actionTypes';
import AppService from '../core/AppService';
import { flowProblemText } from '../flows/kit';
import { problemOf, RequestProblem } from './problem';
import { FLOW_ERROR_TEXT, get, post } from './requestSaga';
import { CONNECTION_FAILED_TEXT, SERVER_TOO_SLOW_TEXT, setDefaultTimeLimit } from './timeLimit';

const c = setupClientHarness({ token: 'flow-token-1', freshCredentials: true });
let previousLimit = 0;
// 300 ms in place of 15 s, because the `stall` cases run until the limit aborts them. The limit is
// module state, so the old value is kept for `afterAll` to put back.
beforeAll(() => {
  previousLimit = setDefaultTimeLimit(300);
});
afterAll(() => setDefaultTimeLimit(previousLimit));

/**
 * Settles either way, so one `toEqual` can compare successes and failures alike. `text` may be
 * undefined, which is what the `malformed` rows expect.
 */
async function outcome(promise: Promise<unknown>) {
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    return { ok: false, kind: problemOf(error).kind, text: flowProblemText(error) };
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
    // Without a second argument `post` never sets `init.body`; an empty object would arrive as the
    // two bytes `{}`.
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
    // `post` asks for the token when it sends, so clearing it in the store beforehand is enough.
    c.store.dispatch({ type: ActionTypes.SET_TOKEN, token: '' });
    await post('api/shopuser/login', { username: 'u', password: 'p' });
    expect(c.server.seen[0].headers.authorization).toBeUndefined();
  });

  // `post` accepts status 200 and nothing else: 201 is `refused` although its body says code 0,
  // while a 200 with code 1 resolves. The body is parsed before the status is looked at, so a 500
  // with HTML is `malformed`, not `refused`. `stallBody` shows that the limit also covers reading
  // the body.
  it.each([
    ['200 with JSON', json(200, { code: 0 }), { ok: true, value: { code: 0 } }],
    [
      '200 with a failed envelope',
      json(200, { code: 1, message: 'Sai' }),
      { ok: true, value: { code: 1, message: 'Sai' } },
    ],
    ['201 with JSON', json(201, { code: 0 }), { ok: false, kind: 'refused', text: FLOW_ERROR_TEXT }],
    [
      '401 with a message',
      json(401, { message: 'Hết hạn' }),
      { ok: false, kind: 'signedOut', text: FLOW_ERROR_TEXT },
    ],
    [
      '500 with a message',
      json(500, { message: 'Lỗi máy chủ' }),
      { ok: false, kind: 'refused', text: FLOW_ERROR_TEXT },
    ],
    ['500 without JSON', text(500, '<html>oops</html>'), { ok: false, kind: 'malformed', text: undefined }],
    ['200 without JSON', text(200, 'not json'), { ok: false, kind: 'malformed', text: undefined }],
    ['a dropped connection', drop, { ok: false, kind: 'unreachable', text: CONNECTION_FAILED_TEXT }],
    // A server that was reached but does not answer in time is slow: the network is not blamed.
    ['no answer within the limit', stall, { ok: false, kind: 'timeout', text: SERVER_TOO_SLOW_TEXT }],
    ['a body that stops half-way', stallBody, { ok: false, kind: 'timeout', text: SERVER_TOO_SLOW_TEXT }],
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
    // `{ page: 1 }` goes to the debug log only; `get` adds nothing to the URL.
    await expect(get('api/payment/get-payment-service', { page: 1 })).resolves.toEqual({
      ok: true,
      value: { code: 0, data: [1] },
    });
    expect(c.server.seen[0].method).toBe('GET');
    expect(c.server.seen[0].headers.authorization).toBeUndefined();
    expect(c.server.seen[0].headers['content-type']).toBeUndefined();
  });

  // Unlike `post`, `get` copies the answer's `msg` into the problem, so the first row is said in
  // the server's words and the second, without one, in the standard text.
  it.each([
    [
      'a refused status with msg',
      json(500, { msg: 'Không có dịch vụ' }),
      { kind: 'refused', status: 500, message: 'Không có dịch vụ' },
      'Không có dịch vụ',
    ],
    ['a refused status without msg', json(404, {}), { kind: 'refused', status: 404 }, FLOW_ERROR_TEXT],
    ['an answer that is not JSON', text(500, 'oops'), { kind: 'malformed' }, undefined],
    ['a dropped connection', drop, { kind: 'unreachable' }, CONNECTION_FAILED_TEXT],
    ['no answer within the limit', stall, { kind: 'timeout' }, SERVER_TOO_SLOW_TEXT],
  ])(
    'never throws: %s is answered as its problem, for the flow to say',
    async (_label, answer, problem, said) => {
      c.server.answer = answer;
      // Hides the helper of the same name. There is no catch here, so a `get` that threw would
      // fail the test.
      const outcome = await get('api/payment/get-payment-service');
      // `toMatchObject` allows fields the table does not list, such as the `limitMs` of a timeout.
      expect(outcome).toMatchObject({ ok: false, problem });
      if (!outcome.ok) expect(flowProblemText(new RequestProblem(outcome.problem))).toBe(said);
      // The client itself shows nothing: the flow decides.
      expect(c.store.getState().uiState.showMessage).toBe(false);
    },
  );
});
