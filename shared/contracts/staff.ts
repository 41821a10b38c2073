// What the staff paths take and answer: the shop's users, their roles, PINs and locks.
import type { StaffRole } from '../staffRoles';

/** One member of the shop's staff as the owner's staff screen lists them. */
export type StaffRecord = {
  id: number;
  username: string;
  fullname: string;
  phone: string;
  role: StaffRole;
  /** Whether a PIN is set (the PIN itself never leaves the backend). */
  hasPin: boolean;
  /** A locked user cannot sign in, and their sessions end at their next request. */
  locked: boolean;
};

export interface StaffBodies {
  'api/staff/list-staff': Record<never, never>;
  'api/staff/create-staff': {
    username: string;
    password: string;
    fullname: string;
    phone?: string;
    role: StaffRole;
    /** 4 to 6 digits. */
    pin?: string;
  };
  /** Only the fields given change. */
  'api/staff/update-staff': {
    staffId: number;
    fullname?: string;
    role?: StaffRole;
    password?: string;
    pin?: string;
    locked?: boolean;
  };
}

export interface StaffAnswers {
  'api/staff/list-staff': StaffRecord[];
  'api/staff/create-staff': StaffRecord;
  'api/staff/update-staff': StaffRecord;
}
