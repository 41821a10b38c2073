// Both request clients send a request key with every POST and keep it for the retry of an unanswered one.
import { setupClientHarness } from '../../test/flowHarness';
import { type Answer, drop, json, text } from '../../test/loopbackServer';
import ApiClient from './ApiClient';
import { forgetRequestKeys, newRequestKey } from './requestKey';
import requestSaga from './requestSaga';

const c = setupClientHarness({ token: 'key-token' });
// Open actions live in a module-level map and the tests reuse one path and body, so a key left
// unanswered by one test would otherwise be sent again in the next.
beforeEach(() => forgetRequestKeys());

/**
 * The third group starts with the version digit 4; the fourth starts with 8, 9, a or b, the result
 * of `(byte & 0x3f) | 0x80`.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const keysSent = () => c.server.seen.map((r) => r.headers['idempotency-key']);
/**
 * Failures are swallowed because only the keys that reached the server are under test.
 */
const send = (client: 'flow' | 'screen', body: object) =>
  (client === 'flow'
    ? requestSaga.post('api/point/accumulate-point', body)
    : ApiClient.post('api/point/accumulate-point', body)
  ).catch(() => undefined);

const clients = ['flow', 'screen'] as const;
const body = { phone: '0901234567', totalBill: 100000 };

describe.each(clients)('the %s-side client', (client) => {
  it('sends a random UUID as the key, a new one for each answered action', async () => {
    await send(client, body);
    await send(client, body);
    const [first, second] = keysSent();
    expect(first).toMatch(UUID);
    expect(second).toMatch(UUID);
    expect(second).not.toBe(first);
  });

  // The last case has status 200, yet the key must survive: an answer that cannot be read does not
  // settle the action.
  const unknownOutcomes: [string, Answer][] = [
    ['a dropped connection', drop],
    ['a server fault', json(500, { code: 500, message: 'Lỗi' })],
    ['a page that is not JSON', text(200, '<html>Bad gateway</html>')],
  ];
  it.each(unknownOutcomes)('sends the same key again after %s, then a new one', async (_name, lost) => {
    c.server.answer = lost;
    await send(client, body);
    c.server.answer = json(200, { code: 0 });
    await send(client, body);
    await send(client, body);
    // The second request reuses the lost key, and its answer closes the action, so the third gets
    // a fresh one.
    const [lostKey, retry, next] = keysSent();
    expect(retry).toBe(lostKey);
    expect(next).not.toBe(lostKey);
  });

  it('makes a new key once the entries change, even while an action is unanswered', async () => {
    c.server.answer = drop;
    await send(client, body);
    // The key is looked up by a digest of path and body, so 200000 instead of 100000 is a separate
    // action while the first stays open.
    await send(client, { ...body, totalBill: 200000 });
    const [a, b] = keysSent();
    expect(b).not.toBe(a);
  });

  it('ends the action on a refusal: the backend answered, so nothing was left half done', async () => {
    // The refusal is in `code`, but settling looks at the HTTP status: 200 is below 500, so the
    // key is dropped.
    c.server.answer = json(200, { code: 1, message: 'Số điện thoại không hợp lệ' });
    await send(client, body);
    await send(client, body);
    const [a, b] = keysSent();
    expect(b).not.toBe(a);
  });
});

it('takes the same path and body from either client for one action', async () => {
  c.server.answer = drop;
  await send('flow', body);
  await send('screen', body);
  await send('flow', body);
  // Sharing works only while both clients pass the same path and body text to the digest; every
  // answer is dropped, so the first key stays open throughout.
  const [flow, screen, flowAgain] = keysSent();
  expect(screen).toBe(flow);
  expect(flowAgain).toBe(flow);
});

it('makes version 4 UUIDs without the platform generator as well', () => {
  const cryptoApi = globalThis.crypto;
  const keys = new Set<string>();
  try {
    // Hiding `crypto` removes both `randomUUID` and `getRandomValues`, which forces the
    // `Math.random` branch.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    for (let i = 0; i < 100; i += 1) keys.add(newRequestKey());
  } finally {
    // Restored in `finally` so that a throw above cannot leave later code without the platform
    // generator.
    Object.defineProperty(globalThis, 'crypto', { value: cryptoApi, configurable: true });
  }
  expect(keys.size).toBe(100);
  for (const key of keys) expect(key).toMatch(UUID);
});
