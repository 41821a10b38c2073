/*
 * Drives the code-carrying HTTP paths with codes that do not exist and tells from the answer's
 * text whether a code was looked up or the shop was refused beforehand. Each test gets its own
 * backend, so misses start from zero and the order of requests inside a test decides which limit
 * applies. Live codes and card balances go straight through the database, beside the paths being
 * tested.
 */
import { type Backend, startBackend } from '../../test/startBackend';
import { REFUSE_AFTER, SLOW_AFTER } from './codeGuard';
import { issueTempCode } from './db/tempCodes';
import { CARD_UNKNOWN } from './routes/loyalty';

let be: Backend;
beforeEach(async () => {
  be = await startBackend();
});
afterEach(() => be.stop());

const UNKNOWN = 'Mã xác thực không hợp lệ hoặc đã hết hạn';
const SHUT = /^Đã nhập sai mã quá nhiều lần\. Vui lòng thử lại sau \d+ phút\.$/;
/**
 * `at` is the issue time: `be.advance` does not move this process's `Date.now()`, so a code needed
 * after an advance must be given the shifted time.
 */
const liveCode = (at = Date.now()) => {
  const { id } = be.db.prepare("SELECT id FROM customers WHERE phone = '0901234567'").get() as { id: number };
  return issueTempCode(be.db, id, at);
};

it('slows a shop that keeps sending unknown codes, then shuts it out for a while; other shops go on', async () => {
  const coba = await be.login('coba', 'coba123');
  const guess = (code: string) => be.post('api/code/get-user-info', { tempCode: code }, coba);

  // a seller's typing slips are answered at once
  const quick = Date.now();
  // The tenth guess finds nine misses: 9 - 10 + 1 = 0 steps over, so no delay yet.
  for (let i = 0; i < SLOW_AFTER; i++) expect((await guess(`1000000${i}`)).body.message).toBe(UNKNOWN);
  expect(Date.now() - quick).toBeLessThan(1500);
  // past that, each answer waits
  const slowed = Date.now();
  // Ten misses now stand, one step over, which holds the answer 500 ms; 450 leaves room for timer
  // rounding.
  expect((await guess('20000000')).body.message).toBe(UNKNOWN);
  expect(Date.now() - slowed).toBeGreaterThanOrEqual(450);

  // a burst sent all at once meets the same limit: no more than the limit are looked up
  const burst = await Promise.all(Array.from({ length: 40 }, (_, i) => guess(String(30000000 + i))));
  // Eleven misses stand before the burst, so 19 look-ups start (counts 11 to 29) and the rest are
  // refused. The last ones reach the 5-second cap, hence the long test timeout.
  const looked = burst.filter((r) => r.body.message === UNKNOWN).length;
  expect(SLOW_AFTER + 1 + looked).toBeLessThanOrEqual(REFUSE_AFTER);
  expect(burst.filter((r) => SHUT.test(r.body.message)).length).toBeGreaterThan(0);

  // now even a real code is refused (voucher codes too), without a look-up
  const real = liveCode();
  expect((await guess(real)).body).toEqual({ code: 1, message: expect.stringMatching(SHUT) });
  const voucher = await be.post('api/voucher/get-voucher-info', { voucherCode: 'GIAM10A' }, coba);
  expect(voucher.body.message).toMatch(SHUT);

  // another shop is not touched
  const tuhai = await be.login('tuhai', 'tuhai123');
  expect((await be.post('api/code/get-user-info', { tempCode: real }, tuhai)).body.code).toBe(0);

  be.advance(10 * 60 * 1000 + 1);
  // The earlier misses have now left the ten-minute window, so the look-up runs again.
  expect((await guess(liveCode(Date.now() + 10 * 60 * 1000))).body.code).toBe(0);
}, 30_000);

describe('member-card codes', () => {
  const cardPoint = () =>
    (be.db.prepare("SELECT point FROM member_cards WHERE card_code = 'BM0001'").get() as { point: number })
      .point;

  it.each([
    ['api/card/get-card-info', {}],
    ['api/point/accumulate-point-card', { totalBill: 100000 }],
  ])(
    '%s: a shop walking card codes is slowed, then shut out, the real card included',
    async (path, extra) => {
      const coba = await be.login('coba', 'coba123');
      const before = cardPoint();
      // BM1000 to BM1039 never touch the seeded BM0001. From zero misses at most 30 are looked up,
      // leaving at least 10 refused.
      const walk = await Promise.all(
        Array.from({ length: 40 }, (_, i) => be.post(path, { ...extra, cardCode: `BM${1000 + i}` }, coba)),
      );
      expect(walk.filter((r) => r.body.message === CARD_UNKNOWN).length).toBeLessThanOrEqual(REFUSE_AFTER);
      expect(walk.filter((r) => SHUT.test(r.body.message)).length).toBeGreaterThanOrEqual(40 - REFUSE_AFTER);
      expect((await be.post(path, { ...extra, cardCode: 'BM0001' }, coba)).body).toEqual({
        code: 1,
        message: expect.stringMatching(SHUT),
      });
      // Matters for the accumulate path: a refusal that still credited points would show here.
      expect(cardPoint()).toBe(before);
    },
    30_000,
  );

  it('answers a shop outside the voucher network a real card exactly as a card that does not exist', async () => {
    const tuhai = await be.login('tuhai', 'tuhai123');
    const before = cardPoint();
    for (const [path, extra] of [
      ['api/card/get-card-info', {}],
      ['api/point/accumulate-point-card', { totalBill: 100000 }],
    ] as const) {
      const real = await be.post(path, { ...extra, cardCode: 'BM0001' }, tuhai);
      const none = await be.post(path, { ...extra, cardCode: 'ZZ0001' }, tuhai);
      expect(real.body).toEqual({ code: 1, message: CARD_UNKNOWN });
      // The status is compared too, since a differing one would reveal that the card exists.
      expect({ status: real.status, body: real.body }).toEqual({ status: none.status, body: none.body });
    }
    expect(cardPoint()).toBe(before);
    // a partner shop still reads the card
    const coba = await be.login('coba', 'coba123');
    expect((await be.post('api/card/get-card-info', { cardCode: 'BM0001' }, coba)).body.code).toBe(0);
  });
});
