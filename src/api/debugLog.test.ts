/*
 * Drives both request clients against a loopback server and then reads the log ring back, so
 * redaction is checked on the lines that real traffic leaves. Two smaller tests call the log and
 * `redact` directly, for the length cut and for nested values. The ring is module state shared by
 * the tests, so those that read it call `clearLog` first.
 */
import { legacy_createStore } from 'redux';

import { json, type LoopbackServer, startLoopbackServer } from '../../test/loopbackServer';
import { ActionTypes } from '../core/actionTypes';
import AppService from '../core/AppService';
import { rootReducer } from '../core/reducers';
import { createMemoryStorage } from '../platform/storage/memoryStorage';
import ApiClient from './ApiClient';
import { clearLog, logEntries, logError, logInfo, redact } from './debugLog';
import { setHost } from './HOST';
import requestSaga from './requestSaga';

/**
 * Each value must enter some request, answer or error below; one that never travels would pass the
 * check without proving anything.
 */
const SECRETS = [
  'pw-Secret-771',
  'tok-Signed-In-123',
  'tok-Refreshed-456',
  'tok-Renewal-789',
  'fcm-Device-000',
  'dev-Held-111',
  'dev-Handed-222',
];

let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
  setHost(server.url);
});
afterAll(() => server.stop());

describe('the debug log', () => {
  it('never holds a password, a token or the Authorization header across real requests', async () => {
    const store = legacy_createStore(rootReducer);
    AppService.setStore(store);
    AppService.setFacilities({ secureStorage: createMemoryStorage() });
    store.dispatch({ type: ActionTypes.SET_TOKEN, token: 'tok-Signed-In-123' });
    clearLog();

    server.answer = json(200, {
      code: 0,
      data: {
        token: 'tok-Signed-In-123',
        userInfo: { fullname: 'Lan' },
        storeInfo: { modeStore: 'full' },
        deviceSecret: 'dev-Handed-222',
      },
    });
    await requestSaga.post('api/shopuser/login', {
      username: 'lan',
      password: 'pw-Secret-771',
      deviceSecret: 'dev-Held-111',
    });
    await requestSaga.post('api/shopuser/renew-token', {}, 'tok-Renewal-789');
    await requestSaga.post('api/device/register-device', { fcmToken: 'fcm-Device-000', uuid: 'u1' });
    // The refreshed token arrives in an answer header here and again in the error text below,
    // where no field name marks it and just the bearer pattern can mask it.
    server.answer = json(401, { message: 'Hết hạn' }, { refreshtoken: 'tok-Refreshed-456' });
    await ApiClient.post('api/banner/get-banner').catch(() => undefined);
    logError('failed with', new Error('Bearer tok-Refreshed-456 was refused'));

    const text = logEntries()
      .map((e) => e.text)
      .join('\n');
    // Without these two, an empty log would pass the checks that follow.
    expect(text).toContain('api/shopuser/login');
    expect(text).toContain('lan');
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    // `redact` keeps field names, so logged headers would fail here even with their value masked.
    expect(text).not.toMatch(/authorization/i);
  });

  it('keeps only the start of a very long line', () => {
    clearLog();
    logInfo('answer', { rows: Array.from({ length: 1000 }, (_, id) => ({ id, name: `Sản phẩm ${id}` })) });
    const [entry] = logEntries();
    // The full line runs to about 33,000 characters; 2000 are kept and a 20-character note is
    // added, giving 2020.
    expect(entry.text.length).toBeLessThan(2100);
    expect(entry.text).toMatch(/… \(\d+ characters\)$/);
  });

  it('redacts secret-named fields at any depth and leaves the rest', () => {
    const input = {
      username: 'lan',
      password: 'p',
      nested: [{ accessToken: 'a', note: 'Bearer abc.def' }],
      Authorization: 'Bearer x',
    };
    expect(redact(input)).toEqual({
      username: 'lan',
      password: '[redacted]',
      nested: [{ accessToken: '[redacted]', note: 'Bearer [redacted]' }],
      Authorization: '[redacted]',
    });
    expect(input.password).toBe('p');
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    // `seen` holds the outer object before its fields are walked, so the inner reference ends the
    // recursion.
    expect(redact(loop)).toEqual({ a: 1, self: '[circular]' });
  });
});
