// Limits guessing of temporary codes, voucher codes and member-card codes: a shop that keeps sending codes that do not
// exist is first slowed down and then refused for a while, so trying codes at random stops paying off.
import { SlidingWindow, waitText } from './throttle';

const WINDOW_MS = 10 * 60 * 1000;
/** Unknown codes a shop may send in the window before its answers slow down (a seller's typing slips fit). */
export const SLOW_AFTER = 10;
/** Unknown codes in the window after which the shop's code look-ups are refused until the window frees. */
export const REFUSE_AFTER = 30;
const STEP_MS = 500;
const MAX_DELAY_MS = 5000;

/** The body fields that carry a code to look up. */
export const CODE_FIELDS = ['tempCode', 'voucherCode', 'voucher', 'cardCode'] as const;

export function carriesCode(body: Record<string, unknown>): boolean {
  return CODE_FIELDS.some((f) => {
    const v = body[f];
    return (typeof v === 'string' && v.trim() !== '') || typeof v === 'number';
  });
}

export interface CodeGuard {
  /**
   * Starts a code look-up: the refusal while the shop is shut out, else how long to hold it. Look-ups still
   * running count as misses, so a burst sent all at once meets the same limits as one sent in a row.
   */
  begin(shopId: number, now: number): { refusal?: string; delayMs: number };
  /** Ends the look-up that `begin` started; `unknown` when its code was not found. */
  end(shopId: number, now: number, unknown: boolean): void;
}

export function createCodeGuard(): CodeGuard {
  const misses = new SlidingWindow({ limit: REFUSE_AFTER, windowMs: WINDOW_MS });
  const running = new Map<number, number>();
  const key = (shopId: number) => String(shopId);
  return {
    begin(shopId, now) {
      const until = misses.blockedUntil(key(shopId), now);
      const pending = running.get(shopId) ?? 0;
      const counted = misses.count(key(shopId), now) + pending;
      if (until > now || counted >= REFUSE_AFTER) {
        const at = until > now ? until : now + WINDOW_MS;
        return {
          refusal: `Đã nhập sai mã quá nhiều lần. Vui lòng thử lại sau ${waitText(at, now)}.`,
          delayMs: 0,
        };
      }
      running.set(shopId, pending + 1);
      const over = counted - SLOW_AFTER + 1;
      return { delayMs: over > 0 ? Math.min(MAX_DELAY_MS, over * STEP_MS) : 0 };
    },
    end(shopId, now, unknown) {
      const pending = (running.get(shopId) ?? 1) - 1;
      if (pending > 0) running.set(shopId, pending);
      else running.delete(shopId);
      if (unknown) misses.add(key(shopId), now);
    },
  };
}
