// The shop accounts' own changes: finding a user to sign in, and a shop's partner registration.
import type { ShopMode } from '../context';
import type { Db } from './index';
import type { UserRow } from './records';
import { prepared } from './statements';

export function userByName(db: Db, username: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?').get(username);
}

/** The shop asks to join the voucher network; an administrator approves it later. */
export function markPartnerRegistered(db: Db, shopId: number): void {
  db.prepare("UPDATE shops SET partner_state = 'registered' WHERE id = ?").run(shopId);
}

/** The shop's mode (a counter shop or a voucher shop), read on each guarded request. */
export function shopModeOf(db: Db, shopId: number): ShopMode | undefined {
  return prepared<[shopId: number], { mode_store: ShopMode }>(
    db,
    'SELECT mode_store FROM shops WHERE id = ?',
  ).get(shopId)?.mode_store;
}
