// What the account paths take and answer: sign-in and its token, the device, the shift, the banner,
// the partner pages and the web push channel. An answer names the fields the app reads; those the backend
// always sends are required, so a field renamed on the backend fails its handler's type-check. Records are
// type aliases so that they pass into the app's own open records (`StoreInfo`, `ShiftFigures`, …).

import type { StaffRole } from '../staffRoles';
import type { CountBody, CountRecord } from './cash';

/** A path that takes no field. */
type NoFields = Record<never, never>;

/** The signed-in user as the backend describes them. */
export type UserRecord = {
  id: number;
  username: string;
  fullname: string;
  phone: string;
  avatar?: string;
  shopId: number;
  /** What the user may do is the staff table's line of this role. */
  role: StaffRole;
};

/** The user's shop: its mode decides the home route. */
export type StoreRecord = {
  id: number;
  name: string;
  phone: string;
  email: string;
  address: string;
  ward: number | null;
  district: number | null;
  province: number | null;
  logo?: string;
  /** "voucher" or "full". */
  modeStore: string;
  percent: number;
  pointUser: number;
  /** "unRegistered", "registered" or "approved". */
  partnerTarvenShop: string;
  lowStockLevel: number;
  /** Cash to pay and cash handed back round to this many dong: 0 (none), 500 or 1000. */
  cashRoundingStep: number;
};

/** Figures of the user's shift so far. */
export type ShiftFiguresRecord = {
  totalPointUsed: number;
  totalPointAcc: number;
  totalRevenue: number;
  /** "Làm tròn" of the shift's cash, net of the cash handed back (negative: took). */
  cashRounding: number;
};

/** One wrong password at a user's name: from which address, and whether from a device that signed in before. */
export type FailedSigninRecord = {
  username: string;
  fullname: string;
  address: string;
  at: number;
  knownDevice: boolean;
};

export type BannerRecord = { id: number; image: string; link: string };

export interface AccountBodies {
  /** `deviceSecret`: what this device was handed at its last sign-in as this user (never logged). */
  'api/shopuser/login': { username: string; password: string; deviceSecret?: string };
  'api/shopuser/renew-token': NoFields;
  'api/shopuser/register-partner': NoFields;
  'api/shopuser/get-store-info': NoFields;
  'api/shopuser/failed-signins': { skip?: number; limit?: number };
  'api/device/register-device': { fcmToken: string; bundleId: string; systemName: string; uuid: string };
  'api/shifts/shifts-info': NoFields;
  /** With `counted` (and optionally `denominations`, `shiftId`), the drawer is counted as the shift closes. */
  'api/shifts/close-work-shifts': Partial<CountBody>;
  'api/banner/get-banner': NoFields;
  'api/webview/redirect-olvena': NoFields;
  'api/push/web-token': NoFields;
  /** The browser's device token, so a second stream of the same browser replaces the first. */
  'api/push/ticket': { fcmToken: string };
}

/** The `data` of each path's success answer (some paths put named fields beside it). */
export interface AccountAnswers {
  /** `deviceSecret` only for a device that came without a valid one: it keeps it for its next sign-ins. */
  'api/shopuser/login': {
    token: string;
    userInfo: UserRecord;
    storeInfo: StoreRecord;
    deviceSecret?: string;
  };
  /** Wrong passwords at the shop's users' names in the last 30 days, newest first; `at` in milliseconds. */
  'api/shopuser/failed-signins': FailedSigninRecord[];
  /** The shop as the sign-in hands it out, read again: its point balance moves with every spend. */
  'api/shopuser/get-store-info': StoreRecord;
  /** Its fields sit beside `data`. */
  'api/shopuser/renew-token': undefined;
  /** Only its message. */
  'api/shopuser/register-partner': undefined;
  'api/device/register-device': {
    deviceId: number;
    uuid: string;
    bundleId: string;
    systemName: string;
    shopId: number;
  };
  /** `startTime`: when the shift opened, milliseconds since the epoch. */
  'api/shifts/shifts-info': ShiftFiguresRecord & { startTime: number };
  /** The closed shift's frozen figures, and its drawer's count when one was sent. */
  'api/shifts/close-work-shifts': ShiftFiguresRecord & { count?: CountRecord };
  'api/banner/get-banner': BannerRecord[];
  /** The partner page's address, good for a day. */
  'api/webview/redirect-olvena': string;
  'api/push/web-token': { fcmToken: string };
  /** A single-use ticket for the message stream, and how many seconds it stays good. */
  'api/push/ticket': { ticket: string; expiresIn: number };
}

/** Fields a success answer carries beside `data`, for the paths whose callers read them there. */
export interface AccountBesides {
  'api/shopuser/renew-token': { token: string; customerInfo: UserRecord; storeInfo: StoreRecord };
}
