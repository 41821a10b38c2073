/*
 * Runs the screen-side client against a loopback server and checks both ends: the request the
 * server recorded, and what the caller gets back. Each test sets the server's next answer, makes a
 * call, then inspects the recorded requests, the session token or the stored credentials. Failures
 * are folded into plain objects, so that one table can hold successes and refusals side by side.
 */
import { setupClientHarness } from '../../test/flowHarness';
import { drop, json, stall, stallBody, text } from '../../test/loopbackServer';
import { ActionTypes } from '../core/actionTypes';
import AppService from '../core/AppService';
import { TOKEN_APP } from '../platform/secureStorage/types';
import { get, post, SCREEN_ERROR_TEXT } from './ApiClient';
import { problemOf } from './problem';
import ScreenApi from './ScreenApi';
import { setDefaultTimeLimit } from './timeLimit';
import { screenProblemText } from './useRequest';

const c = setupClientHarness({ token: 'screen-token-1', freshCredentials: true });
let previousLimit = 0;
beforeAll(() => {
  // The setter returns the limit it replaces, kept here so that `afterAll` can put it back. With
  // 300 ms, the cases where no whole answer comes end quickly.
  previousLimit = setDefaultTimeLimit(300);
});
afterAll(() => setDefaultTimeLimit(previousLimit));

/**
 * Turns a settled call into a comparable object. Connection failures keep only their kind and
 * malformed answers only a flag; the other kinds become the key, with the text a screen would show
 * as its value, e.g. `{ ok: false, refused: 'Lỗi máy chủ' }`.
 */
async function outcome(promise: Promise<unknown>) {
  try {
    return { ok: true, value: await promise };
  } catch (error) {
    const problem = problemOf(error);
    if (problem.kind === 'unreachable' || problem.kind === 'timeout')
      return { ok: false, connection: problem.kind };
    if (problem.kind === 'malformed') return { ok: false, nonText: true };
    return { ok: false, [problem.kind]: screenProblemText(error) };
  }
}

describe('ApiClient.post', () => {
  it('sends Content-Type, the bearer token and the body to HOST + path', async () => {
    await post('api/card/get-card-info', { cardCode: 'C1' });
    const [req] = c.server.seen;
    expect(req.method).toBe('POST');
    expect(req.path).toBe('api/card/get-card-info');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer screen-token-1');
    // Only the value "vi" is ruled out, so the test still passes if the runtime's fetch adds a
    // language header of its own.
    expect(req.headers['accept-language']).not.toBe('vi');
    expect(JSON.parse(req.body.toString())).toEqual({ cardCode: 'C1' });
  });

  it('sends the empty object when called without a body', async () => {
    await post('api/banner/get-banner');
    expect(c.server.seen[0].body.toString()).toBe('{}');
  });

  it('goes to a full URL when one is given, with extra headers written last', async () => {
    // The path is named "ignored" because `url` replaces host and path together. The Authorization
    // given here wins over the bearer token since extra headers are spread last.
    await post(
      'ignored',
      { a: 1 },
      { url: `${c.server.url}elsewhere/page`, headers: { Authorization: 'Bearer other', 'X-Shop': '7' } },
    );
    const [req] = c.server.seen;
    expect(req.path).toBe('elsewhere/page');
    expect(req.headers.authorization).toBe('Bearer other');
    expect(req.headers['x-shop']).toBe('7');
  });

  // JSON 0 and false come back as null because the client returns `parsed || null`. The body is
  // parsed before the status is looked at, so a 500 holding HTML is malformed, not refused. The
  // half-sent body shows that the time limit covers reading the body, not just the headers.
  it.each([
    ['200 with JSON', json(200, { code: 0, data: 1 }), { ok: true, value: { code: 0, data: 1 } }],
    ['201 with JSON', json(201, { code: 0 }), { ok: true, value: { code: 0 } }],
    ['202 with JSON', json(202, { code: 0 }), { ok: true, value: { code: 0 } }],
    ['200 with an empty body', text(200, ''), { ok: true, value: null }],
    ['200 with JSON null', json(200, null), { ok: true, value: null }],
    ['200 with JSON 0', json(200, 0), { ok: true, value: null }],
    ['200 with JSON false', json(200, false), { ok: true, value: null }],
    [
      '401 with a message',
      json(401, { message: 'Phiên đã hết hạn' }),
      { ok: false, signedOut: 'Phiên đã hết hạn' },
    ],
    ['500 with a message', json(500, { message: 'Lỗi máy chủ' }), { ok: false, refused: 'Lỗi máy chủ' }],
    ['500 with JSON but no message', json(500, { code: 1 }), { ok: false, refused: SCREEN_ERROR_TEXT }],
    ['500 without JSON', text(500, '<html>oops</html>'), { ok: false, nonText: true }],
    ['200 without JSON', text(200, 'not json'), { ok: false, nonText: true }],
    ['a dropped connection', drop, { ok: false, connection: 'unreachable' }],
    ['no answer within the limit', stall, { ok: false, connection: 'timeout' }],
    ['a body that stops half-way', stallBody, { ok: false, connection: 'timeout' }],
  ])('answers %s', async (_label, answer, expected) => {
    c.server.answer = answer;
    await expect(
      outcome(post('api/point/accumulate-point-card', { cardCode: 'C', totalBill: 1 })),
    ).resolves.toEqual(expected);
  });
});

