// Both request clients send a request key with every POST: a new one for each action, the caller's own
// for a retry of an action it holds the key of.
import { setupClientHarness } from '../../test/flowHarness';
import { type Answer, drop, json, text } from '../../test/loopbackServer';
import ApiClient from './ApiClient';
import { newRequestKey } from './requestKey';
import requestSaga from './requestSaga';

const c = setupClientHarness({ token: 'key-token' });

/**
 * The fixed 4 and the [89ab] match the version and variant bits `newRequestKey` sets by hand: a
 * byte 0xff becomes 0x4f at the start of the third group and 0xbf at the start of the fourth.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * The tests read this list from its first entry, so `seen` must hold just their own requests.
 */
const keysSent = () => c.server.seen.map((r) => r.headers['idempotency-key']);
/**
 * The key is the fourth argument of one client and an option of the other. Failures are swallowed
 * because several of the answers make a client reject, while the key it sent is still there to
 * compare.
 */
const send = (client: 'flow' | 'screen', body: object, actionKey?: string) =>
  (client === 'flow'
    ? requestSaga.post('api/point/accumulate-point', body, undefined, actionKey)
    : ApiClient.post('api/point/accumulate-point', body, { actionKey })
  ).catch(() => undefined);

const clients = ['flow', 'screen'] as const;
const body = { phone: '0901234567', totalBill: 100000 };

describe.each(clients)('the %s-side client', (client) => {
  const outcomes: [string, Answer][] = [
    ['an answer', json(200, { code: 0 })],
    ['a refusal', json(200, { code: 1, message: 'Số điện thoại không hợp lệ' })],
    ['a dropped connection', drop],
    ['a server fault', json(500, { code: 500, message: 'Lỗi' })],
    ['a page that is not JSON', text(200, '<html>Bad gateway</html>')],
  ];
  it.each(outcomes)(
    'sends a new random UUID for the same path and body sent again after %s: it is a new action',
    async (_name, first) => {
      c.server.answer = first;
      await send(client, body);
      c.server.answer = json(200, { code: 0 });
      await send(client, body);
      const [a, b] = keysSent();
      expect(a).toMatch(UUID);
      expect(b).toMatch(UUID);
      expect(b).not.toBe(a);
    },
  );

  it("sends the caller's key for each retry of its action, whatever came back before", async () => {
    const key = newRequestKey();
    c.server.answer = drop;
    await send(client, body, key);
    c.server.answer = json(200, { code: 0 });
    await send(client, body, key);
    // Same body, no key handed over: a client that remembered the last key would repeat it here.
    await send(client, body);
    const [lost, retry, next] = keysSent();
    expect([lost, retry]).toEqual([key, key]);
    expect(next).not.toBe(key);
  });
});

it('makes version 4 UUIDs without the platform generator as well', () => {
  const cryptoApi = globalThis.crypto;
  const keys = new Set<string>();
  try {
    // `newRequestKey` looks `crypto` up on each call, so hiding it here reaches the `Math.random`
    // branch. `configurable` lets the `finally` block define the property again, which must happen
    // even after a throw, since the global outlives this test.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    for (let i = 0; i < 100; i += 1) keys.add(newRequestKey());
  } finally {
    Object.defineProperty(globalThis, 'crypto', { value: cryptoApi, configurable: true });
  }
  expect(keys.size).toBe(100);
  for (const key of keys) expect(key).toMatch(UUID);
});
