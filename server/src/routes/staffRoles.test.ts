// The staff table as the backend enforces it: every path of the catalogue for every role, allowed or
// refused with 403 naming what is missing (or asking for a manager's approval), and nothing written.
import { type EndpointPath, Endpoints, methodOf } from '../../../shared/endpoints';
import {
  grantOf,
  needOf,
  NEEDS_APPROVAL,
  PERMISSIONS,
  STAFF_ROLES,
  type StaffRole,
} from '../../../shared/staffRoles';
import { type Answer, type Backend, startBackend } from '../../../test/startBackend';

/**
 * The demo shop's accounts as username and password. The role test at the end names the cashier's
 * account again in its SQL, so a rename here must be made there too.
 */
const SIGN_INS: Record<StaffRole, [string, string]> = {
  owner: ['coba', 'coba123'],
  manager: ['coba.quanly', 'quanly123'],
  cashier: ['coba.thungan', 'thungan123'],
};

// Paths that end the session they are called with get a sign-in of their own.
const ENDS_SESSION: readonly string[] = [Endpoints.RENEW_TOKEN, Endpoints.CLOSE_WORK_SHIFTS];

let be: Backend;
/**
 * Empty until beforeAll has run, so tokens can be read inside a test but not while the cases are
 * being built.
 */
const tokens = {} as Record<StaffRole, string>;
// One backend serves the whole file: what a test writes stays for the tests after it.
beforeAll(async () => {
  be = await startBackend();
  for (const role of STAFF_ROLES) tokens[role] = await be.login(...SIGN_INS[role]);
});
afterAll(() => be.stop());

async function ask(path: EndpointPath, role: StaffRole, body: Record<string, unknown> = {}): Promise<Answer> {
  // A shared token would be dead for the cases that follow a path which ends its session.
  const token = ENDS_SESSION.includes(path) ? await be.login(...SIGN_INS[role]) : tokens[role];
  if (methodOf(path) === 'POST') return be.post(path, body, token);
  // The body is dropped here: a path that is not POST is read with a plain GET.
  const res = await fetch(be.url + path, { headers: { Authorization: `Bearer ${token}` } });
  return { status: res.status, body: await res.json(), headers: res.headers };
}

const guarded = Object.values(Endpoints).filter((p) => p !== Endpoints.LOGIN);
const cases = guarded.flatMap((path) => STAFF_ROLES.map((role) => [path, role] as const));

describe('every path for every role', () => {
  test.each(cases)('%s as %s', async (path, role) => {
    const need = needOf(path);
    // A path that needs no permission is open to each role, so it counts as 'yes'.
    const grant = need ? grantOf(role, need) : 'yes';
    const answer = await ask(path, role);
    if (grant === 'yes') {
      // The body sent is empty, so the handler may still refuse it as invalid; only a refusal for
      // rights or sign-in fails the case.
      expect(answer.status).not.toBe(403);
      expect(answer.status).not.toBe(401);
      return;
    }
    expect(answer.status).toBe(403);
    const text: string = answer.body.message ?? answer.body.msg;
    // A need is certain here, since without one the test has already returned.
    expect(text).toContain(need ? PERMISSIONS[need].label : '');
    expect(answer.body.code).toBe(grant === 'approval' ? NEEDS_APPROVAL : 403);
  });
});

describe('rights that depend on what is asked', () => {
  test('every till reads the cash rounding; only a manager or the owner sets it', async () => {
    expect((await ask(Endpoints.CASH_ROUNDING, 'cashier')).body.code).toBe(0);
    const set = await ask(Endpoints.CASH_ROUNDING, 'cashier', { cashRoundingStep: 500 });
    expect(set.status).toBe(403);
    expect(set.body.message).toBe('Tài khoản thu ngân không có quyền "Cài đặt cửa hàng"');
    expect((await ask(Endpoints.CASH_ROUNDING, 'manager', { cashRoundingStep: 500 })).body.code).toBe(0);
  });
});

describe('a refusal changes nothing', () => {
  test("a cashier's new category is not made", async () => {
    const count = () => be.db.prepare('SELECT COUNT(*) AS n FROM categories').get();
    const before = count();
    const answer = await ask(Endpoints.CREATE_CATEGORY, 'cashier', { name: 'Bánh kẹo mới' });
    expect(answer.status).toBe(403);
    expect(count()).toEqual(before);
  });

  test('a role changed by the owner holds from the next request', async () => {
    const token = await be.login(...SIGN_INS.cashier);
    expect((await be.post(Endpoints.TOTAL_REVENUE, {}, token)).status).toBe(403);
    // The role changes in the table while the token stays the same, so a role remembered at
    // sign-in would fail the next call.
    be.db.prepare("UPDATE users SET role = 'manager' WHERE username = 'coba.thungan'").run();
    try {
      expect((await be.post(Endpoints.TOTAL_REVENUE, {}, token)).body.code).toBe(0);
    } finally {
      // Put back even when the expectation fails, as the account is shared.
      be.db.prepare("UPDATE users SET role = 'cashier' WHERE username = 'coba.thungan'").run();
    }
  });
});
