// The owner's staff paths over HTTP: the list, a new member, and each change (name, role, password, PIN,
// lock), with the refusals that change nothing.
import { Endpoints } from '../../../shared/endpoints';
import { type Backend, startBackend } from '../../../test/startBackend';
import { STAFF_TEXT } from './staff';

let be: Backend;
let owner: string;
// One backend serves all the tests here, so changes carry over from test to test. The list test
// expects exactly three people and must run before a member is added, and tests that alter
// coba.thungan put the account back.
beforeAll(async () => {
  be = await startBackend();
  owner = await be.login('coba', 'coba123');
});
afterAll(() => be.stop());

/**
 * Throws if the name does not exist, so a mistyped name fails at once and does not send an
 * undefined id.
 */
const idOf = (username: string) =>
  (be.db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;
/**
 * Whole rows of every shop, hashes included, so comparing two snapshots shows any change at all.
 */
const users = () => be.db.prepare('SELECT * FROM users ORDER BY id').all();

/**
 * Gives back the answer even when the sign-in is refused, so a test can check the code of a
 * refusal.
 */
async function signInAnswer(username: string, password: string) {
  const res = await fetch(`${be.url}${Endpoints.LOGIN}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return (await res.json()) as { code: number; message: string };
}

describe('the staff list', () => {
  test("names the shop's own staff with their roles, never a PIN or a hash", async () => {
    const answer = await be.post(Endpoints.LIST_STAFF, {}, owner);
    expect(answer.body.data).toEqual([
      expect.objectContaining({ username: 'coba', role: 'owner', hasPin: true, locked: false }),
      expect.objectContaining({ username: 'coba.thungan', role: 'cashier', hasPin: true, locked: false }),
      expect.objectContaining({ username: 'coba.quanly', role: 'manager', hasPin: true, locked: false }),
    ]);
    // Searches the whole answer as text, which also catches a hash under a field the list above
    // does not mention.
    expect(JSON.stringify(answer.body)).not.toMatch(/scrypt|pin_hash|password/);
  });
});

describe('a new member of staff', () => {
  test('signs in with the password the owner set, and the name is not given twice', async () => {
    const body = {
      username: 'coba.ca2',
      password: 'caohai456',
      fullname: 'Ngô Văn Năm',
      role: 'cashier',
      pin: '4321',
    };
    const made = await be.post(Endpoints.CREATE_STAFF, body, owner, { 'Idempotency-Key': 'staff-new-1' });
    expect(made.body).toMatchObject({
      code: 0,
      data: { username: 'coba.ca2', role: 'cashier', hasPin: true },
    });
    expect((await signInAnswer('coba.ca2', 'caohai456')).code).toBe(0);
    // The body is the same but the key is new, so this counts as a second request and not a repeat
    // of the first, and the name check has to refuse it.
    const again = await be.post(Endpoints.CREATE_STAFF, body, owner, { 'Idempotency-Key': 'staff-new-2' });
    expect(again.body).toEqual({ code: 1, message: STAFF_TEXT.usernameTaken });
  });

  // Valid as it stands; each case below overrides or adds one field, so only that field can cause
  // the refusal. No case succeeds, so coba.moi is never created.
  const good = { username: 'coba.moi', password: 'matkhau1', fullname: 'Lý Thị Sáu', role: 'cashier' };
  // The PIN cases sit just outside 4 to 6 digits, and the password has 5 characters where 6 are
  // needed. The number 1234 has the right digits but is refused for not being text.
  test.each([
    ['a PIN of 3 digits', { pin: '123' }, STAFF_TEXT.pin],
    ['a PIN of 7 digits', { pin: '1234567' }, STAFF_TEXT.pin],
    ['a PIN of letters', { pin: 'abcd' }, STAFF_TEXT.pin],
    ['a PIN as a number', { pin: 1234 }, STAFF_TEXT.pin],
    ['a short password', { password: '12345' }, STAFF_TEXT.password],
    ['an unknown role', { role: 'boss' }, STAFF_TEXT.role],
    ['a name with spaces', { username: 'co ba' }, STAFF_TEXT.username],
    ['no full name', { fullname: '' }, 'Vui lòng nhập họ tên'],
  ])('%s is refused and nothing is made', async (_name, change, message) => {
    const before = users();
    const answer = await be.post(Endpoints.CREATE_STAFF, { ...good, ...change }, owner);
    expect(answer.body).toEqual({ code: 1, message });
    expect(users()).toEqual(before);
  });
});

describe('changes to a member of staff', () => {
  test('a lock ends their sessions at the next request and refuses their sign-in until it is lifted', async () => {
    const cashier = await be.login('coba.thungan', 'thungan123');
    expect((await be.post(Endpoints.SHIFTS_INFO, {}, cashier)).status).toBe(200);
    const staffId = idOf('coba.thungan');
    const locked = await be.post(Endpoints.UPDATE_STAFF, { staffId, locked: true }, owner);
    expect(locked.body.data).toMatchObject({ locked: true });
    // The token was good a moment ago; the lock is enforced on the request itself, without waiting
    // for the token to run out.
    expect((await be.post(Endpoints.SHIFTS_INFO, {}, cashier)).status).toBe(401);
    expect((await signInAnswer('coba.thungan', 'thungan123')).code).not.toBe(0);
    await be.post(Endpoints.UPDATE_STAFF, { staffId, locked: false }, owner);
    const back = await be.login('coba.thungan', 'thungan123');
    expect((await be.post(Endpoints.SHIFTS_INFO, {}, back)).status).toBe(200);
    // the token from before the lock stays ended
    expect((await be.post(Endpoints.SHIFTS_INFO, {}, cashier)).status).toBe(401);
  });

  test('a new password replaces the old one and ends the sessions signed in with it; a rename and a PIN change only those', async () => {
    const staffId = idOf('coba.thungan');
    const cashier = await be.login('coba.thungan', 'thungan123');
    const pinBefore = be.db.prepare('SELECT pin_hash FROM users WHERE id = ?').get(staffId);
    await be.post(Endpoints.UPDATE_STAFF, { staffId, fullname: 'Lê Văn Tư Mới', pin: '9876' }, owner);
    expect((await be.post(Endpoints.SHIFTS_INFO, {}, cashier)).status).toBe(200);
    // Only the hash is stored, so a changed PIN shows as a different hash, not as the digits.
    expect(be.db.prepare('SELECT pin_hash FROM users WHERE id = ?').get(staffId)).not.toEqual(pinBefore);
    await be.post(Endpoints.UPDATE_STAFF, { staffId, password: 'moi123456' }, owner);
    expect((await be.post(Endpoints.SHIFTS_INFO, {}, cashier)).status).toBe(401);
    expect((await signInAnswer('coba.thungan', 'thungan123')).code).not.toBe(0);
    expect((await signInAnswer('coba.thungan', 'moi123456')).code).toBe(0);
    // Puts the password, name and PIN back, because later tests sign in with thungan123.
    await be.post(
      Endpoints.UPDATE_STAFF,
      { staffId, password: 'thungan123', fullname: 'Lê Văn Tư', pin: '3333' },
      owner,
    );
  });

  test('a new role holds at their next request', async () => {
    const staffId = idOf('coba.thungan');
    // The same token is used to the end of the test: 403 as a cashier, accepted as a manager, 403
    // again. The role is therefore looked up per request and not fixed at sign-in.
    const cashier = await be.login('coba.thungan', 'thungan123');
    expect((await be.post(Endpoints.TOTAL_REVENUE, {}, cashier)).status).toBe(403);
    await be.post(Endpoints.UPDATE_STAFF, { staffId, role: 'manager' }, owner);
    expect((await be.post(Endpoints.TOTAL_REVENUE, {}, cashier)).body.code).toBe(0);
    await be.post(Endpoints.UPDATE_STAFF, { staffId, role: 'cashier' }, owner);
    expect((await be.post(Endpoints.TOTAL_REVENUE, {}, cashier)).status).toBe(403);
  });

  // The bodies are functions because this table is built before beforeAll has started the backend,
  // when idOf could not yet query it. Refusals for lack of rank answer 403; the others answer 200
  // with a code other than 0.
  test.each([
    [
      'a manager promotes a cashier',
      'manager',
      () => ({ staffId: idOf('coba.thungan'), role: 'manager' }),
      403,
    ],
    ['a manager locks the owner', 'manager', () => ({ staffId: idOf('coba'), locked: true }), 403],
    ['the owner locks themself', 'owner', () => ({ staffId: idOf('coba'), locked: true }), 200],
    ['the owner steps down', 'owner', () => ({ staffId: idOf('coba'), role: 'manager' }), 200],
    ['another shop’s user', 'owner', () => ({ staffId: idOf('tuhai'), fullname: 'X' }), 200],
    ['a lock that is not yes or no', 'owner', () => ({ staffId: idOf('coba.thungan'), locked: 'có' }), 200],
  ] as const)('%s is refused and nothing changes', async (_name, who, body, status) => {
    const token = who === 'owner' ? owner : await be.login('coba.quanly', 'quanly123');
    const before = users();
    const answer = await be.post(Endpoints.UPDATE_STAFF, body(), token);
    expect(answer.status).toBe(status);
    // Needed beside the status, since four of the cases answer 200 and only the code shows that
    // they were refused.
    expect(answer.body.code).not.toBe(0);
    expect(users()).toEqual(before);
  });

  // The positive side of the cases above: a manager may edit someone whose role is cashier, as
  // long as no higher role is given.
  test('a manager keeps the cashiers', async () => {
    const manager = await be.login('coba.quanly', 'quanly123');
    const answer = await be.post(
      Endpoints.UPDATE_STAFF,
      { staffId: idOf('coba.thungan'), fullname: 'Lê Văn Tư' },
      manager,
    );
    expect(answer.body.code).toBe(0);
  });
});
