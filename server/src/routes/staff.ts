// The shop's staff, kept by the owner (and by a manager for the cashiers): add, rename, change a role,
// reset a password, set a PIN, lock at once.
import { isStaffRole, type StaffRole } from '../../../shared/staffRoles';
import { hashPassword } from '../auth';
import type { Caller, RouteContext, RouteModule, ServerContext } from '../context';
import { addStaff, changeStaff, staffMember, staffOfShop, type StaffRow, usernameTaken } from '../db/staff';
import { ApiError, fail, readId, readText } from '../validate';

const PIN = /^\d{4,6}$/;
/**
 * Has no capitals because createStaff lowers the name before testing it: Coba.Ca2 is stored as
 * coba.ca2.
 */
const USERNAME = /^[a-z0-9._-]{3,32}$/;
/**
 * Must stay above STAFF_TEXT, which puts it into the password message while the module loads.
 */
const MIN_PASSWORD = 6;

/**
 * Exported so the tests compare against these same texts and a rewording needs one change.
 */
export const STAFF_TEXT = {
  pin: 'Mã PIN gồm 4 đến 6 chữ số',
  password: `Mật khẩu có ít nhất ${MIN_PASSWORD} ký tự`,
  username: 'Tên đăng nhập gồm 3 đến 32 chữ thường, số, dấu chấm, gạch ngang hoặc gạch dưới',
  usernameTaken: 'Tên đăng nhập đã được dùng',
  role: 'Vai trò không hợp lệ',
  notFound: 'Không tìm thấy nhân viên',
  onlyOwner: 'Chỉ chủ cửa hàng được thêm hoặc sửa quản lý và chủ cửa hàng',
  notSelf: 'Không thể tự khoá hoặc tự đổi vai trò của mình',
  locked: 'Trạng thái khoá không hợp lệ',
} as const;

/**
 * Picks the fields that may leave the server one by one, so a column added to the row is not sent
 * by accident. The database's 1 and 0 become booleans, and locked is the reverse of active.
 */
const record = (s: StaffRow) => ({
  id: s.id,
  username: s.username,
  fullname: s.fullname,
  phone: s.phone,
  role: s.role,
  hasPin: s.has_pin === 1,
  locked: s.active === 0,
});

/**
 * fail does not return, which is what lets the compiler treat value as a StaffRole on the last
 * line.
 */
function readRole(value: unknown): StaffRole {
  if (!isStaffRole(value)) fail(STAFF_TEXT.role);
  return value;
}

/**
 * The type is tested first, so a PIN sent as the number 1234 is refused and not converted. The
 * text is taken as typed, with no trimming; a password may have 6 to 128 characters.
 */
function readSecret(value: unknown, rule: 'pin' | 'password'): string {
  if (typeof value !== 'string') fail(STAFF_TEXT[rule]);
  if (rule === 'pin' ? !PIN.test(value) : value.length < MIN_PASSWORD || value.length > 128)
    fail(STAFF_TEXT[rule]);
  return value;
}

/** A manager keeps the cashiers; only the owner makes or changes a manager or an owner. */
function mayKeep(caller: Caller, role: StaffRole): void {
  if (caller.role !== 'owner' && role !== 'cashier') throw new ApiError(STAFF_TEXT.onlyOwner, 403, 403);
}

/**
 * A blank form field counts as not sent. false and 0 do count as given.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';

function staffHandlers(ctx: ServerContext) {
  const { db } = ctx;

  const listStaff = ({ caller }: RouteContext<'api/staff/list-staff'>) => ({
    code: 0,
    data: staffOfShop(db, caller.shopId).map(record),
  });

  // The hashes are made here, on the request's own thread: a staff change is the owner's rare act, not the
  // counter's stream of requests.
  const createStaff = ({ caller, body }: RouteContext<'api/staff/create-staff'>) => {
    const username = readText(body, 'username', 'tên đăng nhập', { required: true }).toLowerCase();
    if (!USERNAME.test(username)) fail(STAFF_TEXT.username);
    const fullname = readText(body, 'fullname', 'họ tên', { required: true, max: 100 });
    const phone = readText(body, 'phone', 'số điện thoại', { max: 20 });
    const role = readRole(body.role);
    // Runs before the hashing, so a caller without the rank is refused without that cost.
    mayKeep(caller, role);
    const password = readSecret(body.password, 'password');
    // null means no PIN at all; a PIN that is sent but malformed is refused, not dropped.
    const pin = given(body.pin) ? readSecret(body.pin, 'pin') : null;
    // Nothing is awaited from here to the insert, so no other request in this process can take the
    // name in between.
    if (usernameTaken(db, username)) fail(STAFF_TEXT.usernameTaken);
    const row = addStaff(db, {
      shopId: caller.shopId,
      username,
      passwordHash: hashPassword(password),
      fullname,
      phone,
      role,
      pinHash: pin === null ? null : hashPassword(pin),
      now: ctx.now(),
    });
    return { code: 0, message: 'Đã thêm nhân viên', data: record(row) };
  };

  // Every field is read and checked before the single write at the end, so a refusal leaves the
  // row as it was. A field left undefined stays unchanged.
  const updateStaff = ({ caller, body }: RouteContext<'api/staff/update-staff'>) => {
    const staffId = readId(body, 'staffId', 'nhân viên');
    // The lookup includes the caller's shop, so another shop's user gives the same answer as an id
    // that does not exist.
    const before = staffMember(db, caller.shopId, staffId);
    if (!before) fail(STAFF_TEXT.notFound);
    // Checks the role the person has now; the check below covers the role they would get. Both are
    // needed: without the second, a manager could turn a cashier into a manager.
    mayKeep(caller, before.role);
    const role = given(body.role) ? readRole(body.role) : undefined;
    if (role !== undefined) mayKeep(caller, role);
    // Unlike the other fields, null or an empty string is refused here, because only true, false
    // or absence is clear about a lock.
    if (body.locked !== undefined && typeof body.locked !== 'boolean') fail(STAFF_TEXT.locked);
    const locked = body.locked;
    // The shop never loses its owner by their own slip.
    if (staffId === caller.userId && ((role !== undefined && role !== before.role) || locked === true))
      fail(STAFF_TEXT.notSelf);
    // An empty name is treated as no change, so a rename cannot clear it.
    const fullname = given(body.fullname) ? readText(body, 'fullname', 'họ tên', { max: 100 }) : undefined;
    const password = given(body.password) ? readSecret(body.password, 'password') : undefined;
    const pin = given(body.pin) ? readSecret(body.pin, 'pin') : undefined;
    const row = changeStaff(db, caller.shopId, staffId, {
      fullname,
      role,
      locked,
      passwordHash: password === undefined ? undefined : hashPassword(password),
      pinHash: pin === undefined ? undefined : hashPassword(pin),
    });
    return { code: 0, message: 'Đã lưu thông tin nhân viên', data: record(row) };
  };

  return { listStaff, createStaff, updateStaff };
}

/**
 * All three paths go through ctx.post, so the app itself is not needed here.
 */
export const register: RouteModule = (_app, ctx) => {
  const h = staffHandlers(ctx);
  ctx.post('api/staff/list-staff', h.listStaff);
  ctx.post('api/staff/create-staff', h.createStaff);
  ctx.post('api/staff/update-staff', h.updateStaff);
};
