// The shop's staff as the owner keeps them: their rows, roles, PINs and locks.
import type { StaffRole } from '../../../shared/staffRoles';
import type { Db } from './index';
import { found, prepared } from './statements';

export interface StaffRow {
  id: number;
  username: string;
  fullname: string;
  phone: string;
  role: StaffRole;
  has_pin: number;
  active: number;
}

/**
 * `pin_hash IS NOT NULL` comes back as 1 or 0, so these rows tell whether a PIN is set without
 * carrying its hash. Both reads share this list, which must stay in step with `StaffRow`.
 */
const STAFF_COLUMNS = `id, username, fullname, phone, role, pin_hash IS NOT NULL AS has_pin, active`;

export function staffOfShop(db: Db, shopId: number): StaffRow[] {
  return prepared<[shopId: number], StaffRow>(
    db,
    `SELECT ${STAFF_COLUMNS} FROM users WHERE shop_id = ? ORDER BY id`,
  ).all(shopId);
}

/**
 * Both ids must match: a user of another shop reads as undefined, just like an id that does not
 * exist.
 */
export function staffMember(db: Db, shopId: number, userId: number): StaffRow | undefined {
  return prepared<[userId: number, shopId: number], StaffRow>(
    db,
    `SELECT ${STAFF_COLUMNS} FROM users WHERE id = ? AND shop_id = ?`,
  ).get(userId, shopId);
}

/**
 * Looks across the users of every shop, not one. NOCASE folds ASCII letters only: `Coba` meets
 * `coba`, while `Đ` and `đ` stay different.
 */
export function usernameTaken(db: Db, username: string): boolean {
  return !!prepared<[username: string], { one: number }>(
    db,
    'SELECT 1 AS one FROM users WHERE username = ? COLLATE NOCASE',
  ).get(username);
}

export interface NewStaff {
  shopId: number;
  username: string;
  passwordHash: string;
  fullname: string;
  phone: string;
  role: StaffRole;
  pinHash: string | null;
  now: number;
}

export function addStaff(db: Db, s: NewStaff): StaffRow {
  const r = prepared(
    db,
    `INSERT INTO users (shop_id, username, password_hash, fullname, phone, role, pin_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(s.shopId, s.username, s.passwordHash, s.fullname, s.phone, s.role, s.pinHash, s.now);
  // Reads the row back so the caller gets `has_pin` and the database's own value for `active`,
  // which the INSERT leaves out. `lastInsertRowid` may be typed as a bigint, hence `Number`.
  return found(staffMember(db, s.shopId, Number(r.lastInsertRowid)));
}

export interface StaffChange {
  fullname?: string;
  role?: StaffRole;
  passwordHash?: string;
  pinHash?: string;
  locked?: boolean;
}

/** Applies the fields given; a lock (or a new password) also ends every session of the user at once. */
export function changeStaff(db: Db, shopId: number, userId: number, change: StaffChange): StaffRow {
  // `column` becomes part of the SQL text, so pass literals only, never request data. Each column
  // has its own text and so its own kept statement.
  const set = (column: string, value: string | number) =>
    prepared(db, `UPDATE users SET ${column} = ? WHERE id = ? AND shop_id = ?`).run(value, userId, shopId);
  // Undefined means leave alone; an empty string is a value and is written.
  if (change.fullname !== undefined) set('fullname', change.fullname);
  if (change.role !== undefined) set('role', change.role);
  if (change.passwordHash !== undefined) set('password_hash', change.passwordHash);
  if (change.pinHash !== undefined) set('pin_hash', change.pinHash);
  if (change.locked !== undefined) set('active', change.locked ? 0 : 1);
  // Changing the role or PIN leaves sessions open. Unlocking sets `active` back to 1 but revives
  // no token, so the user has to sign in again.
  if (change.locked === true || change.passwordHash !== undefined) {
    prepared(db, 'UPDATE tokens SET revoked = 1 WHERE user_id = ? AND revoked = 0').run(userId);
  }
  return found(staffMember(db, shopId, userId));
}
