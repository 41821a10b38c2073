import { problemOf } from '../../api/problem';
import { ScreenApi } from '../../api/ScreenApi';
import { START_CHECK_TIME_LIMIT_MS } from '../../api/timeLimit';
import { AppService } from '../../core/AppService';
import { Routes } from '../../navigation/routes';

/** Home route of each known shop mode; any other mode has none and the form stays. */
export const HOME_BY_MODE: Readonly<Record<string, string>> = {
  voucher: Routes.MANAGE_VOUCHER,
  full: Routes.BOTTOM_TAB,
};

export function homeRouteOf(mode: unknown): string | null {
  return typeof mode === 'string' && Object.hasOwn(HOME_BY_MODE, mode) ? HOME_BY_MODE[mode] : null;
}

/**
 * Resumes an earlier sign-in: with a stored token that the backend still takes, answers the home
 * route of the restored shop mode; otherwise null, silently.
 */
export async function resumeRoute(): Promise<string | null> {
  const stored = await AppService.readStoredToken();
  if (!stored) return null;
  AppService.showLoading();
  try {
    // Only success matters: a refused token fails here, a renewed one arrives through the answer header.
    // A hung backend must not keep the veil over the form: past the short limit the seller signs in by hand.
    await ScreenApi.getBanner({ timeLimitMs: START_CHECK_TIME_LIMIT_MS });
  } catch (error) {
    // No network at all (not a refusal, not a hung backend): the shop keeps selling on what it holds,
    // and the token is checked by the next request that gets through.
    if (problemOf(error).kind !== 'unreachable') return null;
  } finally {
    AppService.hideLoading();
  }
  const mode = AppService.getUser()?.storeInfo?.modeStore;
  return homeRouteOf(mode);
}