describe('ApiClient.get', () => {
  it('sends only the bearer token', async () => {
    c.server.answer = json(200, { code: 0, data: ['momo'] });
    await expect(get('api/payment/get-payment-service')).resolves.toEqual({ code: 0, data: ['momo'] });
    const [req] = c.server.seen;
    expect(req.method).toBe('GET');
    expect(req.headers.authorization).toBe('Bearer screen-token-1');
    // A GET has no body, and the client sets a content type only on POST.
    expect(req.headers['content-type']).toBeUndefined();
  });

  // 201 is refused here though POST accepts it: GET passes only 200 as an accepted status. That
  // answer has no message, so the general screen text stands in.
  it.each([
    ['200', json(200, { code: 0 }), { ok: true, value: { code: 0 } }],
    ['201 (only POST accepts it)', json(201, { code: 0 }), { ok: false, refused: SCREEN_ERROR_TEXT }],
    [
      '404 with a message',
      json(404, { message: 'Không tìm thấy' }),
      { ok: false, refused: 'Không tìm thấy' },
    ],
    ['a dropped connection', drop, { ok: false, connection: 'unreachable' }],
    ['no answer within the limit', stall, { ok: false, connection: 'timeout' }],
  ])('answers %s', async (_label, answer, expected) => {
    c.server.answer = answer;
    await expect(outcome(get('api/payment/get-payment-service'))).resolves.toEqual(expected);
  });

  it('keeps a call to its own time limit', async () => {
    c.server.answer = stall;
    const started = Date.now();
    await expect(outcome(ScreenApi.getBanner({ timeLimitMs: 50 }))).resolves.toEqual({
      ok: false,
      connection: 'timeout',
    });
    // The bound lies between the call's own 50 ms and the 300 ms default, so falling back to the
    // default would fail here.
    expect(Date.now() - started).toBeLessThan(250);
  });

  it('goes to a full URL when one is given', async () => {
    await get('ignored', { url: `${c.server.url}version.json` });
    expect(c.server.seen[0].path).toBe('version.json');
  });
});

describe('token refresh through refreshtoken', () => {
  it('adopts a new token even from a refused answer, for the requests built afterwards', async () => {
    // The header is spelt in mixed case on purpose of the lookup: header names are matched without
    // regard to case, so the client's "refreshtoken" finds it.
    c.server.answer = json(401, { message: 'Hết hạn' }, { RefreshToken: 'screen-token-2' });
    await expect(outcome(post('api/banner/get-banner'))).resolves.toEqual({
      ok: false,
      signedOut: 'Hết hạn',
    });
    expect(AppService.getToken()).toBe('screen-token-2');
    // The new token must reach the credential store as well as the session.
    await expect(c.credentials.getItem(TOKEN_APP)).resolves.toBe('screen-token-2');

    c.server.answer = json(200, { code: 0 });
    await get('api/payment/get-payment-service');
    // The server keeps every request of the test in order, so index 1 is the GET sent after the
    // refresh; index 0 went out with the old token.
    expect(c.server.seen[1].headers.authorization).toBe('Bearer screen-token-2');
  });

  it.each([
    ['the token already held', { refreshtoken: 'screen-token-1' }],
    ['an empty header', { refreshtoken: '' }],
    ['no header', undefined],
  ])('changes and writes nothing for %s', async (_label, headers) => {
    let dispatched = 0;
    // Counts store dispatches during the call, so even a dispatch that leaves the token unchanged
    // would be noticed.
    const unsubscribe = c.store.subscribe(() => dispatched++);
    c.server.answer = json(200, { code: 0 }, headers);
    await post('api/banner/get-banner');
    unsubscribe();
    expect(dispatched).toBe(0);
    // The starting token is not in the credential store, so an empty key list means the call wrote
    // nothing.
    expect(c.credentials.keys()).toEqual([]);
  });
});

