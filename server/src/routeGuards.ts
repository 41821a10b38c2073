// Checks a path declares in its route options, run by the pipeline after the bearer and before the handler.
// Each refuses by throwing and writes nothing; a manager's approval joins them here.
import type { EndpointPath } from '../../shared/endpoints';
import {
  grantOf,
  missingRightText,
  needOf,
  NEEDS_APPROVAL,
  needsApprovalText,
  type Permission,
} from '../../shared/staffRoles';
import { MSG } from './app';
import type { Caller, RouteGuard, ShopMode } from './context';
import { shopModeOf } from './db/accounts';
import { ApiError } from './validate';

/** Only shops in one of `modes` may call the path; any other is refused with 403 and "…không sử dụng chức năng này". */
export function shopModeIs(...modes: readonly ShopMode[]): RouteGuard {
  return function shopMode({ caller }, db) {
    const mode = shopModeOf(db, caller.shopId);
    if (!mode || !modes.includes(mode)) throw new ApiError(MSG.wrongMode, 403, 403);
  };
}

/**
 * Refuses a caller whose role lacks `permission`: 403 naming the right, or 403 with code `needs_approval`
 * when the role may do it once a manager or the owner approves.
 */
export function requireRight(caller: Caller, permission: Permission): void {
  const grant = grantOf(caller.role, permission);
  if (grant === 'yes') return;
  if (grant === 'approval') throw new ApiError(needsApprovalText(permission), 403, NEEDS_APPROVAL);
  throw new ApiError(missingRightText(caller.role, permission), 403, 403);
}

/** The staff table's line for `path`, checked on every request of it (the body decides for a few paths). */
export function staffMay(path: EndpointPath): RouteGuard {
  return function staffRole({ caller, body }) {
    const need = needOf(path, body);
    if (need) requireRight(caller, need);
  };
}
