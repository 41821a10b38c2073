// Records as the app reads them, built from rows in one place.
import type { StaffRole } from '../../../shared/staffRoles';
import { absolute } from '../urls';
import type { Db } from './index';
import { found } from './statements';

export interface ShopRow {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  address: string;
  ward: number | null;
  district: number | null;
  province: number | null;
  logo: string | null;
  mode_store: 'full' | 'voucher';
  percent: number;
  point_user: number;
  partner_state: string;
  lat: number | null;
  long: number | null;
  distributor_id: number | null;
  /** Stock at or below this shows as running low. */
  low_stock_level: number;
  /** Cash to pay and cash handed back round to this many dong (0: not rounded). */
  cash_rounding_step: number;
}

export interface UserRow {
  id: number;
  shop_id: number;
  username: string;
  password_hash: string;
  fullname: string;
  phone: string;
  avatar: string | null;
  active: number;
  role: StaffRole;
  pin_hash: string | null;
}

export function getShop(db: Db, shopId: number): ShopRow {
  return found(db.prepare<[number], ShopRow>('SELECT * FROM shops WHERE id = ?').get(shopId));
}

/** Sets the step cash rounds to (one of the steps the owner may choose, checked by the caller). */
export function setCashRoundingStep(db: Db, shopId: number, step: number): void {
  db.prepare('UPDATE shops SET cash_rounding_step = ? WHERE id = ?').run(step, shopId);
}

/** `base` is the server's own address: the app's image view loads web addresses only. */
export function storeInfo(shop: ShopRow, base: string) {
  return {
    id: shop.id,
    name: shop.name,
    phone: shop.phone,
    email: shop.email ?? '',
    address: shop.address,
    ward: shop.ward,
    district: shop.district,
    province: shop.province,
    logo: absolute(base, shop.logo),
    modeStore: shop.mode_store,
    percent: shop.percent,
    pointUser: shop.point_user,
    partnerTarvenShop: shop.partner_state,
    lowStockLevel: shop.low_stock_level,
    cashRoundingStep: shop.cash_rounding_step,
  };
}

export function userInfo(user: UserRow, base: string) {
  return {
    id: user.id,
    username: user.username,
    fullname: user.fullname,
    phone: user.phone,
    avatar: user.avatar ? absolute(base, user.avatar) : undefined,
    shopId: user.shop_id,
    role: user.role,
  };
}

export function getUser(db: Db, userId: number): UserRow {
  return found(db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(userId));
}