describe('a token handed out to an ended sign-in', () => {
  it.each([
    ['a sign-out', () => void AppService.removeToken()],
    [
      'a sign-in as someone else',
      () => c.store.dispatch({ type: ActionTypes.SET_TOKEN, token: `next-${Math.random()}` }),
    ],
  ])('is never adopted when %s happens while the answer is on its way', async (_label, meanwhile) => {
    // The session changes inside the answer function, after the client has stamped the session
    // that sent the request and before it sees the header. The stamp then no longer matches, so
    // the offered token is dropped.
    c.server.answer = () => {
      meanwhile();
      return json(200, { code: 0 }, { refreshtoken: 'previous-person-2' });
    };
    await post('api/banner/get-banner');
    // Repeats the race with a refused answer to a GET, since tokens are taken from refusals too
    // and both methods share that step.
    c.server.answer = () => {
      meanwhile();
      return json(401, { message: 'Hết hạn' }, { refreshtoken: 'previous-person-3' });
    };
    await expect(outcome(get('api/payment/get-payment-service'))).resolves.toMatchObject({ ok: false });
    expect(AppService.getToken()).not.toMatch(/^previous-person/);
    expect(await c.credentials.getItem(TOKEN_APP)).toBeNull();
  });
});

describe('ScreenApi', () => {
  // Each call is wrapped in a function so that it runs inside its test, once the server is ready,
  // and not while the table is built.
  it.each([
    [
      'transition',
      () => ScreenApi.transition({ type: 1, skip: 0, limit: 10, fromDate: 0, toDate: 0 }),
      'api/history/exchange-points',
    ],
    [
      'historyPoint',
      () => ScreenApi.historyPoint({ skip: 0, limit: 10, fromDate: 0, toDate: 0 }),
      'api/history/history-accumulate-point',
    ],
    ['getLinkTarven', () => ScreenApi.getLinkTarven(), 'api/webview/redirect-olvena'],
    ['getPromotion', () => ScreenApi.getPromotion({ products: [] }), 'api/olvena/get-promotion'],
    ['getBanner', () => ScreenApi.getBanner(), 'api/banner/get-banner'],
    ['updateProduct', () => ScreenApi.updateProduct({ listProduct: [] }), 'api/product/update-product'],
    ['getListDistributor', () => ScreenApi.getListDistributor(), 'api/olvena/get-distributor'],
    [
      'updateDistributor',
      () => ScreenApi.updateDistributor({ distributorId: 3 }),
      'api/olvena/update-distributor',
    ],
    ['getCardInfo', () => ScreenApi.getCardInfo({ cardCode: 'C' }), 'api/card/get-card-info'],
    [
      'accumulatePointCard',
      () => ScreenApi.accumulatePointCard({ cardCode: 'C', totalBill: 5 }),
      'api/point/accumulate-point-card',
    ],
    [
      'reportExchangePoint',
      () => ScreenApi.reportExchangePoint({ startTime: 1, endTime: 2 }),
      'api/chart/report-exchange-point',
    ],
  ])('%s posts its path', async (_name, call, path) => {
    await call();
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(c.server.seen.map((r) => [r.method, r.path])).toEqual([['POST', path]]);
  });

  it('getServicePay is the one GET, to HOST + its path', async () => {
    await ScreenApi.getServicePay();
    // The path is recorded without a leading slash, as the host already ends in one.
    expect(c.server.seen.map((r) => [r.method, r.path])).toEqual([
      ['GET', 'api/payment/get-payment-service'],
    ]);
  });
});
