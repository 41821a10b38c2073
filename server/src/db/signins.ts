// The sign-in guard's records: the devices that signed in, the wrong passwords, and the streaks of wrong
// passwords the waits grow with. Kept in the database, so a restart forgets nothing and two processes on one
// file count each attempt once.
import crypto from 'node:crypto';

import type { Db } from './index';

export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export interface Streak {
  failures: number;
  lastAt: number;
}

/** What decides whether an attempt may be checked at all. */
export interface AttemptFacts {
  /** The wrong passwords in a row of the attempt's (name, address), or of its device. */
  streak: Streak | undefined;
  /** When strangers' recent wrong passwords at this name were made, newest first. */
  nameTimes: number[];
  /** When strangers' recent wrong passwords from this address were made, newest first. */
  addressTimes: number[];
}

export interface Attempt {
  nameHash: string;
  userId: number | null;
  address: string;
  /** The device that sent its secret with the attempt; null for a stranger. */
  deviceId: number | null;
  /** The (name, address) pair or the device whose streak this attempt counts in. */
  streakKey: string;
}

export interface Keeping {
  /** Strangers' failures at or after this count toward the name and address limits. */
  windowFrom: number;
  /** How many of those are read (the limits need no more). */
  windowLimit: number;
  /** A streak whose last wrong password is older than this starts again. */
  streakFrom: number;
  /** Failures at names that are nobody's are kept only for the window; users' are kept for their owner. */
  usersFrom: number;
}

/** The device of `userId` that holds `secret`, or undefined. */
export function deviceOfSecret(db: Db, userId: number, secret: string): number | undefined {
  const row = db
    .prepare<[number, string], { id: number }>(
      'SELECT id FROM signin_devices WHERE user_id = ? AND secret_hash = ?',
    )
    .get(userId, sha256(secret));
  return row?.id;
}

function strangerTimes(db: Db, column: 'name_hash' | 'address', value: string, keeping: Keeping): number[] {
  return db
    .prepare<[string, number, number], { at: number }>(
      `SELECT at FROM signin_failures WHERE ${column} = ? AND at >= ? AND from_device = 0 ORDER BY at DESC LIMIT ?`,
    )
    .all(value, keeping.windowFrom, keeping.windowLimit)
    .map((r) => r.at);
}

/**
 * Reads what decides the attempt and, unless `decide` refuses it, counts it as a wrong password before the
 * password is checked, so a burst sent at once meets the same limits as one sent in a row; a right password
 * takes it back (`attemptSucceeded`). Answers the refusal, or the id of the counted attempt.
 */
export function beginAttempt<R>(
  db: Db,
  attempt: Attempt,
  now: number,
  keeping: Keeping,
  decide: (facts: AttemptFacts) => R | undefined,
): { refusal: R } | { id: number } {
  return db.transaction(() => {
    const row = db
      .prepare<[string, number], { failures: number; last_at: number }>(
        'SELECT failures, last_at FROM signin_streaks WHERE key = ? AND last_at >= ?',
      )
      .get(attempt.streakKey, keeping.streakFrom);
    const streak = row ? { failures: row.failures, lastAt: row.last_at } : undefined;
    const stranger = attempt.deviceId === null;
    const refusal = decide({
      streak,
      nameTimes: stranger ? strangerTimes(db, 'name_hash', attempt.nameHash, keeping) : [],
      addressTimes: stranger ? strangerTimes(db, 'address', attempt.address, keeping) : [],
    });
    if (refusal !== undefined) return { refusal };

    db.prepare('DELETE FROM signin_failures WHERE at < ? AND user_id IS NULL').run(keeping.windowFrom);
    db.prepare('DELETE FROM signin_failures WHERE at < ?').run(keeping.usersFrom);
    db.prepare('DELETE FROM signin_streaks WHERE last_at < ?').run(keeping.streakFrom);
    db.prepare(
      `INSERT INTO signin_streaks (key, failures, last_at) VALUES (?, 1, ?)
         ON CONFLICT (key) DO UPDATE SET failures = failures + 1, last_at = excluded.last_at`,
    ).run(attempt.streakKey, now);
    const id = db
      .prepare(
        'INSERT INTO signin_failures (name_hash, user_id, address, from_device, at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(attempt.nameHash, attempt.userId, attempt.address, stranger ? 0 : 1, now).lastInsertRowid;
    return { id: Number(id) };
  })();
}

/**
 * The password was right: the attempt is no failure, its streak ends, and a device that came without a
 * secret gets one (`newSecret`, kept only as its hash; a user's oldest devices beyond `maxDevices` are
 * forgotten). A device that sent its secret is marked as used now.
 */
export function attemptSucceeded(
  db: Db,
  id: number,
  attempt: Attempt & { userId: number },
  now: number,
  newSecret: string | undefined,
  maxDevices: number,
): void {
  db.transaction(() => {
    db.prepare('DELETE FROM signin_failures WHERE id = ?').run(id);
    db.prepare('DELETE FROM signin_streaks WHERE key = ?').run(attempt.streakKey);
    if (attempt.deviceId !== null) {
      db.prepare('UPDATE signin_devices SET last_used_at = ? WHERE id = ?').run(now, attempt.deviceId);
    }
    if (newSecret === undefined) return;
    db.prepare(
      'INSERT INTO signin_devices (user_id, secret_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(attempt.userId, sha256(newSecret), now, now);
    db.prepare(
      `DELETE FROM signin_devices WHERE user_id = ? AND id NOT IN
         (SELECT id FROM signin_devices WHERE user_id = ? ORDER BY last_used_at DESC, id DESC LIMIT ?)`,
    ).run(attempt.userId, attempt.userId, maxDevices);
  })();
}

export interface FailedSigninRow {
  username: string;
  fullname: string;
  address: string;
  at: number;
  from_device: number;
}

/** The wrong passwords at the shop's users' names since `from`, newest first. */
export function failedSigninsOfShop(
  db: Db,
  shopId: number,
  from: number,
  page: { skip: number; limit: number },
): FailedSigninRow[] {
  return db
    .prepare<[number, number, number, number], FailedSigninRow>(
      `SELECT u.username, u.fullname, f.address, f.at, f.from_device
         FROM signin_failures f JOIN users u ON u.id = f.user_id
        WHERE u.shop_id = ? AND f.at >= ?
        ORDER BY f.at DESC, f.id DESC LIMIT ? OFFSET ?`,
    )
    .all(shopId, from, page.limit, page.skip);
}
