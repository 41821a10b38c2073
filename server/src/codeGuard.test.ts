import { type Backend, startBackend } from '../../test/startBackend';
import { REFUSE_AFTER, SLOW_AFTER } from './codeGuard';
import { issueTempCode } from './db/tempCodes';

let be: Backend;
beforeEach(async () => {
  be = await startBackend();
});
afterEach(() => be.stop());

const UNKNOWN = 'Mã xác thực không hợp lệ hoặc đã hết hạn';
const SHUT = /^Đã nhập sai mã quá nhiều lần\. Vui lòng thử lại sau \d+ phút\.$/;
const liveCode = (at = Date.now()) => {
  const { id } = be.db.prepare("SELECT id FROM customers WHERE phone = '0901234567'").get() as { id: number };
  return issueTempCode(be.db, id, at);
};

it('slows a shop that keeps sending unknown codes, then shuts it out for a while; other shops go on', async () => {
  const coba = await be.login('coba', 'coba123');
  const guess = (code: string) => be.post('api/code/get-user-info', { tempCode: code }, coba);

  // a seller's typing slips are answered at once
  const quick = Date.now();
  for (let i = 0; i < SLOW_AFTER; i++) expect((await guess(`1000000${i}`)).body.message).toBe(UNKNOWN);
  expect(Date.now() - quick).toBeLessThan(1500);
  // past that, each answer waits
  const slowed = Date.now();
  expect((await guess('20000000')).body.message).toBe(UNKNOWN);
  expect(Date.now() - slowed).toBeGreaterThanOrEqual(450);

  // a burst sent all at once meets the same limit: no more than the limit are looked up
  const burst = await Promise.all(Array.from({ length: 40 }, (_, i) => guess(String(30000000 + i))));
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
  expect((await guess(liveCode(Date.now() + 10 * 60 * 1000))).body.code).toBe(0);
}, 30_000);
