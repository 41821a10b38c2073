// Checks a path declares in its route options, run by the pipeline after the bearer and before the handler.
// Each refuses by throwing and writes nothing; a staff role and a manager's approval join them here.
import { MSG } from './app';
import type { RouteGuard, ShopMode } from './context';
import { shopModeOf } from './db/accounts';
import { ApiError } from './validate';

/** Only shops in one of `modes` may call the path; any other is refused with 403 and "…không sử dụng chức năng này". */
export function shopModeIs(...modes: readonly ShopMode[]): RouteGuard {
  return function shopMode({ caller }, db) {
    const mode = shopModeOf(db, caller.shopId);
    if (!mode || !modes.includes(mode)) throw new ApiError(MSG.wrongMode, 403, 403);
  };
}
