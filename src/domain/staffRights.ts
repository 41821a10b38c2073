// What the signed-in user's role may do, read from the staff table the backend enforces. The app hides or
// greys what the role may not do so nobody meets a refusal by surprise; the backend still refuses it.
import { type Grant, grantOf, isStaffRole, type Permission, type StaffRole } from '../../shared/staffRoles';
import type { User } from '../core/types';

/** A user kept from before roles existed is taken as a cashier until the next sign-in or renewal says more. */
export function roleOf(user: User | undefined): StaffRole {
  const role = user?.role;
  return isStaffRole(role) ? role : 'cashier';
}

export const grantFor = (user: User | undefined, permission: Permission): Grant =>
  grantOf(roleOf(user), permission);

/** Whether the user may do it without anyone's approval. */
export const mayDo = (user: User | undefined, permission: Permission) => grantFor(user, permission) === 'yes';
